// A simulated fleet: several phones in one process, on consecutive ports, each with its own name, screen
// and library (its own data folder, "phone-N" under the given one). They share the process's fonts,
// ffmpeg and host figures; each keeps its own state. Stopping the fleet stops every phone.
import { join } from 'node:path';
import { startSimulator, type StartSimulatorOptions, type StartedSimulator } from './app';

/** More phones than this in one process is a typo rather than a test. */
export const MAX_FLEET_SIZE = 200;

export interface StartedFleet {
  phones: StartedSimulator[];
  close(): Promise<void>;
}

/** The name of the fleet's phone number `n` (from 1), as its version answer and its screen show it. */
export function fleetPhoneName(n: number): string {
  return `模拟手机 ${String(n).padStart(2, '0')}`;
}

/** `--fleet N`, taken out of the arguments; the rest go to the phone's own options. */
export function takeFleetOption(argv: readonly string[]): { count?: number; rest: string[] } {
  const rest = [...argv];
  const at = rest.findIndex((arg) => arg === '--fleet' || arg.startsWith('--fleet='));
  if (at < 0) return { rest };
  const [arg] = rest.splice(at, 1);
  const value = arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : rest.splice(at, 1)[0];
  const count = Number(value);
  if (value === undefined || !/^\d+$/.test(value) || count < 1 || count > MAX_FLEET_SIZE)
    throw new Error(`--fleet: a number of phones from 1 to ${MAX_FLEET_SIZE}: ${value ?? ''}`);
  return { count, rest };
}

/**
 * Starts `count` phones at `options.port`, `port + 1`, …; a port already taken fails the start and stops
 * the phones started before it. Port 0 gives each phone a free port.
 */
export async function startFleet(count: number, options: StartSimulatorOptions): Promise<StartedFleet> {
  const phones: StartedSimulator[] = [];
  const close = async () => {
    await Promise.allSettled(phones.map((phone) => phone.app.close()));
  };
  try {
    for (let n = 1; n <= count; n += 1) {
      phones.push(
        await startSimulator({
          ...options,
          port: options.port === 0 ? 0 : options.port + n - 1,
          dataDir: join(options.dataDir, `phone-${n}`),
          deviceName: fleetPhoneName(n),
        }),
      );
    }
  } catch (error) {
    await close();
    throw error;
  }
  return { phones, close };
}
