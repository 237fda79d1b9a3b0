import { parseArgs } from 'node:util';

export interface StartOptions {
  host: string;
  devicePort: number;
  editorPort: number;
  dataDir: string;
  open: boolean;
  corsOrigins: string[];
  /** The device windows' API then needs key=<this> in the query. */
  accessKey?: string;
}

export const DEFAULT_DEVICE_PORT = 8080;
export const DEFAULT_EDITOR_PORT = 5173;
export const DEFAULT_DATA_DIR = '.data/device';

function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name}: not a port: ${value}`);
  return n;
}

/** The editor's own origins: the only ones allowed to call the device service from another origin. */
export function editorOrigins(editorPort: number): string[] {
  return [`http://127.0.0.1:${editorPort}`, `http://localhost:${editorPort}`];
}

function accessKeyOf(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (!/^[\x21-\x7e]{1,200}$/.test(value)) throw new Error('--access-key: 1 to 200 visible ASCII characters');
  return value;
}

/** Reads the start options shared by `npm start` and the simulator's own command line. */
export function parseStartOptions(argv: string[]): StartOptions {
  const { values } = parseArgs({
    args: argv,
    options: {
      host: { type: 'string' },
      port: { type: 'string' },
      'device-port': { type: 'string' },
      'editor-port': { type: 'string' },
      data: { type: 'string' },
      'no-open': { type: 'boolean' },
      'cors-origin': { type: 'string', multiple: true },
      'access-key': { type: 'string' },
    },
    strict: true,
  });
  const editorPort = port(values['editor-port'], DEFAULT_EDITOR_PORT, '--editor-port');
  return {
    host: values.host ?? '127.0.0.1',
    devicePort: port(values['device-port'] ?? values.port, DEFAULT_DEVICE_PORT, '--device-port'),
    editorPort,
    dataDir: values.data ?? DEFAULT_DATA_DIR,
    open: !values['no-open'],
    corsOrigins: [...editorOrigins(editorPort), ...(values['cors-origin'] ?? [])],
    accessKey: accessKeyOf(values['access-key']),
  };
}
