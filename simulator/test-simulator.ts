// For the simulator's tests: a simulated phone in a fresh temporary data folder, built before each test
// (or once per file), listening on a free port when asked, and closed and removed afterwards.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { createSimulator, startSimulator, type Simulator, type SimulatorOptions } from './app';

export type TestSimulatorOptions = Partial<SimulatorOptions> & {
  /** Listen on 127.0.0.1 with a free port (for real sockets); inject-only otherwise. */
  listen?: boolean;
  /** Leave the building to the test (`start()`), e.g. to pass options per test. */
  lazy?: boolean;
  /** One phone for the whole file instead of one per test. */
  perFile?: boolean;
};

export interface TestSimulator extends Simulator {
  /** The data folder, kept across `start()` calls of one test. */
  readonly dir: string;
  /** http://127.0.0.1:port while listening. */
  readonly url: string;
  /** (Re)builds the phone on the same data folder, closing the previous one: a restart of the phone. */
  start(options?: Partial<SimulatorOptions>): Promise<void>;
}

export function useTestSimulator(defaults: TestSimulatorOptions = {}): TestSimulator {
  const { listen = false, lazy = false, perFile = false, ...base } = defaults;
  let dir: string | undefined;
  let current: Simulator | undefined;
  let url = '';

  function need<T>(value: T | undefined, what: string): T {
    if (value === undefined) throw new Error(`the test simulator has no ${what} yet`);
    return value;
  }

  async function start(options: Partial<SimulatorOptions> = {}): Promise<void> {
    await current?.app.close();
    const settings = {
      // Every answer of a route with a schema is held to it.
      checkAnswers: true,
      dataDir: need(dir, 'data folder'),
      distDir: join(need(dir, 'data folder'), 'no-pages'),
    };
    if (listen) {
      const started = await startSimulator({ ...settings, ...base, ...options, port: 0 });
      current = started;
      url = started.address.url;
    } else {
      current = await createSimulator({ ...settings, ...base, ...options });
    }
  }

  (perFile ? beforeAll : beforeEach)(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zu-sim-test-'));
    if (!lazy) await start();
  });
  (perFile ? afterAll : afterEach)(async () => {
    await current?.app.close();
    current = undefined;
    url = '';
    if (dir) await rm(dir, { recursive: true, force: true });
    dir = undefined;
  });

  return {
    get app() {
      return need(current, 'app').app;
    },
    get ctx() {
      return need(current, 'app').ctx;
    },
    get routes() {
      return need(current, 'app').routes;
    },
    get dir() {
      return need(dir, 'data folder');
    },
    get url() {
      return url;
    },
    start,
  };
}
