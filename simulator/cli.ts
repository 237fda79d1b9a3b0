// Starts the simulated phone alone: `npm run simulator -- --port 8080 --data DIR [--host 0.0.0.0]`.
// It prints where it listens and whom it trusts across origins, never the access key.
import { startSimulator } from './app';
import { trustNotes, parseSimulatorOptions } from './options';

const options = parseSimulatorOptions(process.argv.slice(2));
const { app, address } = await startSimulator(options);
console.log(`device service: ${address.url}`);
for (const note of trustNotes(options.corsOrigins, options.accessKey)) console.log(note);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
