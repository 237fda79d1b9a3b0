// Connecting to the phone: the remembered address, the base URL, and attempts of which only the latest
// may change what the window shows.
import { createSetting, stringCodec } from '../../../device/settings';
import { getApiClient, initAPIClient } from '../../client';
import type { VersionInfo } from '../../model';

export const DEFAULT_IP = '192.168.1.100';
export const DEFAULT_PORT = '8080';

const storedIp = createSetting('androidIP', '', stringCodec);
const storedPort = createSetting('androidPort', '', stringCodec);

/** The remembered address, or null unless both parts are stored and non-empty. */
export function readStoredAddress(): { ip: string; port: string } | null {
  const ip = storedIp.get();
  const port = storedPort.get();
  return ip && port ? { ip, port } : null;
}

/** What the two fields show at start: each stored text on its own, else its default. */
export function initialAddressTexts(): { ip: string; port: string } {
  return { ip: storedIp.get() || DEFAULT_IP, port: storedPort.get() || DEFAULT_PORT };
}

export function storeAddress(ip: string, port: string): void {
  storedIp.set(ip);
  storedPort.set(port);
}

/** Joined as typed: no trimming, no further checks. */
export function baseUrlOf(ip: string, port: string): string {
  return `http://${ip}:${port}`;
}

export type AttemptOutcome =
  | { kind: 'connected'; version: VersionInfo; baseURL: string }
  | { kind: 'failed'; message: string; error: unknown }
  /** A newer attempt started meanwhile; this one must change nothing. */
  | { kind: 'outdated' };

export interface Connector {
  /** Points the client at the address, then asks for the version. `onClientReady` runs once the client exists. */
  attempt(ip: string, port: string, onClientReady: () => void): Promise<AttemptOutcome>;
}

export function createConnector(save: (ip: string, port: string) => void = storeAddress): Connector {
  let latest = 0;
  return {
    async attempt(ip, port, onClientReady) {
      const mine = ++latest;
      const baseURL = baseUrlOf(ip, port);
      console.log('[App] 🔄 开始初始化API客户端:', baseURL);
      initAPIClient({ baseURL });
      onClientReady();
      console.log('[App] ✅ API客户端初始化完成');
      try {
        const version = await getApiClient().getVersionInfo();
        if (mine !== latest) return { kind: 'outdated' };
        console.log('🎉 连接到Android设备:', baseURL);
        console.log('📊 Schema版本:', version.schemaVersion);
        console.log('🚀 支持的功能:', version.capabilities);
        save(ip, port);
        return { kind: 'connected', version, baseURL };
      } catch (error) {
        if (mine !== latest) return { kind: 'outdated' };
        console.error('❌ 连接失败:', error);
        return { kind: 'failed', message: error instanceof Error ? error.message : String(error), error };
      }
    },
  };
}

/** The toast after a successful attempt; an answer without apiVersion shows none after the colon. */
export function connectedText(version: VersionInfo): string {
  const shown =
    version.apiVersion === undefined || version.apiVersion === null ? '' : String(version.apiVersion);
  return `连接成功! API版本: ${shown}`;
}
