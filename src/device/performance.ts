// The performance sample: what the phone answers to the dashboard's once-a-second request.
export type { PerformanceFigures, PerformanceSample } from './endpoints/performance';

/** "device" when `cpuUsagePercent` covers the whole phone; anything else means only the automation app. */
export const CPU_SCOPE_DEVICE = 'device';

/** Numeric fields; one that is absent, null or not finite is unavailable. */
export const PERFORMANCE_NUMBER_FIELDS = [
  'cpuUsagePercent',
  'cpuCoreCount',
  'totalRamBytes',
  'availableRamBytes',
  'storageTotalBytes',
  'storageAvailableBytes',
  'diskReadBytesPerSecond',
  'diskWriteBytesPerSecond',
  'networkReceiveBytesPerSecond',
  'networkSendBytesPerSecond',
  'sampledAtMs',
] as const;

export const PERFORMANCE_TEXT_FIELDS = [
  'cpuScope',
  'gpuName',
  'gpuApiVersion',
  'gpuDriver',
  'npuDescription',
] as const;

export type PerformanceNumberField = (typeof PERFORMANCE_NUMBER_FIELDS)[number];
export type PerformanceTextField = (typeof PERFORMANCE_TEXT_FIELDS)[number];
