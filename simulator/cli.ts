// Starts the simulated phone alone: `npm run simulator -- --port 8080 --data DIR [--host 0.0.0.0]`, or a
// fleet of N phones on consecutive ports from P with `--fleet N` (data folders DIR/phone-1 …).
// It prints where it listens and whom it trusts across origins, never the access key.
import { startSimulator } from './app';
import { readOptionsOrExit } from './command-line';
import { startFleet, takeFleetOption } from './fleet';
import { trustNotes, parseSimulatorOptions } from './options';

const USAGE = `usage: npm run simulator -- --port P --data DIR [--host H] [--cors-origin URL]... [--allow-host NAME]...
                             [--access-key-file F]   (or ZU_ACCESS_KEY in the environment)
                             [--fleet N]   (N phones on the ports P, P+1, …)`;

const { fleet, options } = readOptionsOrExit(
  process.argv.slice(2),
  (argv) => {
    const { count, rest } = takeFleetOption(argv);
    return { fleet: count, options: parseSimulatorOptions(rest) };
  },
  USAGE,
);
// Ctrl+C, a stop request and a closed terminal all close the phones, a recording in progress included;
// the handlers are in place before the address is printed, which is when a caller may send one.
let close: (() => Promise<void>) | undefined;
let closing: Promise<void> | undefined;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    closing ??= (close?.() ?? Promise.resolve()).then(() => process.exit(0));
  });
}
if (fleet === undefined) {
  const { app, address } = await startSimulator(options);
  console.log(`device service: ${address.url}`);
  close = () => app.close();
} else {
  const started = await startFleet(fleet, options);
  const [first, last] = [started.phones[0], started.phones[started.phones.length - 1]];
  console.log(`device services: ${fleet} phones, ${first.address.url} … ${last.address.url}`);
  close = started.close;
}
for (const note of trustNotes(options.corsOrigins, options.accessKey)) console.log(note);
