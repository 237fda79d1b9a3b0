// `npm start`, in one process: checks the ports, sets up, builds what is needed, starts the simulated
// phone (or, with --phone, none) and the editor, and opens the editor window. Every way of stopping it
// (Ctrl+C, SIGTERM, a closed terminal) closes the window, both servers and any ffmpeg they run.
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { StartedSimulator } from '../simulator/app';
import { readOptionsOrExit } from '../simulator/command-line';
import { trustNotes } from '../simulator/options';
import { editorUrlWithDevice, reachableHost } from '../src/editor/model/start-address';
import { buildIfNeeded } from './build-if-needed';
import { createEditorServer } from './editor-server';
import { openEditorWindow, type EditorWindow } from './editor-window';
import { currentPlatform } from './platform';
import { listenFailure, portProblem, portProblemLine, type PortClaim } from './port-check';
import type { PhoneAddress } from './editor-phones';
import { parseStartOptions } from './start-options';
import { stopWhenAsked } from './stop-when-asked';
import { runSetup } from './system-setup';

const projectDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const USAGE = `usage: npm start -- [--device-port P] [--editor-port P] [--no-open] [--data DIR] [--host H]
                 [--cors-origin URL]... [--allow-host NAME]... [--access-key-file F]
       npm start -- --phone HOST:PORT [--editor-port P] [--no-open]
       (the access key may also come from ZU_ACCESS_KEY in the environment)`;
const EDITOR_HOST = '127.0.0.1';
const STOP_LIMIT_MS = 15_000;

const options = readOptionsOrExit(process.argv.slice(2), parseStartOptions, USAGE);
const platform = currentPlatform();

const editorClaim: PortClaim = { host: EDITOR_HOST, port: options.editorPort, option: '--editor-port' };
const claims = [editorClaim];
if (options.simulator) {
  claims.push({ host: options.simulator.host, port: options.simulator.port, option: '--device-port' });
}

/** A port that cannot be had ends the start-up with one line and exit code 2. */
function portRefused(line: string): never {
  console.error(line);
  process.exit(2);
}

for (const claim of claims) {
  const problem = await portProblem(claim);
  if (problem) portRefused(problem);
}

/** What has been started so far, for a stop that may come at any moment. */
const running: { editor?: FastifyInstance; device?: StartedSimulator; window?: EditorWindow } = {};
let stopping: Promise<void> | undefined;

function stop(): void {
  stopping ??= (async () => {
    // A close that hangs (a stream that never lets go) must not keep the process alive for ever.
    setTimeout(() => process.exit(1), STOP_LIMIT_MS).unref();
    running.window?.close();
    running.editor?.server.closeAllConnections();
    // The simulator stops a recording in progress first, so that it ends "stopped" with its segments.
    await Promise.allSettled([running.device?.app.close(), running.editor?.close()]);
    process.exit(0);
  })();
}
stopWhenAsked(platform, stop);

runSetup(platform, true);
await buildIfNeeded(projectDir);

async function listening<T>(claim: PortClaim, listen: () => Promise<T>): Promise<T> {
  try {
    return await listen();
  } catch (error) {
    const code = listenFailure(error);
    if (code === undefined) throw error;
    await Promise.allSettled([running.editor?.close()]);
    return portRefused(portProblemLine(claim, code));
  }
}

// The phone first: the editor's server forwards to it, so it must know its address before it serves.
let phone: PhoneAddress & { key: string };
if (options.simulator) {
  const simulator = options.simulator;
  // Loaded only here: the editor alone (--phone) needs none of the simulator's native modules.
  const { startSimulator } = await import('../simulator/app');
  const device = await listening(claims[1], () => startSimulator(simulator));
  running.device = device;
  phone = {
    host: reachableHost(device.address.host),
    port: device.address.port,
    key: simulator.accessKey ?? '',
  };
  console.log(`device service: ${device.address.url}`);
  for (const note of trustNotes(simulator.corsOrigins, simulator.accessKey)) console.log(note);
} else {
  phone = options.phone!;
}

const editor = await createEditorServer(join(projectDir, 'dist'), { startPhone: phone });
running.editor = editor;
await listening(editorClaim, () => editor.listen({ host: EDITOR_HOST, port: options.editorPort }));
const editorAddress = editor.server.address();
const editorPort =
  typeof editorAddress === 'object' && editorAddress ? editorAddress.port : options.editorPort;
// The editor connects at once to that phone, unless the user chose one of their own.
const editorUrl = editorUrlWithDevice(`http://${EDITOR_HOST}:${editorPort}`, phone.host, phone.port);
console.log(`editor: ${editorUrl}`);
if (!options.simulator)
  console.log(`phone: ${phone.host}:${phone.port} (reached through the editor's own server)`);

if (options.open) {
  running.window = openEditorWindow({
    platform,
    editorUrl,
    profileDir: join(projectDir, '.data', 'editor-window'),
    withSimulator: running.device !== undefined,
    stopping: () => stopping !== undefined,
  });
}
