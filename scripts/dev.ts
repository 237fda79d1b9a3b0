// `npm run dev`: the editor and the device windows served from their sources by Vite's dev server, with
// hot reload, against a phone that already runs (`npm run simulator` in another terminal, or a real one).
// The editor reaches the phone through the editor's server, as in `npm start`; the device windows' own
// requests are passed to the phone, whose pages they stand in for.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { createServer, type Plugin } from 'vite';
import { readOptionsOrExit } from '../simulator/command-line';
import { DEVICE_PAGES } from '../simulator/http/device-pages';
import { CHOOSE_PHONE_PATH, FORWARD_PREFIX, START_PHONE_PATH } from '../src/device/forwarding';
import { createEditorServer } from './editor-server';
import { parsePhoneTarget, type PhoneAddress } from './editor-phones';

const projectDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const USAGE = `usage: npm run dev -- [--phone HOST:PORT] [--port P]
       (the phone defaults to 127.0.0.1:8080, the dev server's port to 5173; ZU_ACCESS_KEY gives the phone's key)`;

interface DevOptions {
  phone: PhoneAddress;
  port: number;
}

function parseDevOptions(argv: string[]): DevOptions {
  const { values } = parseArgs({
    args: argv,
    options: { phone: { type: 'string' }, port: { type: 'string' } },
    strict: true,
  });
  const phone = parsePhoneTarget(values.phone ?? '127.0.0.1:8080');
  if (!phone) throw new Error(`--phone must be HOST:PORT, not ${values.phone}`);
  const port = Number(values.port ?? 5173);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`--port must be 1-65535, not ${values.port}`);
  return { phone, port };
}

/**
 * The phone's routes of its windows ("/performance") lead to their sources ("/viewers/performance/"),
 * where the pages' relative links to their styles and modules resolve; the query goes along.
 */
function devicePageRoutes(): Plugin {
  return {
    name: 'zu-device-page-routes',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const [path, query] = (request.url ?? '/').split('?');
        const page = DEVICE_PAGES[path];
        if (!page) return next();
        const folder = page.replace(/index\.html$/, '');
        response.writeHead(302, { Location: `/${folder}${query ? `?${query}` : ''}` }).end();
      });
    },
  };
}

const options = readOptionsOrExit(process.argv.slice(2), parseDevOptions, USAGE);
const phoneOrigin = `http://${options.phone.host}:${options.phone.port}`;
const editor = await createEditorServer(resolve(projectDir, 'dist'), {
  startPhone: { ...options.phone, key: process.env.ZU_ACCESS_KEY ?? '' },
});
await editor.listen({ host: '127.0.0.1', port: 0 });
const editorAddress = editor.server.address();
const editorOrigin = `http://127.0.0.1:${typeof editorAddress === 'object' && editorAddress ? editorAddress.port : 0}`;

const vite = await createServer({
  configFile: resolve(projectDir, 'vite.config.ts'),
  plugins: [devicePageRoutes()],
  server: {
    host: '127.0.0.1',
    port: options.port,
    strictPort: true,
    // The Host stays the dev server's: both servers check that a page's Origin names the Host it called.
    proxy: Object.fromEntries(
      [
        [FORWARD_PREFIX + '/', editorOrigin],
        [CHOOSE_PHONE_PATH, editorOrigin],
        [START_PHONE_PATH, editorOrigin],
        ['/api/', phoneOrigin],
        ['/sim/', phoneOrigin],
      ].map(([path, target]) => [path, { target, changeOrigin: false }]),
    ),
  },
});
try {
  await vite.listen();
} catch (error) {
  if ((error as { code?: string }).code !== 'EADDRINUSE' && !/already in use/.test(String(error)))
    throw error;
  console.error(`port ${options.port} is in use: choose another with --port`);
  await editor.close();
  process.exit(2);
}
const base = `http://127.0.0.1:${options.port}`;
console.log(`editor: ${base}/editor/?device=${options.phone.host}:${options.phone.port}`);
console.log(`device windows: ${base}/ (log console), ${base}/screen-share, ${base}/performance ...`);
console.log(`phone: ${phoneOrigin}`);

async function stop(): Promise<void> {
  await Promise.allSettled([vite.close(), editor.close()]);
  process.exit(0);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, () => void stop());
