import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getApiClient,
  FOLDER_UPDATE_UNSUPPORTED_TEXT,
  initAPIClient,
  NOT_INITIALISED_TEXT,
  resetApiClientForTests,
  type ApiClient,
} from './api-client';
import { STREAM_ENDED_TEXT } from './screen-frame';
import { DeviceFailure } from '../../device/request';

interface Seen {
  method: string;
  url: string;
  contentType?: string;
  body: string;
}

/** A tiny phone: records each request and answers with whatever the test put in `reply`. */
function startPhone() {
  const seen: Seen[] = [];
  let reply: (
    req: IncomingMessage,
  ) => { status?: number; headers?: Record<string, string>; body?: unknown } | 'hang' = () => ({ body: {} });
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen.push({ method: req.method!, url: req.url!, contentType: req.headers['content-type'], body });
      const answer = reply(req);
      if (answer === 'hang') return;
      res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json', ...answer.headers });
      res.end(JSON.stringify(answer.body ?? {}));
    });
  });
  return {
    seen,
    server,
    answer(fn: typeof reply) {
      reply = fn;
    },
    async listen(): Promise<string> {
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    },
  };
}

const phone = startPhone();
let base = '';
let client: ApiClient;

beforeAll(async () => {
  base = await phone.listen();
});
afterAll(async () => {
  phone.server.closeAllConnections();
  await new Promise<void>((resolve) => phone.server.close(() => resolve()));
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  phone.seen.length = 0;
  phone.answer(() => ({ body: { success: true, scripts: [] } }));
  resetApiClientForTests();
  client = initAPIClient({ baseURL: base });
});
afterEach(() => vi.restoreAllMocks());

describe('query building', () => {
  const cases: [string, (c: ApiClient) => Promise<unknown>, string][] = [
    ['getScripts folder 0, no type', (c) => c.getScripts(0, undefined), '/api/scripts/list?folderId=0'],
    [
      'getScripts null folder, SCRIPT',
      (c) => c.getScripts(null, 'SCRIPT'),
      '/api/scripts/list?fileType=SCRIPT',
    ],
    ['getScripts empty type', (c) => c.getScripts(5, ''), '/api/scripts/list?folderId=5'],
    ['getScripts nothing', (c) => c.getScripts(), '/api/scripts/list'],
    [
      'getActionGroups includePrivate false',
      (c) => c.getActionGroups({ includePrivate: false }),
      '/api/action-groups/list?includePrivate=false',
    ],
    [
      'getActionGroups null folder, empty scriptId',
      (c) => c.getActionGroups({ folderId: null, scriptId: '' }),
      '/api/action-groups/list',
    ],
    [
      'getActionGroups every option',
      (c) => c.getActionGroups({ folderId: 3, includePrivate: true, scriptId: 'a b&c' }),
      '/api/action-groups/list?folderId=3&includePrivate=true&scriptId=a+b%26c',
    ],
    ['getFolders with parent', (c) => c.getFolders(9), '/api/folders/list?parentId=9'],
    ['getFolders without parent', (c) => c.getFolders(null), '/api/folders/list'],
    ['getScript id as one segment', (c) => c.getScript('a/b c'), '/api/scripts/a%2Fb%20c'],
  ];
  it.each(cases)('%s', async (_title, call, url) => {
    phone.answer(() => ({ body: { success: true, script: {}, scripts: [] } }));
    await call(client);
    expect(phone.seen.at(-1)!.url).toBe(url);
  });
});

describe('method and path of every call', () => {
  const click = { rx: 0.5, ry: 0.25, frameWidth: 100, frameHeight: 200 };
  const cases: [string, (c: ApiClient) => Promise<unknown>, string, string, unknown][] = [
    ['getVersionInfo', (c) => c.getVersionInfo(), 'GET', '/api/metadata/version', undefined],
    [
      'createScript',
      (c) => c.createScript({ name: 'n' }),
      'POST',
      '/api/scripts/create',
      { script: { name: 'n' } },
    ],
    [
      'updateScript',
      (c) => c.updateScript({ id: 's 1', name: 'n' }),
      'PUT',
      '/api/scripts/s%201',
      { script: { id: 's 1', name: 'n' } },
    ],
    ['deleteScript', (c) => c.deleteScript(7), 'DELETE', '/api/scripts/7', undefined],
    ['getActionGroup', (c) => c.getActionGroup('g1'), 'GET', '/api/action-groups/g1', undefined],
    [
      'createActionGroup',
      (c) => c.createActionGroup({ name: 'g' }),
      'POST',
      '/api/action-groups/create',
      { actionGroup: { name: 'g' } },
    ],
    [
      'updateActionGroup',
      (c) => c.updateActionGroup({ id: 'g1', name: 'g' }),
      'PUT',
      '/api/action-groups/g1',
      { actionGroup: { id: 'g1', name: 'g' } },
    ],
    ['deleteActionGroup', (c) => c.deleteActionGroup('g1'), 'DELETE', '/api/action-groups/g1', undefined],
    [
      'createFolder at the root',
      (c) => c.createFolder('f', null),
      'POST',
      '/api/folders/create',
      { name: 'f' },
    ],
    [
      'createFolder in a folder',
      (c) => c.createFolder('f', 4),
      'POST',
      '/api/folders/create',
      { name: 'f', parentId: 4 },
    ],
    ['deleteFolder', (c) => c.deleteFolder(12), 'DELETE', '/api/folders/12', undefined],
    ['screenInput click', (c) => c.screenInput('click', click), 'POST', '/api/screen-share/click', click],
    [
      'screenInput key',
      (c) => c.screenInput('key', { key: 'home' }),
      'POST',
      '/api/screen-share/key',
      { key: 'home' },
    ],
    [
      'screenInput paste',
      (c) => c.screenInput('paste', { text: '你好' }),
      'POST',
      '/api/screen-share/paste',
      { text: '你好' },
    ],
    // The phone also takes the run commands as GET; the editor sends them as POST.
    ['pauseScript', (c) => c.pauseScript(), 'POST', '/api/script/pause', undefined],
    ['resumeScript', (c) => c.resumeScript(), 'POST', '/api/script/resume', undefined],
    ['scriptCommand stop', (c) => c.scriptCommand('stop'), 'POST', '/api/script/stop', undefined],
    ['getScriptStatus', (c) => c.getScriptStatus(), 'GET', '/api/script/status', undefined],
    ['getLogs', (c) => c.getLogs(), 'GET', '/api/logs/current', undefined],
    ['clearLogs', (c) => c.clearLogs(), 'POST', '/api/logs/clear', undefined],
  ];
  it.each(cases)('%s', async (_title, call, method, url, body) => {
    phone.answer(() => ({
      body: { success: true, scriptId: 's', actionGroupId: 'g', folderId: 3, actionGroup: {} },
    }));
    await call(client);
    const seen = phone.seen.at(-1)!;
    expect([seen.method, seen.url]).toEqual([method, url]);
    expect(seen.body === '' ? undefined : JSON.parse(seen.body)).toEqual(body);
  });

  it('asks for the screen stream with its size and quality, in the order the phone reads them', async () => {
    const live = await client.liveScreenUrl(480, 5, 60);
    expect(live).toBe(`${base}/api/screen-share/stream?fps=5&quality=60&width=480&height=480`);
  });
});

describe('updateFolder', () => {
  it.each([
    ['a rename', { name: '新名' }],
    ['a move to the root', { parentId: null }],
    ['a move with a new name', { name: '新名', parentId: 4 }],
  ])('sends %s as the body of a PUT on the folder', async (_case, change) => {
    phone.answer(() => ({ body: { success: true } }));
    await expect(client.updateFolder(12, change)).resolves.toBe(true);
    expect(phone.seen.at(-1)).toMatchObject({
      method: 'PUT',
      url: '/api/folders/12',
      body: JSON.stringify(change),
    });
  });

  it.each([404, 405])('says the phone cannot rename or move folders when it answers %i', async (status) => {
    phone.answer(() => ({ status, body: { message: 'Route PUT:/api/folders/12 not found' } }));
    await expect(client.updateFolder(12, { name: 'x' })).rejects.toThrow(FOLDER_UPDATE_UNSUPPORTED_TEXT);
  });

  it("keeps the phone's own text for other failures", async () => {
    phone.answer(() => ({ status: 400, body: { success: false, error: '文件夹名称不能为空' } }));
    await expect(client.updateFolder(12, { name: ' ' })).rejects.toThrow('文件夹名称不能为空');
  });
});

describe('answer checks and default error texts', () => {
  const record = { id: 's1', name: 'n' };
  const cases: [string, (c: ApiClient) => Promise<unknown>, string][] = [
    ['getScript', (c) => c.getScript('s1'), '获取脚本失败'],
    ['createScript', (c) => c.createScript(record), '创建脚本失败'],
    ['updateScript', (c) => c.updateScript(record), '更新脚本失败'],
    ['deleteScript', (c) => c.deleteScript('s1'), '删除脚本失败'],
    ['getActionGroup', (c) => c.getActionGroup('g'), '获取动作组失败'],
    ['createActionGroup', (c) => c.createActionGroup({ name: 'g' }), '创建动作组失败'],
    ['updateActionGroup', (c) => c.updateActionGroup({ id: 'g', name: 'g' }), '更新动作组失败'],
    ['deleteActionGroup', (c) => c.deleteActionGroup('g'), '删除动作组失败'],
    ['updateFolder', (c) => c.updateFolder(3, { name: 'n' }), '更新文件夹失败'],
  ];
  it.each(cases)('%s: refusal with empty error uses the default', async (_t, call, text) => {
    phone.answer(() => ({ body: { success: false, error: '' } }));
    await expect(call(client)).rejects.toMatchObject({ kind: 'refused', message: text });
  });
  it.each(cases)('%s: refusal with an error text uses it', async (_t, call) => {
    phone.answer(() => ({ body: { success: false, error: '设备忙' } }));
    await expect(call(client)).rejects.toThrow('设备忙');
  });

  it.each([
    ['getScript without script', (c: ApiClient) => c.getScript('x'), '获取脚本失败'],
    ['createScript without scriptId', (c: ApiClient) => c.createScript(record), '创建脚本失败'],
    ['getActionGroup without actionGroup', (c: ApiClient) => c.getActionGroup('x'), '获取动作组失败'],
    ['createActionGroup without id', (c: ApiClient) => c.createActionGroup({ name: 'g' }), '创建动作组失败'],
  ])('%s fails even with success true', async (_t, call, text) => {
    phone.answer(() => ({ body: { success: true } }));
    await expect(call(client)).rejects.toThrow(text);
  });

  it('yields what each operation promises', async () => {
    phone.answer((req) => {
      if (req.url === '/api/scripts/create') return { body: { success: true, scriptId: 17 } };
      return { body: { success: true, script: record } };
    });
    expect(await client.createScript(record)).toBe(17);
    expect(await client.getScript('s1')).toEqual(record);
    expect(await client.updateScript(record)).toBe(true);
  });

  it('keeps every key the phone sent with a record and a listing, named by the description or not', async () => {
    const stored = { id: 's1', name: 'n', actions: [{ type: 'WAIT', future: { a: 1 } }], labelColour: 'red' };
    const entry = { id: 's1', name: 'n', fileType: 'SCRIPT', pinned: true };
    phone.answer((req) =>
      req.url === '/api/scripts/s1'
        ? { body: { success: true, script: stored } }
        : { body: { success: true, scripts: [entry], cursor: 'c' } },
    );
    expect(await client.getScript('s1')).toEqual(stored);
    expect(await client.getScripts()).toEqual({ success: true, scripts: [entry], cursor: 'c' });
  });

  it('sends the whole record in the body, as JSON with a charset', async () => {
    const script = {
      id: 'a/1',
      name: 'n',
      actions: [{ id: '1', type: 'WAIT', unknownKey: [1] }],
      extra: true,
    };
    phone.answer(() => ({ body: { success: true } }));
    await client.updateScript(script);
    const seen = phone.seen.at(-1)!;
    expect(seen).toMatchObject({ method: 'PUT', url: '/api/scripts/a%2F1' });
    expect(seen.contentType).toBe('application/json; charset=utf-8');
    expect(JSON.parse(seen.body)).toEqual({ script });
  });

  it('lets the callers judge the listing answers', async () => {
    phone.answer(() => ({ body: { success: false, error: 'no' } }));
    await expect(client.getScripts()).resolves.toEqual({ success: false, error: 'no' });
    await expect(client.getActionGroups()).resolves.toEqual({ success: false, error: 'no' });
  });

  it('takes a version answer without apiVersion as success', async () => {
    phone.answer(() => ({ body: { schemaVersion: 2, capabilities: ['x'] } }));
    expect(await client.getVersionInfo()).toEqual({
      apiVersion: undefined,
      schemaVersion: 2,
      capabilities: ['x'],
      supportedActionTypes: undefined,
    });
  });
});

describe('transport failures', () => {
  it.each<[string, unknown, string]>([
    ['the envelope error', { success: false, error: '请求体不是有效的JSON' }, '请求体不是有效的JSON'],
    ['message before error', { success: false, message: '只读', error: 'x' }, '只读'],
    ['no text: the status', { success: false, error: '' }, '请求失败,HTTP状态码 400 Bad Request'],
    ['a body that is no envelope: the status', ['x'], '请求失败,HTTP状态码 400 Bad Request'],
  ])('a status outside 2xx fails with %s', async (_title, body, text) => {
    phone.answer(() => ({ status: 400, body }));
    const failure = await client.updateScript({ id: 'x', name: 'x' }).catch((e: Error) => e);
    expect(failure).toBeInstanceOf(DeviceFailure);
    expect(failure).toMatchObject({ message: text, status: 400, kind: 'http' });
    expect(console.error).toHaveBeenCalledWith('[API] 响应错误:', text);
  });

  it('a time-out fails with the time-out text', async () => {
    phone.answer(() => 'hang');
    const slow = initAPIClient({ baseURL: base, timeout: 150 });
    await expect(slow.getVersionInfo()).rejects.toMatchObject({
      kind: 'timeout',
      message: '请求超时,设备未在规定时间内响应',
    });
  });

  it.each([
    ['timeout', 504, 'timeout', '请求超时,设备未在规定时间内响应'],
    ['unreachable', 502, 'network', '无法连接到设备,请检查IP地址和端口'],
  ])("the editor's server failing as %s reads as a direct call would", async (said, status, kind, text) => {
    phone.answer(() => ({
      status,
      headers: { 'X-Zu-Forward-Failure': said },
      body: { success: false, error: '转发失败' },
    }));
    const failure = await client.getScript('s1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DeviceFailure);
    expect(failure).toMatchObject({ kind, message: text });
  });

  it('no connection fails with the connection text', async () => {
    const closed = startPhone();
    const url = await closed.listen();
    await new Promise<void>((resolve) => closed.server.close(() => resolve()));
    await expect(initAPIClient({ baseURL: url }).getVersionInfo()).rejects.toMatchObject({
      kind: 'network',
      message: '无法连接到设备,请检查IP地址和端口',
    });
  });
});

describe('screenFrame failures', () => {
  it.each<[string, { status?: number; body?: unknown } | 'hang', object]>([
    [
      'a refusal by status',
      { status: 401, body: { success: false, error: '访问密钥无效或缺失' } },
      { kind: 'http', status: 401, message: '访问密钥无效或缺失' },
    ],
    [
      'a stream that ends before its first frame',
      { body: { success: true } },
      { kind: 'invalid', message: STREAM_ENDED_TEXT },
    ],
    ['no frame in time', 'hang', { kind: 'timeout', message: '请求超时,设备未在规定时间内响应' }],
  ])('%s', async (_case, answer, failure) => {
    phone.answer(() => answer);
    const slow = initAPIClient({ baseURL: base, timeout: 300 });
    const error = await slow.screenFrame({ size: 120, quality: 20 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DeviceFailure);
    expect(error).toMatchObject(failure);
  });

  it('given up by its caller fails as aborted', async () => {
    phone.answer(() => 'hang');
    const caller = new AbortController();
    const asked = client.screenFrame({ size: 120, quality: 20, signal: caller.signal });
    setTimeout(() => caller.abort(), 50);
    await expect(asked).rejects.toMatchObject({ kind: 'aborted', message: '请求已取消' });
  });
});

describe('creation and access', () => {
  it('fails before the first initAPIClient', () => {
    resetApiClientForTests();
    expect(() => getApiClient()).toThrow(NOT_INITIALISED_TEXT);
  });

  it('a second initAPIClient sends the next request to the second address', async () => {
    const other = startPhone();
    const otherUrl = await other.listen();
    other.answer(() => ({ body: { apiVersion: '2.0' } }));
    try {
      initAPIClient({ baseURL: otherUrl });
      expect((await getApiClient().getVersionInfo()).apiVersion).toBe('2.0');
      expect(other.seen.map((s) => s.url)).toEqual(['/api/metadata/version']);
      expect(phone.seen).toEqual([]);
      expect(console.log).toHaveBeenCalledWith('[initAPIClient] 初始化API客户端 - baseURL:', otherUrl);
    } finally {
      other.server.closeAllConnections();
      await new Promise<void>((resolve) => other.server.close(() => resolve()));
    }
  });

  it('logs each answer with its status and path without the query', async () => {
    await client.getScripts(4, 'SCRIPT');
    expect(console.log).toHaveBeenCalledWith('[API] ← 200 /api/scripts/list');
  });
});
