// `npm start`: builds what is needed, starts the simulated phone and the editor, opens the editor window.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startSimulator } from '../simulator/app';
import { trustNotes } from '../simulator/options';
import { editorUrlWithDevice } from '../src/editor/model/startAddress';
import { buildIfNeeded } from './build-if-needed';
import { createEditorServer } from './editor-server';
import { findChromium } from './find-chromium';
import { readOptionsOrExit } from '../simulator/command-line';
import { parseStartOptions, trustedOrigins } from './start-options';

const projectDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const USAGE = `usage: npm start -- [--device-port P] [--editor-port P] [--no-open] [--data DIR] [--host H]
                 [--cors-origin URL]... [--allow-host NAME]... [--access-key-file F]
       (the access key may also come from ZU_ACCESS_KEY in the environment)`;
const options = readOptionsOrExit(process.argv.slice(2), parseStartOptions, USAGE);

// Runs synchronously before any server starts: a failed build throws here, with nothing yet to
// close.
buildIfNeeded(projectDir);

const editor = await createEditorServer(join(projectDir, 'dist'));
// The editor must listen before the phone starts: with port 0 the system picks the port only now,
// and the phone takes its allowed origins at start.
await editor.listen({ host: '127.0.0.1', port: options.editorPort });
const editorAddress = editor.server.address();
const editorPort =
  typeof editorAddress === 'object' && editorAddress ? editorAddress.port : options.editorPort;
// The editor's bound port (it may have been 0) is the one whose origins the phone must allow.
const corsOrigins = trustedOrigins(options.simulator, editorPort);
const { app: device, address } = await startSimulator({ ...options.simulator, corsOrigins });

// The editor connects at once to the phone started here, unless it has an address of its own.
const editorUrl = editorUrlWithDevice(`http://127.0.0.1:${editorPort}`, address.host, address.port);
console.log(`device service: ${address.url}`);
console.log(`editor: ${editorUrl}`);
for (const note of trustNotes(corsOrigins, options.simulator.accessKey)) console.log(note);

let browser: ReturnType<typeof spawn> | undefined;
/**
 * With --no-open no search is made, so the "not found" line appears only when a window was wanted.
 */
const chromium = options.open ? findChromium() : undefined;
if (options.open && !chromium) console.log('Chromium not found: open the editor address in a browser.');
if (chromium) {
  // A profile of its own keeps Chromium from handing the address to an instance already running
  // under the user's profile, so the spawned process owns the window and stop() can close it.
  const profile = join(projectDir, '.data', 'editor-window');
  mkdirSync(profile, { recursive: true });
  const flags = [
    `--app=${editorUrl}`,
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--disable-background-networking',
  ];
  // Chromium refuses to start as root with its sandbox on.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  browser = spawn(chromium, flags, { stdio: 'ignore' });
  // Without this listener a failed spawn would raise an unhandled 'error' event and end the
  // process, taking both servers down; with it they keep running.
  browser.on('error', (error) => console.log(`could not open the editor window: ${error.message}`));
}

async function stop(): Promise<void> {
  browser?.kill();
  // Waits for both servers even if one fails to close, so the exit below is still reached.
  await Promise.allSettled([device.close(), editor.close()]);
  process.exit(0);
}
// Each handler runs once: a second Ctrl+C during a slow close gets the default action and ends the
// process at once.
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());
