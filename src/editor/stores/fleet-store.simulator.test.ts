// The overview's store against simulated phones over real sockets: a scan adds only the phones that
// answer, in the order given; a push skips the phone the scripts come from and reports the others; a
// backup is one archive per phone in one zip.
import { createServer, type Socket } from 'node:net';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Setting } from '../../device/settings';
import { initAPIClient } from '../client';
import type { FleetPhone } from '../fleet/fleet-list';
import { useTestSimulator } from '../../../simulator/test-simulator';
import { createFleetStore } from './fleet-store';

const source = useTestSimulator({ listen: true, perFile: true });
const other = useTestSimulator({ listen: true, perFile: true });

function memorySetting(): Setting<FleetPhone[] | null> {
  let value: FleetPhone[] | null = null;
  return { get: () => value, set: (next) => void (value = next) };
}

const portOf = (url: string) => new URL(url).port;

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterAll(() => {
  vi.restoreAllMocks();
});

describe('the overview store', () => {
  it('scans, pushes to every phone but the source, and backs up each phone', async () => {
    initAPIClient({ baseURL: source.url });
    const store = createFleetStore(memorySetting(), () => []);
    // Port 1 answers nothing; the two phones are added in the order given.
    const scan = await store
      .getState()
      .scan(`127.0.0.1:${portOf(other.url)} 127.0.0.1:1 127.0.0.1:${portOf(source.url)}`, '');
    expect(scan).toEqual({ tried: 3, found: 2, problems: [] });
    expect(store.getState().phones).toEqual([
      { ip: '127.0.0.1', port: portOf(other.url), deviceName: 'ZU 模拟设备' },
      { ip: '127.0.0.1', port: portOf(source.url), deviceName: 'ZU 模拟设备' },
    ]);

    store.getState().selectAll();
    const entries = await store.getState().pushSources();
    const welcome = entries.filter((entry) => entry.name === '新手示例.zus');
    expect(welcome).toHaveLength(1);
    await store.getState().push(welcome);
    const rows = store.getState().batch?.rows ?? [];
    expect(rows.map((row) => [row.id.split(':')[1], row.outcome])).toEqual([
      [portOf(other.url), { kind: 'done', text: '已导入 1 个脚本、0 个动作组' }],
      [portOf(source.url), { kind: 'skipped', text: '脚本所在的设备' }],
    ]);
    expect(store.getState().batch?.summary).toBe('完成 1 · 跳过 1 · 失败 0');
    const names = (await other.ctx.library.listEntries(undefined, 'SCRIPT')).map((entry) => entry.name);
    expect(names).toContain('新手示例 (副本).zus');

    store.getState().closeBatch();
    const backup = await store.getState().backupAll();
    expect(backup?.name).toMatch(/^设备备份-.*\.zip$/);
    const archives = Object.keys(unzipSync(backup!.bytes));
    expect(archives).toHaveLength(2);
    for (const archive of archives) {
      expect(archive).toMatch(/^127\.0\.0\.1_\d+-ZU 模拟设备-备份-.*\.zu-library\.zip$/);
      // Each is a library archive of its own, with its manifest.
      expect(Object.keys(unzipSync(unzipSync(backup!.bytes)[archive]))).toContain('zu-library.json');
    }
  });

  it('refuses a batch with nothing selected, and a second batch while one runs', async () => {
    const store = createFleetStore(memorySetting(), () => []);
    await expect(store.getState().command('stop')).rejects.toThrow('请先选择设备');
    store.getState().addPhones([{ ip: '127.0.0.1', port: portOf(other.url) }], '');
    store.getState().selectAll();
    const first = store.getState().screenshots();
    await expect(store.getState().command('pause')).rejects.toThrow('请等待当前批量操作完成');
    const zip = await first;
    // Added by address alone and not yet read, the phone has no name: its file says "设备".
    expect(Object.keys(unzipSync(zip!.bytes))).toEqual([`设备-127.0.0.1_${portOf(other.url)}.jpg`]);
  });

  it('a phone that takes the connection and never answers fails the push with its reason', async () => {
    initAPIClient({ baseURL: source.url });
    const sockets: Socket[] = [];
    const silent = createServer((socket) => void sockets.push(socket));
    await new Promise<void>((done) => silent.listen(0, '127.0.0.1', done));
    try {
      const store = createFleetStore(memorySetting(), () => []);
      const port = String((silent.address() as { port: number }).port);
      store.getState().addPhones([{ ip: '127.0.0.1', port }], '');
      store.getState().selectAll();
      const entries = await store.getState().pushSources();
      await store.getState().push(entries.filter((entry) => entry.name === '新手示例.zus'));
      expect(store.getState().batch?.rows[0].outcome).toEqual({
        kind: 'failed',
        text: '设备没有响应: 请求超时,设备未在规定时间内响应',
      });
    } finally {
      for (const socket of sockets) socket.destroy();
      await new Promise((done) => silent.close(done));
    }
  });
});
