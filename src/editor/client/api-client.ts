// The editor's one way to the phone: JSON requests to the device service under the connected base URL,
// answer checks for the library operations, and a diagnostic line for every answer.
import {
  ACTION_GROUP,
  ACTION_GROUPS_LIST,
  FOLDER_CREATE,
  FOLDER_DELETE,
  FOLDER_UPDATE,
  FOLDERS_LIST,
  LOGS_CLEAR,
  LOGS_CURRENT,
  methodsOf,
  SCREEN_SHARE_CLICK,
  SCREEN_SHARE_KEY,
  SCREEN_SHARE_PASTE,
  SCREEN_SHARE_STREAM,
  SCREEN_SHARE_SWIPE,
  SCRIPT,
  SCRIPT_PAUSE,
  SCRIPT_RESUME,
  SCRIPT_STATUS,
  SCRIPT_STOP,
  SCRIPTS_LIST,
  VERSION,
  type BodyOf,
  type Endpoint,
  type EndpointMethod,
  type QueryOf,
} from '../../device/endpoints';
import { FORWARD_FAILURE_HEADER, isForwardFailure } from '../../device/forwarding';
import {
  createDeviceRequest,
  describedPath,
  deviceRequest,
  DeviceFailure,
  envelopeText,
  messageOf,
  type PathValues,
} from '../../device/request';
import type { ActionGroupRecord, FileType, RecordId, ScriptRecord, VersionInfo } from '../model';
import type {
  ActionGroupAnswer,
  ActionGroupListAnswer,
  ActionGroupListOptions,
  FolderListAnswer,
  LogsAnswer,
  Received,
  ScriptAnswer,
  ScriptListAnswer,
  ScriptStatusAnswer,
} from './answers';
import { forwardFailureError, refusal, statusText, transportError } from './errors';
import { writeEachWhenIdle } from './idle-log';
import { getDefaultPhoneRoute, type PhoneRoute } from './phone-route';
import { firstFrameOf } from './screen-frame';
import { definedOnly, nonEmpty } from './query';

export interface ApiClientConfig {
  baseURL: string;
  /** Time limit of each request in ms. */
  timeout?: number;
  /** How requests reach the phone; the route set for the page unless given. */
  route?: PhoneRoute;
}

export const DEFAULT_API_TIMEOUT_MS = 15000;
const JSON_TYPE = 'application/json; charset=utf-8';

/** The methods an endpoint takes. */
type MethodOf<E extends Endpoint> = E['method'] extends readonly (infer M)[] ? M : E['method'];

/** How one described request is sent: its path's values, query and body as the description names them. */
interface SendOptions<E extends Endpoint> {
  params?: PathValues<E>;
  query?: QueryOf<E>;
  body?: BodyOf<E>;
  /** One of the methods the endpoint takes; its first one by default. */
  method?: MethodOf<E>;
  headers?: Record<string, string>;
  /** Hears the answer's ETag (undefined when it has none). */
  onTag?: (tag: string | undefined) => void;
}

export type ScreenInputBodies = { [K in keyof typeof SCREEN_INPUT]: BodyOf<(typeof SCREEN_INPUT)[K]> };

/** The screen stream's query for one picture: its long side in pixels and its JPEG quality. */
export interface ScreenFrameOptions {
  size: number;
  quality: number;
  signal?: AbortSignal;
}

const SCREEN_INPUT = {
  click: SCREEN_SHARE_CLICK,
  swipe: SCREEN_SHARE_SWIPE,
  key: SCREEN_SHARE_KEY,
  paste: SCREEN_SHARE_PASTE,
} as const;

const SCRIPT_COMMAND = { pause: SCRIPT_PAUSE, resume: SCRIPT_RESUME, stop: SCRIPT_STOP } as const;

// The screen stream is read as it comes; its failures are read by status, the phone's text when it sent one.
const streams = createDeviceRequest({ style: { kind: 'status-text' } });

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class ApiClient {
  readonly baseURL: string;
  readonly timeout: number;
  readonly route: PhoneRoute;

  constructor(config: ApiClientConfig) {
    this.baseURL = config.baseURL;
    this.timeout = config.timeout ?? DEFAULT_API_TIMEOUT_MS;
    this.route = config.route ?? getDefaultPhoneRoute();
  }

  /**
   * Sends one request; a missing answer fails with the transport's text, a status outside 2xx with the
   * phone's `message` or `error`, else the status.
   */
  private async send<E extends Endpoint>(described: E, options: SendOptions<E> = {}): Promise<Received<E>> {
    const path = describedPath(described, { params: options.params });
    const url = this.route.url(this.baseURL, describedPath(described, options));
    const headers: Record<string, string> = { ...options.headers };
    if (options.body !== undefined) headers['Content-Type'] = JSON_TYPE;
    const exchange = () =>
      deviceRequest<unknown>(url, {
        method: (options.method as EndpointMethod | undefined) ?? methodsOf(described)[0],
        body: options.body,
        headers: Object.keys(headers).length > 0 ? headers : undefined,
        timeoutMs: this.timeout,
      });
    let answer;
    try {
      await this.route.prepare(this.baseURL);
      answer = await exchange();
      // The editor's server forgot the phone (it was started again): chosen anew, the request was never sent.
      if (answer.status === 403 && answer.headers?.get(FORWARD_FAILURE_HEADER) === 'refused') {
        await this.route.prepare(this.baseURL, true);
        answer = await exchange();
      }
    } catch (error) {
      const failure = transportError(error);
      console.error('[API] 响应错误:', failure.message, error);
      throw failure;
    }
    const forwardFailure = answer.headers?.get(FORWARD_FAILURE_HEADER);
    if (isForwardFailure(forwardFailure) && forwardFailure !== 'refused') {
      const failure = forwardFailureError(forwardFailure);
      console.error('[API] 响应错误:', failure.message);
      throw failure;
    }
    if (answer.status < 200 || answer.status > 299) {
      // The phone's own reason ("请求体不是有效的JSON") says more than the status; the status is the fallback.
      const text = envelopeText(answer.data, statusText(answer.status, answer.statusText));
      const failure = new DeviceFailure('http', text, answer.status);
      console.error('[API] 响应错误:', failure.message);
      throw failure;
    }
    console.log(`[API] ← ${answer.status} ${path}`);
    options.onTag?.(answer.headers?.get('ETag') ?? undefined);
    // Read as it came: the callers check the keys they use, and every other key stays.
    return (isObject(answer.data) ? answer.data : {}) as Received<E>;
  }

  async getScripts(folderId?: number | null, fileType?: FileType | '' | null): Promise<ScriptListAnswer> {
    const query = { folderId: folderId ?? undefined, fileType: fileType || undefined };
    console.log('[API] 📝 getScripts 请求参数:', definedOnly(query));
    const answer: ScriptListAnswer = await this.send(SCRIPTS_LIST, { query });
    const scripts = Array.isArray(answer.scripts) ? answer.scripts : [];
    // The lines about a long listing take the main thread for most of a second: they are written when
    // the page is idle, after the listing is shown, in the same order.
    writeEachWhenIdle(scripts.length + 1, (place) => {
      if (place === 0) {
        console.log('[API] 📦 getScripts 完整响应:', JSON.stringify(answer, null, 2));
        console.log('[API] 📦 success:', answer.success);
        console.log('[API] 📦 scripts数量:', scripts.length);
        console.log('[API] 📦 scripts详细:', scripts);
        return;
      }
      const { id, name, isDirectory, fileType: type, actionCount } = scripts[place - 1] ?? {};
      console.log(`[API] 📋 scripts[${place - 1}]:`, { id, name, isDirectory, fileType: type, actionCount });
    });
    return answer;
  }

  /** The script; `onTag` hears the phone's tag of this version (its ETag), undefined when it gives none. */
  async getScript(id: RecordId, onTag?: (tag: string | undefined) => void): Promise<ScriptRecord> {
    let tag: string | undefined;
    const answer: ScriptAnswer = await this.send(SCRIPT.read, {
      params: { id },
      onTag: (value) => (tag = value),
    });
    if (answer.success !== true || !isObject(answer.script)) throw refusal(answer, '获取脚本失败');
    onTag?.(tag);
    return answer.script;
  }

  async createScript(script: ScriptRecord): Promise<RecordId> {
    const answer = await this.send(SCRIPT.create, { body: { script } });
    if (answer.success !== true || answer.scriptId === undefined || answer.scriptId === null)
      throw refusal(answer, '创建脚本失败');
    return answer.scriptId;
  }

  /**
   * Saves the script. With `ifMatch` (the tag of the version the caller started from) the phone refuses
   * with 412 when its version is another one; `onTag` hears the tag of the version saved.
   */
  async updateScript(
    script: ScriptRecord,
    { ifMatch, onTag }: { ifMatch?: string; onTag?: (tag: string | undefined) => void } = {},
  ): Promise<true> {
    let tag: string | undefined;
    const answer = await this.send(SCRIPT.update, {
      params: { id: script.id ?? '' },
      body: { script },
      headers: ifMatch ? { 'If-Match': ifMatch } : undefined,
      onTag: (value) => (tag = value),
    });
    if (answer.success !== true) throw refusal(answer, '更新脚本失败');
    onTag?.(tag);
    return true;
  }

  async deleteScript(id: RecordId): Promise<true> {
    const answer = await this.send(SCRIPT.remove, { params: { id } });
    if (answer.success !== true) throw refusal(answer, '删除脚本失败');
    return true;
  }

  async getActionGroups(options: ActionGroupListOptions = {}): Promise<ActionGroupListAnswer> {
    const scriptId = nonEmpty(options.scriptId);
    return this.send(ACTION_GROUPS_LIST, {
      query: {
        folderId: options.folderId ?? undefined,
        includePrivate: options.includePrivate,
        scriptId: scriptId === undefined ? undefined : String(scriptId),
      },
    });
  }

  async getActionGroup(id: RecordId): Promise<ActionGroupRecord> {
    const answer: ActionGroupAnswer = await this.send(ACTION_GROUP.read, { params: { id } });
    if (answer.success !== true || !isObject(answer.actionGroup)) throw refusal(answer, '获取动作组失败');
    return answer.actionGroup;
  }

  async createActionGroup(actionGroup: ActionGroupRecord): Promise<RecordId> {
    const answer = await this.send(ACTION_GROUP.create, { body: { actionGroup } });
    if (answer.success !== true || answer.actionGroupId === undefined || answer.actionGroupId === null)
      throw refusal(answer, '创建动作组失败');
    return answer.actionGroupId;
  }

  async updateActionGroup(actionGroup: ActionGroupRecord): Promise<true> {
    const answer = await this.send(ACTION_GROUP.update, {
      params: { id: actionGroup.id ?? '' },
      body: { actionGroup },
    });
    if (answer.success !== true) throw refusal(answer, '更新动作组失败');
    return true;
  }

  async deleteActionGroup(id: RecordId): Promise<true> {
    const answer = await this.send(ACTION_GROUP.remove, { params: { id } });
    if (answer.success !== true) throw refusal(answer, '删除动作组失败');
    return true;
  }

  async getFolders(parentId?: number | null): Promise<FolderListAnswer> {
    console.log('[API] getFolders 开始请求 - parentId:', parentId);
    const query = { parentId: parentId ?? undefined };
    console.log('[API] getFolders 请求参数:', definedOnly(query));
    const answer: FolderListAnswer = await this.send(FOLDERS_LIST, { query });
    console.log('[API] getFolders 响应数据:', JSON.stringify(answer, null, 2));
    console.log('[API] getFolders - folders数组:', answer.folders);
    console.log('[API] getFolders - folders长度:', Array.isArray(answer.folders) ? answer.folders.length : 0);
    return answer;
  }

  async createFolder(name: string, parentId?: number | null): Promise<number> {
    const body = parentId === undefined || parentId === null ? { name } : { name, parentId };
    const answer = await this.send(FOLDER_CREATE, { body });
    if (answer.success !== true || typeof answer.folderId !== 'number')
      throw refusal(answer, '创建文件夹失败');
    return answer.folderId;
  }

  async deleteFolder(id: number): Promise<true> {
    const answer = await this.send(FOLDER_DELETE, { params: { id } });
    if (answer.success !== true) throw refusal(answer, '删除文件夹失败');
    return true;
  }

  /** Renames and/or moves a folder (`parentId` null: to the root); a phone without the route says so. */
  async updateFolder(id: number, change: { name?: string; parentId?: number | null }): Promise<true> {
    let answer: Received<typeof FOLDER_UPDATE>;
    try {
      answer = await this.send(FOLDER_UPDATE, { params: { id }, body: change });
    } catch (error) {
      if (error instanceof DeviceFailure && (error.status === 404 || error.status === 405))
        throw new DeviceFailure('http', FOLDER_UPDATE_UNSUPPORTED_TEXT, error.status);
      throw error;
    }
    if (answer.success !== true) throw refusal(answer, '更新文件夹失败');
    return true;
  }

  async getVersionInfo(): Promise<VersionInfo> {
    const answer = await this.send(VERSION);
    return {
      apiVersion: answer.apiVersion,
      schemaVersion: answer.schemaVersion,
      capabilities: answer.capabilities,
      supportedActionTypes: answer.supportedActionTypes,
      deviceName: typeof answer.deviceName === 'string' ? answer.deviceName : undefined,
    };
  }

  /**
   * One picture of the phone's screen (its stream's first frame). A status outside 2xx fails with
   * kind 'http' and the status (401: the phone wants its access key); no answer in time as 'timeout'; a
   * stream that holds no whole frame as 'invalid'.
   */
  async screenFrame({ size, quality, signal }: ScreenFrameOptions): Promise<Blob> {
    const query = { fps: 1, quality, width: size, height: size };
    const url = this.route.url(this.baseURL, describedPath(SCREEN_SHARE_STREAM, { query }));
    const controller = new AbortController();
    const abort = () => controller.abort();
    signal?.addEventListener('abort', abort, { once: true });
    // The limit covers the first frame, not only the headers: a stream that sends nothing is given up.
    const timer = setTimeout(abort, this.timeout);
    const open = () =>
      streams.stream(url, {
        signal: controller.signal,
        timeoutMs: this.timeout,
        headers: { 'Cache-Control': 'no-store' },
      });
    try {
      await this.route.prepare(this.baseURL);
      let response: Response;
      try {
        response = await open();
      } catch (error) {
        // The editor's server forgot the phone (it was started again): chosen anew, asked once more.
        if (!(error instanceof DeviceFailure && error.status === 403)) throw error;
        await this.route.prepare(this.baseURL, true);
        response = await open();
      }
      if (!response.body) throw new DeviceFailure('invalid', SCREEN_STREAM_EMPTY_TEXT, response.status);
      return await firstFrameOf(response.body);
    } catch (error) {
      if (error instanceof DeviceFailure && error.status !== undefined) throw error;
      if (signal?.aborted) throw transportError(new DeviceFailure('aborted', ''));
      if (controller.signal.aborted) throw transportError(new DeviceFailure('timeout', ''));
      if (error instanceof DeviceFailure) throw transportError(error);
      throw new DeviceFailure('invalid', messageOf(error));
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', abort);
      controller.abort();
    }
  }

  /** A tap, swipe, key or paste on the phone's screen; the whole answer (`success`, `message`). */
  screenInput<K extends keyof ScreenInputBodies>(
    kind: K,
    body: ScreenInputBodies[K],
  ): Promise<Received<(typeof SCREEN_INPUT)[K]>> {
    return this.send<(typeof SCREEN_INPUT)[K]>(SCREEN_INPUT[kind], { body });
  }

  /** The address of the phone's live screen stream, for a picture element that decodes it itself. */
  async liveScreenUrl(size: number, fps: number, quality: number): Promise<string> {
    await this.route.prepare(this.baseURL);
    const query = { fps, quality, width: size, height: size };
    return this.route.url(this.baseURL, describedPath(SCREEN_SHARE_STREAM, { query }));
  }

  /** Pause, resume or stop the running script; the whole answer (`success`, `message`). */
  scriptCommand(
    command: keyof typeof SCRIPT_COMMAND,
  ): Promise<Received<(typeof SCRIPT_COMMAND)[typeof command]>> {
    // The phone takes these as GET too; the editor sends a command as POST.
    return this.send(SCRIPT_COMMAND[command], { method: 'POST' });
  }

  getScriptStatus(): Promise<ScriptStatusAnswer> {
    return this.send(SCRIPT_STATUS);
  }

  async pauseScript(): Promise<boolean | undefined> {
    return (await this.scriptCommand('pause')).success;
  }

  async resumeScript(): Promise<boolean | undefined> {
    return (await this.scriptCommand('resume')).success;
  }

  async stopScript(): Promise<boolean | undefined> {
    return (await this.scriptCommand('stop')).success;
  }

  getLogs(): Promise<LogsAnswer> {
    return this.send(LOGS_CURRENT);
  }

  async clearLogs(): Promise<boolean | undefined> {
    return (await this.send(LOGS_CLEAR)).success;
  }
}

let current: ApiClient | null = null;

export const SCREEN_STREAM_EMPTY_TEXT = '屏幕流没有内容';

export const FOLDER_UPDATE_UNSUPPORTED_TEXT = '此设备不支持重命名或移动文件夹,请更新手机上的应用';

export const NOT_INITIALISED_TEXT = 'API客户端未初始化,请先调用 initAPIClient()';

/** Makes the given base URL the one every later request uses; the first call creates the client. */
export function initAPIClient(config: ApiClientConfig): ApiClient {
  console.log('[initAPIClient] 初始化API客户端 - baseURL:', config.baseURL);
  const timeout = config.timeout ?? DEFAULT_API_TIMEOUT_MS;
  const route = config.route ?? getDefaultPhoneRoute();
  if (
    !current ||
    current.baseURL !== config.baseURL ||
    current.timeout !== timeout ||
    current.route !== route
  ) {
    current = new ApiClient({ baseURL: config.baseURL, timeout, route });
  }
  return current;
}

/** The current client; fails before the first initAPIClient. */
export function getApiClient(): ApiClient {
  if (!current) throw new Error(NOT_INITIALISED_TEXT);
  return current;
}

/** Forgets the client, as at the editor's start (tests only). */
export function resetApiClientForTests(): void {
  current = null;
}
