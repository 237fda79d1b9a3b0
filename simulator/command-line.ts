// Reads a command's options, or says what went wrong and how the command is used, and exits: a wrong
// option should read as a sentence, not as a stack trace.
import { messageOf } from '../src/device/request/failure';

export function readOptionsOrExit<T>(argv: string[], parse: (argv: string[]) => T, usage: string): T {
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log(usage);
    process.exit(0);
  }
  try {
    return parse(argv);
  } catch (error) {
    console.error(`${messageOf(error)}\n\n${usage}`);
    process.exit(2);
  }
}
