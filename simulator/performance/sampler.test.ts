/*
 * Runs the sampler on a hand-moved clock and a fake host, so that rates and age limits come out
 * exact without waiting. The test and the sampler share one clock object, and the host's totals
 * follow from how many reads it has served. Each test calls setup() for its own set, so counts
 * start at zero.
 */
import { describe, expect, it } from 'vitest';
import type { HostProbe, HostReading } from './host';
import { createPerformanceSampler, RATE_WINDOW_MS } from './sampler';

const TEXTS = { gpuName: 'G', gpuApiVersion: 'A', gpuDriver: 'D', npuDescription: 'N' };

/** A host whose counters grow by `perRead` at each reading; reads can be held to overlap callers. */
function fakeHost(clock: { now: number }) {
  // Drives the totals: the receive total is 1000, 2000, 3000, while the send total goes 10, 20 and
  // then 0 on the third read, a counter that went back.
  let reads = 0;
  let texts = 0;
  let hold: Promise<void> | undefined;
  const probe: HostProbe = {
    async read(): Promise<HostReading> {
      // Undefined passes straight on; a pending promise keeps the read open and uncounted.
      await hold;
      reads += 1;
      return {
        cpuPercent: 12,
        cpuCores: 4,
        memoryTotal: 1000,
        memoryAvailable: 400,
        storageTotal: 5000,
        storageAvailable: 1000,
        diskReadTotal: reads * 2048,
        diskWriteTotal: 100,
        networkReceiveTotal: reads * 1000,
        networkSendTotal: reads === 3 ? 0 : reads * 10,
      };
    },
    async texts() {
      texts += 1;
      return TEXTS;
    },
  };
  return {
    probe,
    // A function, so each call gives the counts of that moment.
    counts: () => ({ reads, texts }),
    holdReads(until: Promise<void>) {
      hold = until;
    },
    clock,
  };
}

function setup() {
  const clock = { now: 1_000_000 };
  const host = fakeHost(clock);
  const sampler = createPerformanceSampler({ dataDir: '/data', probe: host.probe, now: () => clock.now });
  return { clock, host, sampler };
}

describe('performance sampler', () => {
  it('reports rates as unavailable until a second reading, then from the two', async () => {
    const { clock, sampler } = setup();
    const first = await sampler.sample();
    // The host already reports 12 percent CPU here, but the sampler withholds it until there is an
    // earlier reading to pair with.
    expect(first).toMatchObject({
      cpuUsagePercent: null,
      diskReadBytesPerSecond: null,
      networkReceiveBytesPerSecond: null,
      cpuScope: 'device',
      cpuCoreCount: 4,
      totalRamBytes: 1000,
      storageAvailableBytes: 1000,
      gpuName: 'G',
      sampledAtMs: 1_000_000,
    });
    clock.now += 2000;
    // Over 2000 ms disk reads grow from 2048 to 4096, giving 1024 a second. The write total stays
    // at 100, which is a rate of 0, not an unavailable one.
    expect(await sampler.sample()).toMatchObject({
      cpuUsagePercent: 12,
      diskReadBytesPerSecond: 1024,
      diskWriteBytesPerSecond: 0,
      networkReceiveBytesPerSecond: 500,
      networkSendBytesPerSecond: 5,
    });
  });

  it('gives no rate for a counter that went back or across a long pause', async () => {
    const { clock, sampler } = setup();
    await sampler.sample();
    clock.now += 1000;
    await sampler.sample();
    clock.now += 1000;
    expect((await sampler.sample()).networkSendBytesPerSecond).toBeNull();
    // One past the limit, as a gap of exactly RATE_WINDOW_MS still pairs. The receive total did
    // grow, so only the pause explains the null.
    clock.now += RATE_WINDOW_MS + 1;
    expect(await sampler.sample()).toMatchObject({
      networkReceiveBytesPerSecond: null,
      cpuUsagePercent: null,
    });
  });

  it('serves many askers from one reading: fresh, and one under way', async () => {
    const { clock, host, sampler } = setup();
    let release = () => {};
    host.holdReads(new Promise<void>((resolve) => (release = resolve)));
    // The first call sets the pending reading before it yields, and the other nine join it.
    const waiting = Array.from({ length: 10 }, () => sampler.sample());
    release();
    const answers = await Promise.all(waiting);
    // A Set compares objects by identity, so all ten got the very same figures.
    expect(new Set(answers).size).toBe(1);
    // At an age of 899 the sample is reused; at 900 it is no longer under MAX_AGE_MS and a second
    // read follows. The texts are asked for once.
    clock.now += 899;
    await sampler.sample();
    expect(host.counts()).toEqual({ reads: 1, texts: 1 });
    clock.now += 1;
    await sampler.sample();
    expect(host.counts()).toEqual({ reads: 2, texts: 1 });
    expect(sampler.readings).toBe(2);
  });
});
