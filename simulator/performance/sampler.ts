// One sampler for every viewer. A sample is taken when one is asked for and the last is older than
// MAX_AGE_MS; askers in between share it (and share one that is being taken), so ten viewers asking once
// a second cost about what one does. Rates come from this reading and the previous one.
import { CPU_SCOPE_DEVICE, type PerformanceFigures } from '../../src/device/performance';
import {
  NO_GPU_TEXT,
  NO_NPU_TEXT,
  NOT_REPORTED_TEXT,
  type HostProbe,
  type HostReading,
  type HostTexts,
} from './host';

/** Below the viewers' one-second period, so that a lone viewer gets a fresh sample every time. */
export const MAX_AGE_MS = 900;
/** A previous reading older than this gives no rate: an average over minutes is not a current figure. */
export const RATE_WINDOW_MS = 5000;

export interface SamplerOptions {
  dataDir: string;
  probe: HostProbe;
  now?: () => number;
  maxAgeMs?: number;
}

export interface PerformanceSampler {
  sample(): Promise<PerformanceFigures>;
  /** Readings taken from the host so far. */
  readonly readings: number;
}

interface Taken {
  reading: HostReading;
  at: number;
  figures: PerformanceFigures;
}

/** Bytes per second between two totals; unavailable without both, or when a counter went back. */
function rate(current: number | undefined, previous: number | undefined, ms: number): number | null {
  if (current === undefined || previous === undefined || current < previous) return null;
  return ((current - previous) * 1000) / ms;
}

export function figuresFrom(
  reading: HostReading,
  previous: { reading: HostReading; at: number } | undefined,
  at: number,
  texts: HostTexts,
): PerformanceFigures {
  const ms = previous ? at - previous.at : 0;
  const paired = previous !== undefined && ms > 0 && ms <= RATE_WINDOW_MS;
  const between = (key: keyof HostReading) => (paired ? rate(reading[key], previous.reading[key], ms) : null);
  return {
    // The library's CPU figure also spans the time since its previous reading.
    cpuUsagePercent: paired ? (reading.cpuPercent ?? null) : null,
    cpuScope: CPU_SCOPE_DEVICE,
    cpuCoreCount: reading.cpuCores ?? null,
    totalRamBytes: reading.memoryTotal ?? null,
    availableRamBytes: reading.memoryAvailable ?? null,
    storageTotalBytes: reading.storageTotal ?? null,
    storageAvailableBytes: reading.storageAvailable ?? null,
    diskReadBytesPerSecond: between('diskReadTotal'),
    diskWriteBytesPerSecond: between('diskWriteTotal'),
    networkReceiveBytesPerSecond: between('networkReceiveTotal'),
    networkSendBytesPerSecond: between('networkSendTotal'),
    ...texts,
    sampledAtMs: at,
  };
}

const UNREPORTED: HostTexts = {
  gpuName: NO_GPU_TEXT,
  gpuApiVersion: NOT_REPORTED_TEXT,
  gpuDriver: NOT_REPORTED_TEXT,
  npuDescription: NO_NPU_TEXT,
};

export function createPerformanceSampler(options: SamplerOptions): PerformanceSampler {
  const now = options.now ?? Date.now;
  const maxAgeMs = options.maxAgeMs ?? MAX_AGE_MS;
  let last: Taken | undefined;
  let taking: Promise<Taken> | undefined;
  let texts: Promise<HostTexts> | undefined;
  let readings = 0;

  async function take(): Promise<Taken> {
    texts ??= options.probe.texts().catch(() => UNREPORTED);
    const [reading, hostTexts] = await Promise.all([options.probe.read(options.dataDir), texts]);
    readings += 1;
    const at = now();
    const taken = { reading, at, figures: figuresFrom(reading, last, at, hostTexts) };
    last = taken;
    return taken;
  }

  return {
    get readings() {
      return readings;
    },
    async sample() {
      if (last && now() - last.at < maxAgeMs) return last.figures;
      taking ??= take().finally(() => {
        taking = undefined;
      });
      return (await taking).figures;
    },
  };
}
