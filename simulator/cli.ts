// Starts the simulated phone alone: `npm run simulator -- --port 8080 --data DIR [--host 0.0.0.0]`.
import { createSimulator } from './app';
import { parseStartOptions } from './options';

const options = parseStartOptions(process.argv.slice(2));
const { app } = await createSimulator({
  dataDir: options.dataDir,
  corsOrigins: options.corsOrigins,
  accessKey: options.accessKey,
});
await app.listen({ host: options.host, port: options.devicePort });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : options.devicePort;
console.log(`device service: http://${options.host}:${port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
