// The real desktop's figures through systeminformation, reported as the phone's. Counters are totals since
// boot; the sampler turns two readings into rates. Each reading that the host cannot give is left out.
import { statfs } from 'node:fs/promises';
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

// Interfaces come and go rarely; listing them costs more than reading their counters, so the list is kept.
const INTERFACE_LIST_MAX_AGE_MS = 60_000;

export function systemProbe(): HostProbe {
  let interfaces: { names: string; at: number } | undefined;

  async function interfaceNames(): Promise<string> {
    const now = Date.now();
    if (!interfaces || now - interfaces.at > INTERFACE_LIST_MAX_AGE_MS) {
      const list = await si.networkInterfaces();
      const names = (Array.isArray(list) ? list : [list])
        .filter((entry) => !entry.internal && entry.iface)
        .map((entry) => entry.iface);
      interfaces = { names: names.join('|'), at: now };
    }
    return interfaces.names;
  }

  async function network(): Promise<{ receive: number; send: number } | undefined> {
    const names = await interfaceNames();
    if (!names) return undefined;
    const stats = await si.networkStats(names);
    let receive = 0;
    let send = 0;
    for (const entry of stats) {
      receive += finite(entry.rx_bytes) ?? 0;
      send += finite(entry.tx_bytes) ?? 0;
    }
    return { receive, send };
  }

  return {
    async read(dataDir) {
      const [load, memory, disk, storage, net] = await Promise.allSettled([
        si.currentLoad(),
        si.mem(),
        si.fsStats(),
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
        diskReadTotal: finite(d?.rx),
        diskWriteTotal: finite(d?.wx),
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
