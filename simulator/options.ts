// Command-line options of the simulated phone, shared by `npm run simulator` and `npm start` (which adds
// the editor's own options on top).
import { parseArgs, type ParseArgsConfig } from 'node:util';

export interface SimulatorStartOptions {
  host: string;
  port: number;
  dataDir: string;
  /** Origins allowed to call the API from another origin. */
  corsOrigins: string[];
  /** Host names the service answers besides its loopback names and bound address. */
  allowedHosts: string[];
  /** The device windows' API then needs key=<this> in the query. */
  accessKey?: string;
}

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DEVICE_PORT = 8080;
export const DEFAULT_DATA_DIR = '.data/device';
/** Where `npm start` serves the editor unless told otherwise; the simulator alone allows it too. */
export const DEFAULT_EDITOR_PORT = 5173;

export const SIMULATOR_ARGS = {
  host: { type: 'string' },
  port: { type: 'string' },
  'device-port': { type: 'string' },
  data: { type: 'string' },
  'cors-origin': { type: 'string', multiple: true },
  'allow-host': { type: 'string', multiple: true },
  'access-key': { type: 'string' },
} as const satisfies ParseArgsConfig['options'];

type SimulatorArgValues = {
  [K in keyof typeof SIMULATOR_ARGS]?: (typeof SIMULATOR_ARGS)[K] extends { multiple: true }
    ? string[]
    : string;
};

export function portArg(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!/^\d+$/.test(value) || n > 65535) throw new Error(`${name}: not a port: ${value}`);
  return n;
}

/** The editor's own origins on a port: the ones allowed to call the device service from another origin. */
export function editorOrigins(editorPort: number): string[] {
  return [`http://127.0.0.1:${editorPort}`, `http://localhost:${editorPort}`];
}

function accessKeyOf(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (!/^[\x21-\x7e]{1,200}$/.test(value)) throw new Error('--access-key: 1 to 200 visible ASCII characters');
  return value;
}

/** The simulator's options out of parsed arguments; `editorPort` names the editor whose origins are allowed. */
export function simulatorOptionsFrom(
  values: SimulatorArgValues,
  editorPort = DEFAULT_EDITOR_PORT,
): SimulatorStartOptions {
  return {
    host: values.host ?? DEFAULT_HOST,
    port: portArg(values['device-port'] ?? values.port, DEFAULT_DEVICE_PORT, '--device-port'),
    dataDir: values.data ?? DEFAULT_DATA_DIR,
    corsOrigins: [...editorOrigins(editorPort), ...(values['cors-origin'] ?? [])],
    allowedHosts: values['allow-host'] ?? [],
    accessKey: accessKeyOf(values['access-key']),
  };
}

/** `npm run simulator -- --port P --data DIR [--host H] [--cors-origin URL] [--allow-host NAME]` */
export function parseSimulatorOptions(argv: string[]): SimulatorStartOptions {
  const { values } = parseArgs({ args: argv, options: SIMULATOR_ARGS, strict: true });
  return simulatorOptionsFrom(values);
}
