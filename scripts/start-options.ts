// `npm start` options: the simulator's, plus where the editor is served and whether its window opens.
import { parseArgs } from 'node:util';
import {
  DEFAULT_EDITOR_PORT,
  editorOrigins,
  portArg,
  SIMULATOR_ARGS,
  simulatorOptionsFrom,
  type SimulatorStartOptions,
} from '../simulator/options';

export interface StartOptions {
  simulator: SimulatorStartOptions;
  editorPort: number;
  open: boolean;
}

export function parseStartOptions(argv: string[], env: NodeJS.ProcessEnv = process.env): StartOptions {
  const { values } = parseArgs({
    args: argv,
    options: { ...SIMULATOR_ARGS, 'editor-port': { type: 'string' }, 'no-open': { type: 'boolean' } },
    strict: true,
  });
  const editorPort = portArg(values['editor-port'], DEFAULT_EDITOR_PORT, '--editor-port');
  return { simulator: simulatorOptionsFrom(values, env), editorPort, open: !values['no-open'] };
}

/** The origins the phone trusts: those given, and the editor on the port it is actually served on. */
export function trustedOrigins(simulator: SimulatorStartOptions, editorPort: number): string[] {
  return [...new Set([...simulator.corsOrigins, ...editorOrigins(editorPort)])];
}
