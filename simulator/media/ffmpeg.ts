// The one way every part of the simulator finds ffmpeg: FFMPEG_PATH, then the system's on the PATH, then
// the binary that the @ffmpeg-installer package ships (so `npm ci` alone brings one on Linux, macOS and
// Windows). What a found ffmpeg can encode is asked once per binary.
import { createRequire } from 'node:module';
import { findOnPath, isExecutable } from './executable';
import { runFfmpegSync } from './ffmpeg-process';

export type FfmpegSource = 'FFMPEG_PATH' | 'system' | 'package';

export interface FfmpegLocation {
  path: string;
  source: FfmpegSource;
}

/** The encoders the simulator's videos need, by the codec names of the device contract. */
export const VIDEO_ENCODERS = { avc: 'libx264', hevc: 'libx265' } as const;

const BINARY = process.platform === 'win32' ? 'ffmpeg.exe' : 'ffmpeg';

const onPath = (pathVariable: string | undefined) => findOnPath([BINARY], pathVariable);

function packaged(): string | undefined {
  try {
    // The package throws when it has no binary for this platform.
    const found = createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg') as { path?: string };
    return found.path && isExecutable(found.path) ? found.path : undefined;
  } catch {
    return undefined;
  }
}

/** Where ffmpeg is, or undefined when there is none. FFMPEG_PATH is taken as given, found or not. */
export function findFfmpeg(env: NodeJS.ProcessEnv = process.env): FfmpegLocation | undefined {
  if (env.FFMPEG_PATH) return { path: env.FFMPEG_PATH, source: 'FFMPEG_PATH' };
  const system = onPath(env.PATH);
  if (system) return { path: system, source: 'system' };
  const bundled = packaged();
  return bundled ? { path: bundled, source: 'package' } : undefined;
}

/** The ffmpeg to spawn; a bare name when none is found, so that the spawn reports it as missing. */
export function ffmpegCommand(env: NodeJS.ProcessEnv = process.env): string {
  return findFfmpeg(env)?.path ?? BINARY;
}

const encoderLists = new Map<string, Set<string>>();

/** The video encoders a binary offers (empty when it does not run). */
export function encodersOf(path: string): Set<string> {
  let known = encoderLists.get(path);
  if (!known) {
    const listed = runFfmpegSync(path, ['-hide_banner', '-encoders'], 10_000);
    known = new Set(
      (listed.stdout ?? '')
        .split('\n')
        .map((line) => /^\s*V\S*\s+(\S+)/.exec(line)?.[1])
        .filter((name): name is string => name !== undefined),
    );
    encoderLists.set(path, known);
  }
  return known;
}

/**
 * Why this ffmpeg cannot make a video with `encoder`, in the words the windows show; undefined when it
 * can. Without one, recordings are refused at once rather than started and silently lost.
 */
export function ffmpegProblem(encoder: string, path: string = ffmpegCommand()): string | undefined {
  const bare = !path.includes('/') && !path.includes('\\');
  if (bare ? !onPath(process.env.PATH) : !isExecutable(path)) return '未找到 ffmpeg';
  const encoders = encodersOf(path);
  if (encoders.size === 0) return 'ffmpeg 无法运行';
  if (!encoders.has(encoder)) return `ffmpeg 缺少编码器 ${encoder}`;
  return undefined;
}
