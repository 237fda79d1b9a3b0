// Every ffmpeg the simulator runs is started here. On POSIX it runs in a session of its own, out of the
// terminal's process group: Ctrl+C (or a closed terminal) then reaches only the simulator, which ends
// its input so that it finishes the file it is writing, and a recording stopped that way keeps its last
// segment. Windows has no process groups to leave; there it only gets no console window of its own.
import {
  spawn,
  spawnSync,
  type ChildProcess,
  type SpawnOptions,
  type SpawnSyncReturns,
} from 'node:child_process';

export function ffmpegSpawnOptions(os: NodeJS.Platform): Pick<SpawnOptions, 'detached' | 'windowsHide'> {
  return os === 'win32' ? { detached: false, windowsHide: true } : { detached: true, windowsHide: true };
}

export function spawnFfmpeg(
  command: string,
  args: readonly string[],
  stdio: SpawnOptions['stdio'],
  os: NodeJS.Platform = process.platform,
): ChildProcess {
  return spawn(command, args, { stdio, ...ffmpegSpawnOptions(os) });
}

/** A short ffmpeg run that the caller waits for (asking its encoders, making a test clip). */
export function runFfmpegSync(
  command: string,
  args: readonly string[],
  timeoutMs: number,
): SpawnSyncReturns<string> {
  return spawnSync(command, args, { encoding: 'utf8', timeout: timeoutMs, windowsHide: true });
}
