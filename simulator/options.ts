// Command-line options of the simulated phone, shared by `npm run simulator` and `npm start` (which adds
// the editor's own options on top).
import { readFileSync } from 'node:fs';
import { parseArgs, type ParseArgsConfig } from 'node:util';
import { accessKeyProblem } from './http/access-key-length';
import { hostNameOf, isLoopbackName } from '../http-guard/host-names';

export interface SimulatorStartOptions {
  host: string;
  port: number;
  dataDir: string;
  /** Origins allowed to call the API from another origin (none unless given, or the editor `npm start` serves). */
  corsOrigins: string[];
  /** Host names the service answers besides its loopback names and bound address. */
  allowedHosts: string[];
  /** The device windows' API then needs key=<this> in the query. */
  accessKey?: string;
}

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DEVICE_PORT = 8080;
export const DEFAULT_DATA_DIR = '.data/device';
/** Where `npm start` serves the editor unless told otherwise (not 5173, which Vite's dev server takes). */
export const DEFAULT_EDITOR_PORT = 8090;

export const SIMULATOR_ARGS = {
  host: { type: 'string' },
  port: { type: 'string' },
  'device-port': { type: 'string' },
  data: { type: 'string' },
  'cors-origin': { type: 'string', multiple: true },
  'allow-host': { type: 'string', multiple: true },
  'access-key': { type: 'string' },
  'access-key-file': { type: 'string' },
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

/** The environment variable that may carry the access key (out of sight of `ps`, unlike an argument). */
export const ACCESS_KEY_VARIABLE = 'ZU_ACCESS_KEY';

// The key itself never appears in a message: it may have been mistyped into the wrong place.
function checkedKey(value: string, source: string): string {
  if (!/^[\x21-\x7e]{1,200}$/.test(value)) throw new Error(`${source}: 1 to 200 visible ASCII characters`);
  const problem = accessKeyProblem(value);
  if (problem !== undefined) throw new Error(`${source}: ${problem}`);
  return value;
}

function keyFile(path: string): string {
  try {
    return readFileSync(path, 'utf8').replace(/\r?\n$/, '');
  } catch (error) {
    throw new Error(
      `--access-key-file: cannot read ${path}: ${(error as NodeJS.ErrnoException).code ?? error}`,
    );
  }
}

/** The key from the file, the argument or the environment; at most one of the two options. */
function accessKeyOf(values: SimulatorArgValues, env: NodeJS.ProcessEnv): string | undefined {
  const file = values['access-key-file'];
  const given = values['access-key'];
  if (file !== undefined && given !== undefined) {
    throw new Error('--access-key and --access-key-file: give the key only once');
  }
  if (file !== undefined) return checkedKey(keyFile(file), '--access-key-file');
  if (given !== undefined) return checkedKey(given, '--access-key');
  const fromEnv = env[ACCESS_KEY_VARIABLE];
  return fromEnv === undefined || fromEnv === '' ? undefined : checkedKey(fromEnv, ACCESS_KEY_VARIABLE);
}

/** The simulator's options out of parsed arguments and the environment. */
export function simulatorOptionsFrom(
  values: SimulatorArgValues,
  env: NodeJS.ProcessEnv = process.env,
): SimulatorStartOptions {
  return {
    host: values.host ?? DEFAULT_HOST,
    port: portArg(values['device-port'] ?? values.port, DEFAULT_DEVICE_PORT, '--device-port'),
    dataDir: values.data ?? DEFAULT_DATA_DIR,
    corsOrigins: values['cors-origin'] ?? [],
    allowedHosts: values['allow-host'] ?? [],
    accessKey: accessKeyOf(values, env),
  };
}

/** What the start-up says about whom it trusts: one line on cross-origin callers, one on the key (never the key). */
export function trustNotes(corsOrigins: readonly string[], accessKey: string | undefined): string[] {
  const cors =
    corsOrigins.length === 0
      ? 'cross-origin callers: none trusted (an editor served elsewhere needs --cors-origin URL)'
      : `cross-origin callers trusted: ${corsOrigins.join(' ')}`;
  return accessKey === undefined
    ? [cors]
    : [cors, 'access key: required on every /api/ route (open the device windows with ?key=…)'];
}

/**
 * The warning for a phone listening beyond this machine without a key, or undefined: on such an address
 * every device on the network can run scripts, watch the screen and rewrite the library.
 */
export function openNetworkWarning(host: string, accessKey: string | undefined): string | undefined {
  if (accessKey !== undefined) return undefined;
  const name = hostNameOf(host.includes(':') && !host.startsWith('[') ? `[${host}]` : host);
  if (name !== undefined && isLoopbackName(name)) return undefined;
  return (
    `warning: listening on ${host} without an access key: anyone on the network can drive the phone ` +
    '(give --access-key-file F or ZU_ACCESS_KEY)'
  );
}

/** `npm run simulator -- --port P --data DIR [--host H] [--cors-origin URL] [--allow-host NAME] [--access-key-file F]` */
export function parseSimulatorOptions(
  argv: string[],
  env: NodeJS.ProcessEnv = process.env,
): SimulatorStartOptions {
  const { values } = parseArgs({ args: argv, options: SIMULATOR_ARGS, strict: true });
  return simulatorOptionsFrom(values, env);
}
