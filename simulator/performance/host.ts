// The real desktop's figures through systeminformation, reported as the phone's. Counters are totals since
// boot; the sampler turns two readings into rates. Each reading that the host cannot give is left out.
import { readFile, statfs } from 'node:fs/promises';
import * as si from 'systeminformation';

export interface HostReading {
  /** CPU use of the whole machine since the library's previous reading, percent. */
  cpuPercent?: number;
  cpuCores?: number;
  memoryTotal?: number;
  memoryAvailable?: number;
  storageTotal?: number;
  storageAvailable?: number;
  /** Bytes read from and written to the disks since boot. */
  diskReadTotal?: number;
  diskWriteTotal?: number;
  /** Bytes received and sent on the network interfaces (loopback excepted) since boot. */
  networkReceiveTotal?: number;
  networkSendTotal?: number;
}

export interface HostTexts {
  gpuName: string;
  gpuApiVersion: string;
  gpuDriver: string;
  npuDescription: string;
}

export interface HostProbe {
  /** Reads the changing figures; `dataDir` names the disk whose storage is reported. */
  read(dataDir: string): Promise<HostReading>;
  /** What the host says about its GPU and NPU (asked once: it does not change while running). */
  texts(): Promise<HostTexts>;
}

export const NO_GPU_TEXT = '未检测到 GPU';
export const NOT_REPORTED_TEXT = '主机未提供';
export const NO_NPU_TEXT = '未检测到 NPU';

const finite = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
const settled = <T>(result: PromiseSettledResult<T>) =>
  result.status === 'fulfilled' ? result.value : undefined;

// Interfaces and disks come and go rarely; listing them costs more than reading their counters, so the
// lists are kept for a minute.
const DEVICE_LIST_MAX_AGE_MS = 60_000;
const SECTOR_BYTES = 512;
const SAFE_DEVICE_NAME = /^[\w.-]+$/;

/** A list that is looked up again once it is older than DEVICE_LIST_MAX_AGE_MS. */
function keptList(look: () => Promise<string[]>): () => Promise<string[]> {
  let kept: { names: string[]; at: number } | undefined;
  return async () => {
    const now = Date.now();
    if (!kept || now - kept.at > DEVICE_LIST_MAX_AGE_MS) kept = { names: await look(), at: now };
    return kept.names;
  };
}

export function systemProbe(): HostProbe {
  // Interfaces that are down carry nothing, and each one read costs nine small file reads a sample.
  const interfaceNames = keptList(async () => {
    const list = await si.networkInterfaces();
    return (Array.isArray(list) ? list : [list])
      .filter((entry) => !entry.internal && entry.iface && entry.operstate !== 'down')
      .map((entry) => entry.iface);
  });
  // The devices that hold a mounted file system, as the library's own disk statistics count them.
  const mountedDevices = keptList(async () =>
    (await si.blockDevices())
      .filter((device) => device.mount && SAFE_DEVICE_NAME.test(device.name))
      .map((device) => device.name),
  );

  // The library's fsStats() runs lsblk on every call, which alone costs about as much as all other
  // figures together; on Linux the kernel's per-device counters of the listed devices are read instead.
  async function diskTotals(): Promise<{ read: number; write: number } | undefined> {
    if (process.platform !== 'linux') {
      const stats = await si.fsStats();
      const read = finite(stats.rx);
      const write = finite(stats.wx);
      return read === undefined || write === undefined ? undefined : { read, write };
    }
    const names = await mountedDevices();
    if (names.length === 0) return undefined;
    let read = 0;
    let write = 0;
    for (const name of names) {
      // Fields: reads, reads merged, sectors read, ms reading, writes, writes merged, sectors written, ...
      const fields = (await readFile(`/sys/class/block/${name}/stat`, 'utf8')).trim().split(/\s+/);
      read += Number(fields[2]) * SECTOR_BYTES;
      write += Number(fields[6]) * SECTOR_BYTES;
    }
    return Number.isFinite(read) && Number.isFinite(write) ? { read, write } : undefined;
  }

  async function network(): Promise<{ receive: number; send: number } | undefined> {
    const names = await interfaceNames();
    if (names.length === 0) return undefined;
    // The library takes a comma-separated list (it strips other separators).
    const stats = await si.networkStats(names.join(','));
    let receive = 0;
    let send = 0;
    let found = false;
    for (const entry of stats) {
      // An interface that has gone since it was listed answers zeros without a state.
      if (!entry.operstate) continue;
      found = true;
      receive += finite(entry.rx_bytes) ?? 0;
      send += finite(entry.tx_bytes) ?? 0;
    }
    return found ? { receive, send } : undefined;
  }

  return {
    async read(dataDir) {
      const [load, memory, disk, storage, net] = await Promise.allSettled([
        si.currentLoad(),
        si.mem(),
        diskTotals(),
        statfs(dataDir),
        network(),
      ]);
      const l = settled(load);
      const m = settled(memory);
      const d = settled(disk);
      const s = settled(storage);
      const n = settled(net);
      return {
        cpuPercent: finite(l?.currentLoad),
        cpuCores: l?.cpus.length || undefined,
        memoryTotal: finite(m?.total),
        memoryAvailable: finite(m?.available),
        storageTotal: s ? s.blocks * s.bsize : undefined,
        storageAvailable: s ? s.bavail * s.bsize : undefined,
        diskReadTotal: d?.read,
        diskWriteTotal: d?.write,
        networkReceiveTotal: n?.receive,
        networkSendTotal: n?.send,
      };
    },

    async texts() {
      const [gpus, npus] = await Promise.allSettled([si.gpu(), si.npu()]);
      const gpu = settled(gpus)?.[0];
      const npu = settled(npus)?.[0];
      const gpuName = gpu ? gpu.name || [gpu.vendor, gpu.model].filter(Boolean).join(' ') : '';
      const npuName = npu ? npu.name || [npu.vendor, npu.model].filter(Boolean).join(' ') : '';
      return {
        gpuName: gpuName || NO_GPU_TEXT,
        gpuApiVersion: gpu?.metalVersion ? `Metal ${gpu.metalVersion}` : NOT_REPORTED_TEXT,
        gpuDriver: gpu?.driverVersion || NOT_REPORTED_TEXT,
        npuDescription: npuName
          ? [npuName, npu?.cores ? `${npu.cores} 核` : '', npu?.driver ? `驱动 ${npu.driver}` : '']
              .filter(Boolean)
              .join('，')
          : NO_NPU_TEXT,
      };
    },
  };
}
