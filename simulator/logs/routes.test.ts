/*
 * Exercises the log's HTTP routes against a simulator that really listens, so streams cross a
 * socket while one-shot requests go through `inject`. Each test calls `start` first, then writes
 * straight into the phone's log through `sim.ctx.logs` and checks which events and ids a reader
 * receives. The expected ids count from 1, so the tests depend on every start beginning with an
 * unused sequence. Streams opened through the `stream` helper are collected in `open` and closed
 * after each test, even when an assertion fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useTestSimulator } from '../test-simulator';
import { connectSse, type ReadEvent, type SseConnection } from './sse-reader';
import type { LogEntry, LogSnapshot } from './types';

const EDITOR = 'http://127.0.0.1:5173';
const sim = useTestSimulator({ listen: true, lazy: true, logBatchWindowMs: 30, corsOrigins: [EDITOR] });
const open: SseConnection[] = [];

const start = (options: { logRingSize?: number; logHeartbeatMs?: number } = {}) => sim.start(options);

/**
 * Registers the connection before handing it out, so a test that throws halfway still has it
 * closed by `afterEach`.
 */
async function stream(query: string, headers?: Record<string, string>) {
  const connection = await connectSse(`${sim.url}/api/logs/stream${query}`, headers);
  open.push(connection);
  return connection;
}

/**
 * Message numbers restart at 1 on each call while sequence ids go on rising, so `m1` is entry 1
 * only on an empty sequence. All writes happen in one synchronous turn, which the batching tests
 * rely on.
 */
function write(count: number, prefix = 'm') {
  return Array.from({ length: count }, (_, i) => sim.ctx.logs.write({ message: `${prefix}${i + 1}` }));
}

const named = (name: string) => (event: ReadEvent) => event.event === name;
const json = <T>(event: ReadEvent) => JSON.parse(event.data) as T;
/**
 * Drops only snapshots: a "reset" would still count here, so an empty result also shows that no
 * reset was sent.
 */
const dataEvents = (c: SseConnection) => c.events.filter((e) => e.event !== 'snapshot');

afterEach(() => {
  // `splice(0)` empties the shared array as it hands the connections over, so the next test does
  // not close them again.
  open.splice(0).forEach((c) => c.close());
});

describe('log snapshot and clear', () => {
  it('answers the newest entries up to the limit and keeps ids rising across a clear', async () => {
    await start({ logRingSize: 100 });
    write(8);
    const current = await sim.app.inject({ method: 'GET', url: '/api/logs/current?limit=3' });
    expect(current.json()).toMatchObject({ lastSequenceId: 8 });
    expect((current.json() as LogSnapshot).logs.map((e) => e.message)).toEqual(['m6', 'm7', 'm8']);

    const clear = await sim.app.inject({
      method: 'POST',
      url: '/api/logs/clear',
      headers: { 'content-type': 'application/json' },
    });
    expect(clear.json()).toMatchObject({ success: true });
    // Clearing moves the lowest held id to 9 while the counter stays at 8. The snapshot is
    // therefore empty but still reports 8, and the next write gets 9.
    const after = await sim.app.inject({ method: 'GET', url: '/api/logs/current?limit=500' });
    expect(after.json()).toMatchObject({ logs: [], lastSequenceId: 8 });
    expect(write(1)[0].sequenceId).toBe(9);
  });

  it('holds the 50,000 newest entries by default, and the snapshot request hands them all out', async () => {
    await start();
    // 200 more than the ring holds: the lowest id left is 50,200 - 50,000 + 1 = 201.
    write(50_200);
    const snapshot = sim.ctx.logs.snapshot();
    expect(snapshot.logs).toHaveLength(50_000);
    expect(snapshot.logs[0].sequenceId).toBe(201);
    // The limit has to be spelled out, because the route falls back to 500 entries without one.
    const answer = await sim.app.inject({ url: '/api/logs/current?limit=50000' });
    const body = answer.json() as { logs: { sequenceId: number }[]; lastSequenceId: number };
    expect(body.logs).toHaveLength(50_000);
    expect(body.logs[0].sequenceId).toBe(201);
    expect(body.lastSequenceId).toBe(50_200);
  });
});

describe('log event stream', () => {
  it('starts with a snapshot, then sends each entry as a "log" event with its id', async () => {
    await start();
    write(3);
    const c = await stream('?limit=2');
    expect(c.headers.get('content-type')).toContain('text/event-stream');
    expect(c.headers.get('x-accel-buffering')).toBe('no');
    expect(c.headers.get('cache-control')).toContain('no-cache');
    const snapshot = await c.waitFor(named('snapshot'));
    // The snapshot event carries the id of the newest entry it covers, so a reader that reconnects
    // right after it resumes from 3 and misses nothing.
    expect(snapshot.id).toBe('3');
    expect(json<LogSnapshot>(snapshot).logs.map((e) => e.message)).toEqual(['m2', 'm3']);

    sim.ctx.logs.write({ message: 'live', type: '动作成功', indentLevel: 1 });
    const log = await c.waitFor(named('log'));
    expect(log.id).toBe('4');
    expect(json<LogEntry>(log)).toMatchObject({
      sequenceId: 4,
      message: 'live',
      type: '动作成功',
      indentLevel: 1,
    });
    expect(c.events[0]).toBe(snapshot);
  });

  it('sends entries written within the batch window together as one "logs" array', async () => {
    await start();
    const c = await stream('?limit=500&batch=1');
    await c.waitFor(named('snapshot'));
    // The first write arms the batch timer and the other four find it armed, so one pump picks up
    // all five. The event takes the id of its last entry, here 5.
    write(5);
    const batch = await c.waitFor(named('logs'));
    expect(json<LogEntry[]>(batch).map((e) => e.sequenceId)).toEqual([1, 2, 3, 4, 5]);
    expect(batch.id).toBe('5');
    expect(dataEvents(c)).toHaveLength(1);
  });

  it('replays what a reconnecting reader missed, without a snapshot, when it is still in the ring', async () => {
    await start({ logRingSize: 50 });
    write(10);
    // Resuming after 7 makes the ring yield 8, 9 and 10. Without `batch` each goes out as its own
    // "log" event, and the limit plays no part because no snapshot is sent.
    const c = await stream('?limit=500', { 'Last-Event-ID': '7' });
    const replay = await c.waitFor((e) => e.id === '10');
    expect(c.events.map((e) => [e.event, e.id])).toEqual([
      ['log', '8'],
      ['log', '9'],
      ['log', '10'],
    ]);
    expect(json<LogEntry>(replay).message).toBe('m10');
  });

  // With 30 entries written to a ring of 20, ids 11 to 30 are held. Resuming after 3 would need
  // entry 4, which is gone, and 99 lies above the last id issued. `since` answers undefined in
  // both cases, which leads to the reset.
  it.each([
    { name: 'fell out of the ring', lastEventId: '3' },
    { name: 'is ahead of the phone', lastEventId: '99' },
  ])('sends "reset" and then a snapshot when the reader $name', async ({ lastEventId }) => {
    await start({ logRingSize: 20 });
    write(30);
    const c = await stream('?limit=500&batch=1', { 'Last-Event-ID': lastEventId });
    const snapshot = await c.waitFor(named('snapshot'));
    expect(c.events.map((e) => e.event)).toEqual(['reset', 'snapshot']);
    expect(snapshot.id).toBe('30');
    expect(json<LogSnapshot>(snapshot).logs.at(-1)?.sequenceId).toBe(30);
  });

  it('replays a long gap inside the ring in batches and keeps live entries flowing with a tiny limit', async () => {
    await start();
    write(1200);
    // The 1,100 missed entries leave in parts of at most 500: 101 to 600, 601 to 1100 and 1101 to
    // 1200. A limit of 0 shrinks snapshots only, so it must not hold back the replay or later
    // entries.
    const c = await stream('?limit=0&batch=1', { 'Last-Event-ID': '100' });
    await c.waitFor((e) => e.id === '1200');
    expect(c.events.map((e) => [e.event, e.id])).toEqual([
      ['logs', '600'],
      ['logs', '1100'],
      ['logs', '1200'],
    ]);
    write(2);
    await c.waitFor((e) => e.id === '1202');
    expect(c.events.some((e) => e.event === 'reset')).toBe(false);
  });

  it('resets a reader whose missed entries were cleared, and gives open readers the empty log', async () => {
    await start();
    write(4);
    const live = await stream('?batch=1');
    await live.waitFor(named('snapshot'));
    sim.ctx.logs.clear();
    // The opening snapshot matches by name too, so it is ruled out by identity to be sure of
    // getting the one sent by the clear.
    const cleared = await live.waitFor((e) => e.event === 'snapshot' && e !== live.events[0]);
    expect(json<LogSnapshot>(cleared)).toEqual({ logs: [], lastSequenceId: 4 });

    // After the clear the lowest id that can be held is 5. A reader at 2 still lacks 3 and 4, so
    // it cannot be resumed.
    const behind = await stream('', { 'Last-Event-ID': '2' });
    await behind.waitFor(named('snapshot'));
    expect(behind.events.map((e) => e.event)).toEqual(['reset', 'snapshot']);
  });

  it('lets the editor origin read the stream across origins', async () => {
    await start();
    const c = await stream('', { Origin: EDITOR });
    expect(c.headers.get('access-control-allow-origin')).toBe(EDITOR);
  });

  it('ends open streams when the service closes', async () => {
    await start();
    const c = await stream('');
    await c.waitFor(named('snapshot'));
    await sim.app.close();
    await c.ended;
    expect(sim.ctx.logStreams.count()).toBe(0);
  });

  it('sends heartbeat comments', async () => {
    await start({ logHeartbeatMs: 40 });
    const c = await stream('');
    await c.waitFor(named('snapshot'));
    // At a 40 ms period about three heartbeats fit into 150 ms; asking for two leaves room for
    // late timers.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(c.comments.filter((text) => text.startsWith('heartbeat')).length).toBeGreaterThanOrEqual(2);
  });
});

describe('stream controls', () => {
  it('cuts every open stream; the reader resumes from its last id', async () => {
    await start();
    const c = await stream('');
    await c.waitFor(named('snapshot'));
    write(2);
    await c.waitFor((e) => e.id === '2');
    const cut = await sim.app.inject({ method: 'POST', url: '/sim/logs/stream', payload: { action: 'cut' } });
    expect(cut.json()).toEqual({ success: true, streams: 1 });
    await c.ended;
    write(1);
    // The reader's last id is 2, so the new connection starts with entry 3 as a plain "log" event
    // and no snapshot.
    const again = await stream('', { 'Last-Event-ID': c.events.at(-1)!.id! });
    expect((await again.waitFor(named('log'))).id).toBe('3');
  });

  it('holds events back during a pause and delivers them afterwards', async () => {
    await start();
    const c = await stream('?batch=1');
    await c.waitFor(named('snapshot'));
    await sim.app.inject({ method: 'POST', url: '/sim/logs/stream', payload: { action: 'pause', ms: 200 } });
    write(3);
    // Looks 120 ms into the 200 ms pause, well past the 30 ms batch window, so the silence can
    // only come from the pause. When it ends the stream pulls all three entries from the ring at
    // once.
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(dataEvents(c)).toEqual([]);
    const batch = await c.waitFor(named('logs'));
    expect(json<LogEntry[]>(batch).map((e) => e.message)).toEqual(['m1', 'm2', 'm3']);
  });

  it('refuses new connections with an armed failure and drops a stream cut after some bytes', async () => {
    await start();
    await sim.app.inject({
      method: 'POST',
      url: '/sim/faults',
      payload: { route: '/api/logs/stream', kind: 'fail', status: 503, times: 1 },
    });
    const refused = await fetch(`${sim.url}/api/logs/stream`);
    expect(refused.status).toBe(503);
    await refused.body?.cancel();

    await sim.app.inject({
      method: 'POST',
      url: '/sim/faults',
      payload: { route: '/api/logs/stream', kind: 'cut', after: 20, times: 1 },
    });
    // The retry line alone takes 13 bytes, so with 20 allowed the snapshot cannot arrive whole and
    // the reader has no complete event to report.
    const cut = await stream('');
    await cut.ended;
    expect(cut.events).toEqual([]);
  });

  it('goes quiet after the snapshot for an armed stall, then delivers', async () => {
    await start();
    await sim.app.inject({
      method: 'POST',
      url: '/sim/faults',
      payload: { route: '/api/logs/stream', kind: 'stall', ms: 200, times: 1 },
    });
    // The route opens the stream before it applies the stall, so the snapshot still gets out and
    // only the entry written afterwards waits.
    const c = await stream('');
    await c.waitFor(named('snapshot'));
    write(1);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(dataEvents(c)).toEqual([]);
    expect((await c.waitFor(named('log'))).id).toBe('1');
  });

  it('writes entries on request and at a steady rate', async () => {
    await start();
    const one = await sim.app.inject({
      method: 'POST',
      url: '/sim/logs/write',
      payload: { message: '手动日志', type: '警告', indentLevel: 2 },
    });
    expect(one.json()).toMatchObject({
      success: true,
      entry: { sequenceId: 1, type: '警告', indentLevel: 2 },
    });
    // 200 per second for 0.2 seconds makes 40 entries; with the one written by hand the last id is
    // 41.
    const emit = await sim.app.inject({
      method: 'POST',
      url: '/sim/logs/emit',
      payload: { perSecond: 200, seconds: 0.2 },
    });
    expect(emit.json()).toMatchObject({ success: true, total: 40 });
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(sim.ctx.logs.lastSequenceId()).toBe(41);
  });
});

describe('a reader that stops reading', () => {
  // A live (unbatched) reader pauses its socket while the phone writes far more than the socket holds.
  it('is written nothing more until it reads again, then resumes with "reset" and a snapshot', async () => {
    await start({ logRingSize: 100 });
    // Uses Node's own client so that the test holds the response and can pause its socket.
    const { get } = await import('node:http');
    const received: Buffer[] = [];
    const response = await new Promise<import('node:http').IncomingMessage>((resolve) =>
      get(`${sim.url}/api/logs/stream`, resolve),
    );
    response.on('data', (chunk: Buffer) => received.push(chunk));
    await new Promise((resolve) => response.once('data', resolve));
    response.pause();

    const message = 'x'.repeat(300);
    for (let round = 0; round < 40; round += 1) {
      for (let i = 0; i < 2500; i += 1) sim.ctx.logs.write({ message });
      // Lets the event loop turn, so the stream's own queued pump can run between rounds. Each
      // round writes 25 times what the ring holds, so a pump that follows finds a gap and sends a
      // reset with at most 100 entries.
      await new Promise((resolve) => setImmediate(resolve));
    }
    // 100,000 entries of ~400 bytes were written: 40 MB that the reader never took.
    expect(sim.ctx.logStreams.count()).toBe(1);
    expect((await sim.app.inject({ method: 'GET', url: '/api/logs/current?limit=1' })).statusCode).toBe(200);

    response.resume();
    // Joins the raw chunks before decoding, so an event split across two chunks still matches. The
    // loop polls for up to 5 seconds (200 times 25 ms) for the snapshot that ends at the final id.
    const text = () => Buffer.concat(received).toString('utf8');
    for (let i = 0; i < 200 && !/id: 100000\nevent: snapshot\n/.test(text()); i += 1)
      await new Promise((resolve) => setTimeout(resolve, 25));
    const body = text();
    // This response is not in `open`, so the test has to drop it itself.
    response.destroy();
    expect(body).toMatch(/event: reset\n/);
    expect(body).toMatch(/id: 100000\nevent: snapshot\n/);
    // What reached the reader before the reset is what the sockets held, far from the 40 MB written.
    expect(body.indexOf('event: reset')).toBeLessThan(16 * 1024 * 1024);
  });
});
