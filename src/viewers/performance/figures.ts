// What one good sample means for the dashboard: the values derived from it, and the six histories.
import { availableNumber, type PerformanceFigures } from '../../device/performance';

export const HISTORY_LENGTH = 60;

/** used × 100 / total within 0..100; unavailable when either is, or when total is 0 or less. */
export function percentage(used: number | undefined, total: number | undefined): number | undefined {
  if (used === undefined || total === undefined || total <= 0) return undefined;
  return Math.min(100, Math.max(0, (used * 100) / total));
}

function inUse(total: number | undefined, available: number | undefined): number | undefined {
  return total === undefined || available === undefined ? undefined : Math.max(0, total - available);
}

function sum(a: number | undefined, b: number | undefined): number | undefined {
  return a === undefined || b === undefined ? undefined : a + b;
}

/** The sample's numbers, each undefined when unavailable, with the derived values beside them. */
export interface Figures {
  cpuPercent?: number;
  cpuCores?: number;
  memoryTotal?: number;
  memoryAvailable?: number;
  memoryUsed?: number;
  memoryPercent?: number;
  storageTotal?: number;
  storageAvailable?: number;
  storagePercent?: number;
  diskRead?: number;
  diskWrite?: number;
  networkReceive?: number;
  networkSend?: number;
  networkTotal?: number;
  sampledAtMs?: number;
}

export function figuresOf(sample: PerformanceFigures): Figures {
  const memoryTotal = availableNumber(sample.totalRamBytes);
  const memoryAvailable = availableNumber(sample.availableRamBytes);
  const memoryUsed = inUse(memoryTotal, memoryAvailable);
  const storageTotal = availableNumber(sample.storageTotalBytes);
  const storageAvailable = availableNumber(sample.storageAvailableBytes);
  const networkReceive = availableNumber(sample.networkReceiveBytesPerSecond);
  const networkSend = availableNumber(sample.networkSendBytesPerSecond);
  return {
    cpuPercent: availableNumber(sample.cpuUsagePercent),
    cpuCores: availableNumber(sample.cpuCoreCount),
    memoryTotal,
    memoryAvailable,
    memoryUsed,
    memoryPercent: percentage(memoryUsed, memoryTotal),
    storageTotal,
    storageAvailable,
    storagePercent: percentage(inUse(storageTotal, storageAvailable), storageTotal),
    diskRead: availableNumber(sample.diskReadBytesPerSecond),
    diskWrite: availableNumber(sample.diskWriteBytesPerSecond),
    networkReceive,
    networkSend,
    networkTotal: sum(networkReceive, networkSend),
    sampledAtMs: availableNumber(sample.sampledAtMs),
  };
}

/** An entry of a series: a number, or a gap (null) where that measure was unavailable. */
export type SeriesEntry = number | null;
export type Series = SeriesEntry[];

export const SERIES_NAMES = [
  'cpu',
  'memory',
  'diskRead',
  'diskWrite',
  'networkReceive',
  'networkSend',
] as const;
export type SeriesName = (typeof SERIES_NAMES)[number];
export type History = Readonly<Record<SeriesName, Series>>;

export function createHistory(): History {
  return { cpu: [], memory: [], diskRead: [], diskWrite: [], networkReceive: [], networkSend: [] };
}

const SERIES_VALUE: Record<SeriesName, (figures: Figures) => number | undefined> = {
  cpu: (f) => f.cpuPercent,
  memory: (f) => f.memoryPercent,
  diskRead: (f) => f.diskRead,
  diskWrite: (f) => f.diskWrite,
  networkReceive: (f) => f.networkReceive,
  networkSend: (f) => f.networkSend,
};

/** Appends one entry to each series and drops the oldest beyond HISTORY_LENGTH. */
export function appendToHistory(history: History, figures: Figures): void {
  for (const name of SERIES_NAMES) {
    const series = history[name];
    series.push(SERIES_VALUE[name](figures) ?? null);
    if (series.length > HISTORY_LENGTH) series.splice(0, series.length - HISTORY_LENGTH);
  }
}
