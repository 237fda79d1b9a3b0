// The system packages zu-console wants beside its npm packages: Chromium (browser tests, the editor's
// app window), the Chinese and emoji fonts (the simulated screen and the windows' buttons) and ffmpeg
// (recordings and monitor clips), unless the ffmpeg that ships in the npm package already does the job.
import { spawnSync } from 'node:child_process';
import { ffmpegProblem, findFfmpeg, VIDEO_ENCODERS } from '../simulator/media/ffmpeg';
import { findChromium } from './find-chromium';

export interface SystemPackage {
  name: string;
  present(): boolean;
  /** What a user of `npm start` loses without it. */
  loss: string;
}

// Debian's package database where there is one (a fresh machine may lack fontconfig's fc-list), else
// the font list.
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
    present: hasVideoEncoders,
    loss: '录制回放、摄像头监控的录像需要 ffmpeg',
  },
];

export function missingPackages(): SystemPackage[] {
  return SYSTEM_PACKAGES.filter((pkg) => !pkg.present());
}
