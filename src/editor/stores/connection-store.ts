// The editor's connection to the phone: the client every store uses, whether the last attempt
// succeeded, and the phone's API version. Attempts may overlap; only the latest changes anything.
import { create } from 'zustand';
import { initAPIClient, readStartPhone, type ApiClient, type StartPhone } from '../client';
import { errorText } from '../model/error-text';
import type { VersionInfo } from '../model';
import { baseUrlOf, storeAddress, type AddressSource } from './connection-address';
import { phoneKeys } from './phone-keys';

export type AttemptOutcome =
  | { kind: 'connected'; version: VersionInfo; baseURL: string }
  | { kind: 'failed'; message: string; error: unknown }
  /** A newer attempt started meanwhile; this one changed nothing. */
  | { kind: 'outdated' };

export interface ConnectionState {
  /** The last attempt got an answer from the phone. */
  connected: boolean;
  /** Exists from the first attempt on; the library lists may load from then. */
  client: ApiClient | null;
  apiVersion: VersionInfo['apiVersion'];
  /** What the phone answered at the last successful attempt, and where it was reached. */
  version: VersionInfo | null;
  deviceUrl: string | null;
  /** The phone's key ("" for none): its device windows are opened with it, and the editor's server adds it. */
  accessKey: string;
  /** Points the client at the address, then asks for the version; the address is stored on success. */
  connect(ip: string, port: string, options?: ConnectOptions): Promise<AttemptOutcome>;
}

export interface ConnectOptions {
  /** Where the address came from; "entered" unless the start-up handed it. */
  source?: AddressSource;
  accessKey?: string;
}

export function createConnectionStore(save: typeof storeAddress = storeAddress) {
  let latest = 0;
  return create<ConnectionState>()((set) => ({
    connected: false,
    client: null,
    apiVersion: undefined,
    version: null,
    deviceUrl: null,
    accessKey: '',

    async connect(ip, port, { source = 'entered', accessKey = '' } = {}) {
      const mine = ++latest;
      const baseURL = baseUrlOf(ip, port);
      phoneKeys.use(baseURL, accessKey);
      console.log('[App] 🔄 开始初始化API客户端:', baseURL);
      const client = initAPIClient({ baseURL });
      set({ client });
      console.log('[App] ✅ API客户端初始化完成');
      try {
        const version = await client.getVersionInfo();
        if (mine !== latest) return { kind: 'outdated' };
        console.log('🎉 连接到Android设备:', baseURL);
        console.log('📊 Schema版本:', version.schemaVersion);
        console.log('🚀 支持的功能:', version.capabilities);
        save(ip, port, source, accessKey);
        set({ connected: true, apiVersion: version.apiVersion, version, deviceUrl: baseURL, accessKey });
        return { kind: 'connected', version, baseURL };
      } catch (error) {
        if (mine !== latest) return { kind: 'outdated' };
        console.error('❌ 连接失败:', error);
        set({ connected: false });
        return { kind: 'failed', message: errorText(error, String(error)), error };
      }
    },
  }));
}

export type ConnectionStore = ReturnType<typeof createConnectionStore>;

/** The editor's one connection. */
export const useConnectionStore = createConnectionStore();

/**
 * The phone the start-up named, as the server that served this page tells it (null for none); a key the
 * start-up was given for it becomes that phone's key.
 */
export async function startPhoneOfServer(): Promise<StartPhone | null> {
  const start = await readStartPhone(globalThis.location?.origin ?? '');
  if (start?.key) phoneKeys.remember(baseUrlOf(start.ip, start.port), start.key);
  return start;
}
