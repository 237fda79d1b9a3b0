// What one good sample means for the dashboard: the values derived from it, the values that cannot be
// true (flagged, never drawn), and the six histories.
import type { PerformanceFigures } from '../../device/performance';

/** Samples a chart shows across its width by default: the last minute. */
export const HISTORY_LENGTH = 60;
/** Samples kept per measure, for the 10-minute view. */
export const HISTORY_CAPACITY = 600;

/** Byte counts and rates beyond the exact integers of a double are no phone's figures. */
export const MAX_PLAUSIBLE_BYTES = Number.MAX_SAFE_INTEGER;
/** More cores than any phone has by far; a count is a whole number from 1 to this. */
export const MAX_PLAUSIBLE_CORES = 1024;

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

/** The sample's numbers, each undefined when unavailable or anomalous, with the derived values beside them. */
export interface FigureValues {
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
export type FigureName = keyof FigureValues;

export interface Figures extends FigureValues {
  /** Figures the phone sent but that cannot be true, and those derived from them: shown as such, not drawn. */
  anomalous: ReadonlySet<FigureName>;
}

type Plausible = (value: number) => boolean;
const isPercent: Plausible = (value) => value >= 0 && value <= 100;
const isBytes: Plausible = (value) => value >= 0 && value <= MAX_PLAUSIBLE_BYTES;
const isCoreCount: Plausible = (value) =>
  Number.isInteger(value) && value >= 1 && value <= MAX_PLAUSIBLE_CORES;
const isAnyNumber: Plausible = () => true;

type Reading = { value?: number; anomalous: boolean };

/**
 * Absent or null is unavailable; a number within its range is the value; anything else the phone sent (a
 * text, a number JSON overflowed to Infinity, a value outside its range) is anomalous.
 */
function read(raw: unknown, plausible: Plausible): Reading {
  if (raw === undefined || raw === null) return { anomalous: false };
  if (typeof raw !== 'number' || !Number.isFinite(raw) || !plausible(raw)) return { anomalous: true };
  return { value: raw, anomalous: false };
}

export function figuresOf(sample: PerformanceFigures): Figures {
  const anomalous = new Set<FigureName>();
  const take = (name: FigureName, raw: unknown, plausible: Plausible) => {
    const reading = read(raw, plausible);
    if (reading.anomalous) anomalous.add(name);
    return reading.value;
  };
  /** Flags the derived figures when one they come from is flagged, so they read as anomalous too. */
  const derive = (names: FigureName[], from: FigureName[]) => {
    if (from.some((name) => anomalous.has(name))) for (const name of names) anomalous.add(name);
  };
  /** More available than installed: the available figure cannot be true, nor anything derived from it. */
  const availableWithin = (available: FigureName, total: number | undefined, value: number | undefined) => {
    if (total !== undefined && value !== undefined && value > total) anomalous.add(available);
    return anomalous.has(available) ? undefined : value;
  };

  const memoryTotal = take('memoryTotal', sample.totalRamBytes, isBytes);
  const memoryAvailable = availableWithin(
    'memoryAvailable',
    memoryTotal,
    take('memoryAvailable', sample.availableRamBytes, isBytes),
  );
  derive(['memoryUsed', 'memoryPercent'], ['memoryTotal', 'memoryAvailable']);
  const storageTotal = take('storageTotal', sample.storageTotalBytes, isBytes);
  const storageAvailable = availableWithin(
    'storageAvailable',
    storageTotal,
    take('storageAvailable', sample.storageAvailableBytes, isBytes),
  );
  derive(['storagePercent'], ['storageTotal', 'storageAvailable']);
  const networkReceive = take('networkReceive', sample.networkReceiveBytesPerSecond, isBytes);
  const networkSend = take('networkSend', sample.networkSendBytesPerSecond, isBytes);
  derive(['networkTotal'], ['networkReceive', 'networkSend']);
  const memoryUsed = inUse(memoryTotal, memoryAvailable);
  const clean = <T extends number | undefined>(name: FigureName, value: T) =>
    anomalous.has(name) ? undefined : value;
  return {
    anomalous,
    cpuPercent: take('cpuPercent', sample.cpuUsagePercent, isPercent),
    cpuCores: take('cpuCores', sample.cpuCoreCount, isCoreCount),
    memoryTotal,
    memoryAvailable,
    memoryUsed: clean('memoryUsed', memoryUsed),
    memoryPercent: clean('memoryPercent', percentage(memoryUsed, memoryTotal)),
    storageTotal,
    storageAvailable,
    storagePercent: clean('storagePercent', percentage(inUse(storageTotal, storageAvailable), storageTotal)),
    diskRead: take('diskRead', sample.diskReadBytesPerSecond, isBytes),
    diskWrite: take('diskWrite', sample.diskWriteBytesPerSecond, isBytes),
    networkReceive,
    networkSend,
    networkTotal: clean('networkTotal', sum(networkReceive, networkSend)),
    sampledAtMs: take('sampledAtMs', sample.sampledAtMs, isAnyNumber),
  };
}

/** An entry of a series: a number, or a gap (null) where that measure was unavailable, anomalous or failed. */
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
export type History = Readonly<Record<SeriesName, Series>> & {
  /** When each entry was taken (the page's clock, ms since the epoch), failed samples included. */
  readonly times: number[];
};

export function createHistory(): History {
  return { cpu: [], memory: [], diskRead: [], diskWrite: [], networkReceive: [], networkSend: [], times: [] };
}

/** The newest `span` entries of a series, oldest first. */
export const lastEntries = <T>(entries: readonly T[], span: number): T[] =>
  entries.slice(Math.max(0, entries.length - span));

const SERIES_VALUE: Record<SeriesName, (figures: FigureValues) => number | undefined> = {
  cpu: (f) => f.cpuPercent,
  memory: (f) => f.memoryPercent,
  diskRead: (f) => f.diskRead,
  diskWrite: (f) => f.diskWrite,
  networkReceive: (f) => f.networkReceive,
  networkSend: (f) => f.networkSend,
};

/**
 * Appends one entry to each series, taken at `at`, and drops the oldest beyond HISTORY_CAPACITY. A failed
 * sample (no figures) appends a gap to all of them, so an outage stays visible in the charts.
 */
export function appendToHistory(history: History, figures: FigureValues | undefined, at = Date.now()): void {
  const trim = (entries: unknown[]) => {
    if (entries.length > HISTORY_CAPACITY) entries.splice(0, entries.length - HISTORY_CAPACITY);
  };
  for (const name of SERIES_NAMES) {
    const series = history[name];
    series.push((figures && SERIES_VALUE[name](figures)) ?? null);
    trim(series);
  }
  history.times.push(at);
  trim(history.times);
}
