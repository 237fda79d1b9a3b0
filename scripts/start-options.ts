// `npm start` options: the simulator's, plus where the editor is served and whether its window opens.
import { parseArgs } from 'node:util';
import {
  DEFAULT_EDITOR_PORT,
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

export function parseStartOptions(argv: string[]): StartOptions {
  const { values } = parseArgs({
    args: argv,
    options: { ...SIMULATOR_ARGS, 'editor-port': { type: 'string' }, 'no-open': { type: 'boolean' } },
    strict: true,
  });
  const editorPort = portArg(values['editor-port'], DEFAULT_EDITOR_PORT, '--editor-port');
  return { simulator: simulatorOptionsFrom(values, editorPort), editorPort, open: !values['no-open'] };
}
