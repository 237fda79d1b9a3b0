// Starts the simulated phone alone: `npm run simulator -- --port 8080 --data DIR [--host 0.0.0.0]`.
import { startSimulator } from './app';
import { parseSimulatorOptions } from './options';

const options = parseSimulatorOptions(process.argv.slice(2));
const { app, address } = await startSimulator(options);
console.log(`device service: ${address.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
