// `npm start` options: the simulator's, plus where the editor is served and whether its window opens;
// or, with --phone, the phone the editor alone connects to.
import { parseArgs } from 'node:util';
import { readStartAddress } from '../src/editor/model/startAddress';
import {
  DEFAULT_EDITOR_PORT,
  editorOrigins,
  portArg,
  SIMULATOR_ARGS,
  simulatorOptionsFrom,
  type SimulatorStartOptions,
} from '../simulator/options';

export interface PhoneAddress {
  /** A host name, an IPv4 address or a bracketed IPv6 address, as the editor takes it. */
  host: string;
  port: number;
}

export interface StartOptions {
  /** The simulated phone to start; none with --phone. */
  simulator?: SimulatorStartOptions;
  /** The phone the editor connects to instead of a simulated one. */
  phone?: PhoneAddress;
  editorPort: number;
  open: boolean;
}

/** HOST:PORT read as the editor reads the address it is handed, so both take the same addresses. */
export function parsePhoneAddress(value: string): PhoneAddress {
  const address = readStartAddress(`?${new URLSearchParams({ device: value })}`);
  if (!address) throw new Error(`--phone: not HOST:PORT (port 1-65535): ${value}`);
  return { host: address.ip, port: Number(address.port) };
}

export function parseStartOptions(argv: string[], env: NodeJS.ProcessEnv = process.env): StartOptions {
  const { values } = parseArgs({
    args: argv,
    options: {
      ...SIMULATOR_ARGS,
      'editor-port': { type: 'string' },
      'no-open': { type: 'boolean' },
      phone: { type: 'string' },
    },
    strict: true,
  });
  const editorPort = portArg(values['editor-port'], DEFAULT_EDITOR_PORT, '--editor-port');
  const open = !values['no-open'];
  if (values.phone === undefined) return { simulator: simulatorOptionsFrom(values, env), editorPort, open };
  // The simulator's options would be silently ignored: a mistake worth saying.
  const simulatorOnly = Object.keys(SIMULATOR_ARGS).filter((name) => name in values);
  if (simulatorOnly.length > 0) {
    const names = simulatorOnly.map((name) => `--${name}`).join(', ');
    throw new Error(`--phone starts no simulated phone: ${names} cannot go with it`);
  }
  return { phone: parsePhoneAddress(values.phone), editorPort, open };
}

/** The origins the phone trusts: those given, and the editor on the port it is actually served on. */
export function trustedOrigins(simulator: SimulatorStartOptions, editorPort: number): string[] {
  return [...new Set([...simulator.corsOrigins, ...editorOrigins(editorPort)])];
}
