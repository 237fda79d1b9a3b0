/*
 * Runs the fleet monitor on fake timers against a scripted probe, so seconds of polling pass
 * without real waiting. `monitorOf` gives each phone id a behaviour, collects what the callbacks
 * deliver and returns it together with the probe's call log. The tests start the monitor, advance
 * the clock and compare call counts or reports. The fake clock must be in place before `start`,
 * because both the interval and the due times depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceFailure } from '../../device/request';
import { createFleetMonitor, type FleetProbe, type StatusReport } from './monitor';
import { createPool } from './pool';

type Behaviour = 'ok' | 'hang' | 'keyed' | 'down' | 'timesOut';

function fakeProbe(behaviour: Record<string, Behaviour>) {
  const calls: string[] = [];
  const signals: AbortSignal[] = [];
  // Shared by the three probe methods, so a behaviour applies to whichever request comes first;
  // for a new phone that is the name.
  const answer = <T>(id: string, signal: AbortSignal, value: T): Promise<T> => {
    signals.push(signal);
    const b = behaviour[id];
    // Never settles, not even on abort, so the request keeps its pool slot for the whole test.
    if (b === 'hang') return new Promise<T>(() => {});
    if (b === 'down') return Promise.reject(new DeviceFailure('network', '无法连接到设备'));
    // The 4000 ms run on the fake clock, so the slot stays taken until the test advances that far.
    if (b === 'timesOut')
      return new Promise<T>((_, reject) =>
        setTimeout(() => reject(new DeviceFailure('timeout', '请求超时')), 4000),
      );
    return Promise.resolve(value);
  };
  const probe: FleetProbe = {
    name: (id, signal) => {
      calls.push(`name ${id}`);
      return answer(id, signal, `name of ${id}`);
    },
    status: (id, signal) => {
      calls.push(`status ${id}`);
      // Only the status is refused; the name still resolves, so this phone counts as having
      // answered.
      if (behaviour[id] === 'keyed')
        return Promise.reject(new DeviceFailure('http', '访问密钥无效或缺失', 401));
      return answer(id, signal, { isExecuting: true, scriptName: id });
    },
    frame: (id, signal) => {
      calls.push(`frame ${id}`);
      return answer(id, signal, new Blob([id]));
    },
  };
  const count = (what: string) => calls.filter((call) => call === what).length;
  return { probe, calls, signals, count };
}

function monitorOf(
  behaviour: Record<string, Behaviour>,
  wanted: string[] = [],
  poolSize = 2,
  unanswered = false,
) {
  const fake = fakeProbe(behaviour);
  const reports = new Map<string, StatusReport>();
  const names = new Map<string, string | undefined>();
  const frames: string[] = [];
  const monitor = createFleetMonitor({
    probe: fake.probe,
    pool: createPool(poolSize),
    unansweredPool: unanswered ? createPool(1) : undefined,
    onStatus: (id, report) => reports.set(id, report),
    onName: (id, name) => names.set(id, name),
    onFrame: (id) => frames.push(id),
    wantsFrame: (id) => wanted.includes(id),
    statusEveryMs: 1000,
    offlineEveryMs: 2000,
    frameEveryMs: 1000,
    tickMs: 100,
  });
  // No timer runs yet, so this only registers the phones; the first requests leave on `start`.
  monitor.setPhones(Object.keys(behaviour));
  return { monitor, reports, names, frames, ...fake };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('createFleetMonitor', () => {
  it('a phone that never answers holds one slot; the rest of the fleet is read on', async () => {
    const { monitor, count } = monitorOf({ stuck: 'hang', b: 'ok', c: 'ok' });
    monitor.start();
    await vi.advanceTimersByTimeAsync(10_000);
    // One request out for the stuck phone, never a second one queued behind it.
    expect(count('name stuck')).toBe(1);
    // Name and status are asked one after the other in a single pool task, so a hanging name keeps
    // the status from being asked.
    expect(count('status stuck')).toBe(0);
    // The two phones share the remaining slot and are due about once a second, roughly ten reads
    // in 10 s; 8 leaves some slack.
    expect(count('status b')).toBeGreaterThanOrEqual(8);
    expect(count('status c')).toBeGreaterThanOrEqual(8);
    monitor.stop();
  });

  it('phones that time out are asked in their own lane: however many, the others keep being read', async () => {
    const dead = Object.fromEntries(Array.from({ length: 6 }, (_, i) => [`dead${i}`, 'timesOut' as const]));
    const { monitor, count } = monitorOf({ ...dead, b: 'ok', c: 'ok' }, [], 2, true);
    monitor.start();
    // Their first answers are awaited in the common lane; from then on they wait in their own.
    await vi.advanceTimersByTimeAsync(20_000);
    // Counts taken here leave the slow first round out of the comparison below.
    const [b, c] = [count('status b'), count('status c')];
    await vi.advanceTimersByTimeAsync(10_000);
    expect(count('status b') - b).toBeGreaterThanOrEqual(8);
    expect(count('status c') - c).toBeGreaterThanOrEqual(8);
    monitor.stop();
  });

  it('tells online, key wanted and offline apart, and fetches pictures only of wanted online tiles', async () => {
    const { monitor, reports, names, frames, count } = monitorOf(
      { a: 'ok', keyed: 'keyed', down: 'down', hidden: 'ok' },
      ['a', 'keyed', 'down'],
    );
    monitor.start();
    // Keyed and down are wanted but not online, and hidden is online but not wanted, so each
    // misses one of the two conditions for a picture.
    await vi.advanceTimersByTimeAsync(3000);
    expect(reports.get('a')).toEqual({ state: 'online', status: { isExecuting: true, scriptName: 'a' } });
    expect(reports.get('keyed')?.state).toBe('needsKey');
    expect(reports.get('down')?.state).toBe('offline');
    expect(reports.get('hidden')?.state).toBe('online');
    expect(names.get('a')).toBe('name of a');
    // A set, because the picture of a is fetched again every second.
    expect(new Set(frames)).toEqual(new Set(['a']));
    // The name is asked once while the phone answers; an offline phone is asked less often.
    expect(count('name a')).toBe(1);
    // In 3 s a is due at 0, 1, 2 and 3 s, down only at 0 and 2 s. Its name calls are counted
    // because the name fails before a status is asked.
    expect(count('status a')).toBeGreaterThan(count('name down'));
    monitor.stop();
  });

  it('stop ends every request out and reports nothing after', async () => {
    const { monitor, reports, signals, calls } = monitorOf({ a: 'hang', b: 'ok' });
    monitor.start();
    await vi.advanceTimersByTimeAsync(500);
    monitor.stop();
    expect(signals.length).toBeGreaterThan(0);
    // Requests made since `start` share one abort signal, so those already answered show as
    // aborted too.
    expect(signals.every((signal) => signal.aborted)).toBe(true);
    const before = calls.length;
    // Drops what b reported before the stop, so anything found later must have arrived after it.
    reports.clear();
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls.length).toBe(before);
    expect(reports.size).toBe(0);
  });

  it('a phone left out is no longer read; one added is read at once', async () => {
    const { monitor, count } = monitorOf({ a: 'ok', b: 'ok' });
    monitor.start();
    await vi.advanceTimersByTimeAsync(1000);
    // c has no entry in the behaviour table, so the fake answers it like an 'ok' phone.
    monitor.setPhones(['b', 'c']);
    const readsOfA = count('status a');
    // Moves no time: it only lets the pool's promise steps run, which shows that c did not wait
    // for the next tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(count('name c')).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(count('status a')).toBe(readsOfA);
    monitor.stop();
  });
});
