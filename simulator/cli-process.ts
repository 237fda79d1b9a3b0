// The simulator command run as a process of its own (for the command's test and for benchmarks that
// measure the service's memory apart from their own): started on a free port, stopped on request.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export interface SimulatorProcess {
  child: ChildProcess;
  /** The address the command printed, e.g. http://127.0.0.1:41234 */
  url: string;
  /** Everything the command printed so far. */
  output(): string;
  /** Everything the command printed on its error output so far (warnings). */
  errors(): string;
  stop(): Promise<void>;
}

const CLI = fileURLToPath(new URL('./cli.ts', import.meta.url));

export async function spawnSimulator(
  dataDir: string,
  args: string[] = [],
  env: NodeJS.ProcessEnv = process.env,
): Promise<SimulatorProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', CLI, '--device-port', '0', '--data', dataDir, ...args],
    { stdio: ['ignore', 'pipe', 'pipe'], env },
  );
  let out = '';
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
    process.stderr.write(chunk);
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /device service: (\S+)/.exec(out);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the simulator exited (${code}): ${out}${errors}`)));
  });
  return {
    child,
    url,
    output: () => out,
    errors: () => errors,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
