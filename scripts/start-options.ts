// `npm start` options: the simulator's, plus where the editor is served and whether its window opens;
// or, with --phone, the phone the editor alone connects to.
import { parseArgs } from 'node:util';
import {
  ACCESS_KEY_VARIABLE,
  DEFAULT_EDITOR_PORT,
  portArg,
  SIMULATOR_ARGS,
  simulatorOptionsFrom,
  type SimulatorStartOptions,
} from '../simulator/options';
import { parsePhoneTarget, type PhoneAddress } from './editor-phones';

export interface StartOptions {
  /** The simulated phone to start; none with --phone. */
  simulator?: SimulatorStartOptions;
  /** The phone the editor connects to instead of a simulated one, with its key from the environment. */
  phone?: PhoneAddress & { key: string };
  editorPort: number;
  open: boolean;
}

/** HOST:PORT read as the editor's server reads a phone's address, so both take the same addresses. */
export function parsePhoneAddress(value: string): PhoneAddress {
  const address = parsePhoneTarget(value);
  if (!address) throw new Error(`--phone: not HOST:PORT (port 1-65535): ${value}`);
  return address;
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
  const key = env[ACCESS_KEY_VARIABLE] ?? '';
  return { phone: { ...parsePhoneAddress(values.phone), key }, editorPort, open };
}
