/*
 * Runs the probe against the machine the tests run on and compares it with what systeminformation
 * itself reports. Expectations that depend on hardware apply only where the library finds such
 * hardware, so a bare container can pass too.
 */
import { tmpdir } from 'node:os';
import * as si from 'systeminformation';
import { describe, expect, it } from 'vitest';
import { systemProbe } from './host';

// The real host: whatever it has must come through as figures, not as zeros or gaps.
describe('system probe', () => {
  it('reads memory, the given folder’s disk, and the counters of the disks and interfaces in use', async () => {
    const reading = await systemProbe().read(tmpdir());
    expect(reading.memoryTotal).toBeGreaterThan(0);
    expect(reading.memoryAvailable).toBeGreaterThan(0);
    expect(reading.cpuCores).toBeGreaterThan(0);
    expect(reading.storageTotal).toBeGreaterThan(0);
    expect(reading.storageAvailable).toBeLessThanOrEqual(reading.storageTotal!);

    // Only an interface that has already received bytes can prove a total above zero.
    const up = (await si.networkStats('*')).filter((entry) => entry.iface !== 'lo' && entry.rx_bytes > 0);
    if (up.length > 0) expect(reading.networkReceiveTotal).toBeGreaterThan(0);
    const mounted = (await si.blockDevices()).filter((device) => device.mount);
    // Limited to Linux, where the probe sums the kernel counters of mounted devices.
    if (process.platform === 'linux' && mounted.length > 0) expect(reading.diskReadTotal).toBeGreaterThan(0);
  });

  it('reports the GPU and NPU as the host names them, or says plainly that it has none', async () => {
    const texts = await systemProbe().texts();
    const gpus = await si.gpu();
    if (gpus.length === 0) expect(texts.gpuName).toBe('未检测到 GPU');
    else expect(texts.gpuName).not.toBe('');
    // Missing details have a fallback text, so no field may be empty.
    for (const text of Object.values(texts)) expect(text).not.toBe('');
  });
});
