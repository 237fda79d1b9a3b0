// The system packages zu-console wants beside its npm packages: Chromium (browser tests, the editor's
// app window), the Chinese and emoji fonts (the simulated screen and the windows' buttons) and ffmpeg
// (recordings and monitor clips), unless the ffmpeg that ships in the npm package already does the job.
// Only ffmpeg is looked for everywhere (it is found the simulator's own way); the rest are Debian
// packages, asked of Debian's package database where there is one.
import { spawnSync } from 'node:child_process';
import { ffmpegProblem, findFfmpeg, VIDEO_ENCODERS } from '../simulator/media/ffmpeg';
import { findChromium } from './find-chromium';
import { checksSystemPackages, installAdvice, type Platform } from './platform';

export interface SystemPackage {
  name: string;
  /** Looked for on every platform, not only where Debian's package tools are. */
  everywhere?: boolean;
  present(): boolean;
  /** What a user of `npm start` loses without it. */
  loss: string;
}

// Debian's package database (a fresh machine may lack fontconfig's fc-list), else the font list.
function hasFont(pkg: string, family: string): boolean {
  const dpkg = spawnSync('dpkg-query', ['-W', '-f=${Status}', pkg], { encoding: 'utf8' });
  if (dpkg.status === 0 && dpkg.stdout.includes('install ok installed')) return true;
  const fonts = spawnSync('fc-list', [], { encoding: 'utf8' });
  return fonts.status === 0 && fonts.stdout.toLowerCase().includes(family.toLowerCase());
}

function hasVideoEncoders(): boolean {
  const found = findFfmpeg();
  return (
    found !== undefined &&
    Object.values(VIDEO_ENCODERS).every((encoder) => ffmpegProblem(encoder, found.path) === undefined)
  );
}

export const SYSTEM_PACKAGES: readonly SystemPackage[] = [
  {
    name: 'chromium',
    present: () => findChromium() !== undefined,
    loss: '浏览器测试无法运行，编辑器不会在应用窗口中打开（请在浏览器中打开打印的地址）',
  },
  {
    name: 'fonts-noto-cjk',
    present: () => hasFont('fonts-noto-cjk', 'Noto Sans CJK'),
    loss: '模拟手机画面和窗口中的中文显示为方框',
  },
  {
    name: 'fonts-noto-color-emoji',
    present: () => hasFont('fonts-noto-color-emoji', 'Noto Color Emoji'),
    loss: '设备窗口按钮上的表情符号显示为方框',
  },
  {
    name: 'ffmpeg',
    everywhere: true,
    present: hasVideoEncoders,
    loss: '录制回放、摄像头监控的录像需要 ffmpeg',
  },
];

/** The packages worth looking for on this platform. */
export function packagesToCheck(
  platform: Platform,
  packages: readonly SystemPackage[] = SYSTEM_PACKAGES,
): SystemPackage[] {
  return checksSystemPackages(platform) ? [...packages] : packages.filter((pkg) => pkg.everywhere);
}

export function missingPackages(platform: Platform): SystemPackage[] {
  return packagesToCheck(platform).filter((pkg) => !pkg.present());
}

/** The one block that says what is missing, how to get it on this platform and, for `npm start`, what it costs. */
export function missingReport(
  platform: Platform,
  packages: readonly Pick<SystemPackage, 'name' | 'loss'>[],
  forStart: boolean,
): string[] {
  const names = packages.map((p) => p.name);
  const advice = installAdvice(platform, names);
  const lines = [`Missing system packages: ${names.join(' ')}`];
  if (advice) {
    lines.push(
      `  install them with: ${advice}` +
        (names.includes('chromium') ? '  (or point CHROMIUM_PATH at a Chromium)' : ''),
    );
  }
  if (names.includes('ffmpeg') && !advice) {
    lines.push('  point FFMPEG_PATH at an ffmpeg that encodes H.264 (libx264) and H.265 (libx265)');
  }
  if (forStart) for (const pkg of packages) lines.push(`  without ${pkg.name}: ${pkg.loss}`);
  return lines;
}
