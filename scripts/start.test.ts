// The start command as a user runs it (`npm start`, or the node command npm runs), stopped the ways a
// user, an IDE or a closed terminal stops it. Waits are generous and poll for the condition: these
// tests start real processes on a shared machine.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { RECORDING_STATUS_STOPPED, type RecordingStatus } from '../src/device/recordings';
import { useTestSimulator } from '../simulator/test-simulator';

const projectDir = fileURLToPath(new URL('..', import.meta.url));
const START = join(projectDir, 'scripts', 'start.ts');
/**
 * Resolved here to a full URL, since nodeStart runs in a temporary folder from which the bare name
 * tsx would not be found.
 */
const TSX = import.meta.resolve('tsx');
const STARTED_WITHIN = { timeout: 120_000, interval: 200 };

interface Run {
  /** The leader of a process group of its own, as a terminal starts a command. */
  child: ChildProcess;
  /**
   * A function rather than a string, so that expect.poll reads the text collected so far on each
   * try.
   */
  output(): string;
  exited: Promise<number | null>;
}

/**
 * track and tempDir add to these two lists, and afterEach empties them, so a test that fails
 * halfway is still cleaned up.
 */
const runs: Run[] = [];
const folders: string[] = [];
afterEach(async () => {
  for (const run of runs.splice(0)) {
    // Whatever is left of the group, the leader gone or not.
    try {
      // A negative pid addresses the whole process group, which exists because the runs are
      // spawned detached. The call throws when no process of the group is left.
      process.kill(-run.child.pid!, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  // Comes after the kills, so that the processes are told to end before their folders go.
  await Promise.all(folders.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

async function tempDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'zu-start-'));
  folders.push(dir);
  return dir;
}

/**
 * Both listeners are attached right after the spawn, so early output and an early exit are kept
 * until a test asks for them. The exit code is null when a signal ended the process.
 */
function track(child: ChildProcess): Run {
  let out = '';
  child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const run = { child, output: () => out, exited };
  runs.push(run);
  return run;
}

/** `npm start -- ARGS`, as a user types it in a terminal. */
function npmStart(args: string[]): Run {
  // detached puts npm, its shell and the start-up into a group of their own, so a signal to that
  // group does not reach the test runner.
  const child = spawn('npm', ['start', '--', '--no-open', ...args], {
    cwd: projectDir,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ZU_ACCESS_KEY: '' },
  });
  return track(child);
}

/** The command npm runs, from another folder: whatever the start-up creates there is its own doing. */
function nodeStart(args: string[], cwd: string, env: NodeJS.ProcessEnv = {}): Run {
  // Only a CHROMIUM_PATH passed by the test lets the window open; one inherited from the machine
  // still gets --no-open.
  const open = env.CHROMIUM_PATH ? [] : ['--no-open'];
  const child = spawn(process.execPath, ['--import', TSX, START, ...open, ...args], {
    cwd,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ZU_ACCESS_KEY: '', ...env },
  });
  return track(child);
}

async function addresses(run: Run): Promise<{ device: string; editor: URL }> {
  // Needs the device line before the editor line, so it suits runs with a simulated phone; with
  // --phone no device line is printed and this would time out.
  await expect.poll(run.output, STARTED_WITHIN).toMatch(/device service: \S+\n[\s\S]*editor: \S+/);
  const device = /device service: (\S+)/.exec(run.output())![1];
  const editor = new URL(/editor: (\S+)/.exec(run.output())![1]);
  return { device, editor };
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      // Dropped at once, so that the probe does not leave a connection open on a server that is
      // about to close.
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

function groupAlive(run: Run): boolean {
  try {
    // Signal 0 delivers nothing and only asks whether the group still has a process; the call
    // throws when it has none.
    process.kill(-run.child.pid!, 0);
    return true;
  } catch {
    return false;
  }
}

async function post(url: string, body: object): Promise<unknown> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A response body can be read only once, so the failure message reads a clone and leaves the
  // original for json().
  expect(answer.status, await answer.clone().text()).toBe(200);
  return answer.json();
}

/**
 * The server is still listening when this returns, which is what keeps the port busy; the caller
 * has to close it.
 */
async function listeningOn(): Promise<{ server: Server; port: number }> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen({ host: '127.0.0.1', port: 0 }, resolve));
  const address = server.address();
  return { server, port: typeof address === 'object' && address ? address.port : 0 };
}

// Process groups and POSIX signals: what a terminal, an IDE and a process manager send.
describe.skipIf(process.platform === 'win32')('stopping npm start', () => {
  it('SIGTERM to npm start frees both ports within 5 s', { timeout: 180_000 }, async () => {
    const data = await tempDir();
    const run = npmStart(['--device-port', '0', '--editor-port', '0', '--data', join(data, 'phone')]);
    const { device, editor } = await addresses(run);
    const ports = [Number(new URL(device).port), Number(editor.port)];
    // Shows that both ports answered before the signal, without which the refusals below would
    // prove nothing.
    for (const port of ports) expect(await accepts(port)).toBe(true);

    // Goes to npm alone, not to the group, so the start-up must stop even if the shell between
    // them dies without passing the signal on.
    run.child.kill('SIGTERM');
    for (const port of ports) await expect.poll(() => accepts(port), { timeout: 5000 }).toBe(false);
    // Nothing of it is left: npm, its shell and the start-up itself.
    await expect.poll(() => groupAlive(run), { timeout: 30_000 }).toBe(false);
  });

  it(
    'SIGINT to the whole process group during a screen recording ends it stopped, its segments kept',
    { timeout: 240_000 },
    async () => {
      const data = join(await tempDir(), 'phone');
      const run = npmStart(['--device-port', '0', '--editor-port', '0', '--data', data]);
      const { device } = await addresses(run);
      // Segments of one second let the first finish soon, so the signal can arrive while a later
      // one is being written.
      await post(`${device}/sim/recordings`, { segmentMs: 1000 });
      const { recordId } = (await post(`${device}/api/recordings/start`, { fps: 10 })) as {
        recordId: string;
      };
      // One segment finished, the next one being written when Ctrl+C comes.
      let before = 0;
      await expect
        .poll(async () => {
          const status = (await (await fetch(`${device}/api/recordings/status`)).json()) as RecordingStatus;
          // Keeps the last count polled, which the check after the stop compares against; no
          // manifest yet counts as 0.
          before = status.manifest?.segments.length ?? 0;
          return before;
        }, STARTED_WITHIN)
        .toBeGreaterThanOrEqual(1);

      // The negative pid sends SIGINT to npm, the shell and the start-up at once, as Ctrl+C in a
      // terminal does.
      process.kill(-run.child.pid!, 'SIGINT');
      await run.exited;

      const folder = join(data, 'recordings', recordId);
      const manifest = JSON.parse(await readFile(join(folder, 'manifest.json'), 'utf8')) as {
        status: string;
        segments: { file: string }[];
      };
      expect(manifest.status, run.output()).toBe(RECORDING_STATUS_STOPPED);
      // The segment being written when the signal came is kept as well.
      expect(manifest.segments.length).toBeGreaterThan(before);
      for (const segment of manifest.segments)
        expect((await stat(join(folder, segment.file))).size).toBeGreaterThan(0);
    },
  );
});

describe('starting', () => {
  it.each([
    ['--editor-port', 'editor'],
    ['--device-port', 'device'],
  ])(
    'a busy %s port: one line naming it and the option, exit code 2, nothing created',
    { timeout: 120_000 },
    async (option) => {
      const cwd = await tempDir();
      const busy = await listeningOn();
      try {
        // The other port is left to the system, so only the one under test can clash.
        const other = option === '--editor-port' ? ['--device-port', '0'] : ['--editor-port', '0'];
        // Started through node because npm prints lines of its own, which would break the exact
        // comparison of the output. The relative data folder would appear in cwd if it were
        // created.
        const run = nodeStart([option, String(busy.port), ...other, '--data', 'phone'], cwd);
        expect(await run.exited).toBe(2);
        expect(run.output().trim().split('\n')).toEqual([
          `port ${busy.port} is in use (127.0.0.1:${busy.port}): choose another with ${option} P`,
        ]);
        // The port check has to run before anything is written, so the folder the command ran in
        // is still empty.
        expect(await readdir(cwd)).toEqual([]);
      } finally {
        busy.server.close();
      }
    },
  );
});

describe('the editor window', () => {
  const phone = useTestSimulator({ listen: true });

  // A "browser" that exits at once stands for a user closing the window.
  it.runIf(existsSync('/bin/true'))(
    'closed, says how to open it again and that Ctrl+C stops the rest',
    { timeout: 120_000 },
    async () => {
      const cwd = await tempDir();
      const address = `127.0.0.1:${new URL(phone.url).port}`;
      // Passing CHROMIUM_PATH makes nodeStart leave out --no-open, so the start-up really launches
      // this program as its window.
      const run = nodeStart(['--phone', address, '--editor-port', '0'], cwd, { CHROMIUM_PATH: '/bin/true' });
      // Waits for the second of the two closing lines, so the first is already in the output when
      // it is compared.
      await expect.poll(run.output, STARTED_WITHIN).toMatch(/Ctrl\+C stops/);
      const editor = /editor: (\S+)/.exec(run.output())![1];
      // The line break right after "editor server" rules out the longer ending that also names a
      // simulated phone.
      expect(run.output()).toContain(
        `editor window closed: open ${editor} in a browser to get it back\nCtrl+C stops the editor server\n`,
      );
      // Everything else still runs.
      expect((await fetch(editor)).status).toBe(200);
      // No npm stands in between here, so the signal reaches the start-up directly and the exit
      // code is its own.
      run.child.kill('SIGINT');
      expect(await run.exited).toBe(0);
    },
  );
});

describe('npm start --phone', () => {
  const phone = useTestSimulator({ listen: true });

  it(
    '--phone starts the editor alone, handed that phone, with no data folder',
    { timeout: 120_000 },
    async () => {
      const cwd = await tempDir();
      const port = Number(new URL(phone.url).port);
      const run = nodeStart(['--phone', `127.0.0.1:${port}`, '--editor-port', '0'], cwd);
      await expect.poll(run.output, STARTED_WITHIN).toMatch(/editor: \S+/);
      const editor = new URL(/editor: (\S+)/.exec(run.output())![1]);
      // The phone's address travels in the editor's URL, with the port of the phone this test
      // runs.
      expect(editor.search).toBe(`?device=127.0.0.1:${port}`);
      expect(run.output()).not.toMatch(/device service:/);
      // Resolving "/" against the editor's URL drops the device query and asks for the bare start
      // page.
      expect((await fetch(new URL('/', editor))).status).toBe(200);
      expect(existsSync(join(cwd, '.data'))).toBe(false);
      run.child.kill('SIGTERM');
      expect(await run.exited).toBe(0);
    },
  );
});
