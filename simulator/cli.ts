// Starts the simulated phone alone: `npm run simulator -- --port 8080 --data DIR [--host 0.0.0.0]`.
// It prints where it listens and whom it trusts across origins, never the access key.
import { startSimulator } from './app';
import { readOptionsOrExit } from './command-line';
import { trustNotes, parseSimulatorOptions } from './options';

const USAGE = `usage: npm run simulator -- --port P --data DIR [--host H] [--cors-origin URL]... [--allow-host NAME]...
                             [--access-key-file F]   (or ZU_ACCESS_KEY in the environment)`;

const options = readOptionsOrExit(process.argv.slice(2), parseSimulatorOptions, USAGE);
const { app, address } = await startSimulator(options);

// Ctrl+C, a stop request and a closed terminal all close the phone, a recording in progress included.
let closing: Promise<void> | undefined;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    closing ??= app.close().then(() => process.exit(0));
  });
}
console.log(`device service: ${address.url}`);
for (const note of trustNotes(options.corsOrigins, options.accessKey)) console.log(note);
