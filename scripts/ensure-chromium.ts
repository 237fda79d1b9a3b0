// Makes sure the browser tests have Debian's Chromium, plus the fonts and ffmpeg the simulator draws and
// encodes with; installs them with apt-get when run as root, otherwise says what to install.
import { execFileSync, spawnSync } from 'node:child_process';
import { findChromium } from './find-chromium';

const PACKAGES = ['chromium', 'fonts-noto-cjk', 'fonts-noto-color-emoji', 'ffmpeg'];

function hasCommand(name: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

// Debian's package database where there is one (a fresh machine may lack fontconfig's fc-list),
// else the font list.
function hasFont(pkg: string, family: string): boolean {
  const dpkg = spawnSync('dpkg-query', ['-W', '-f=${Status}', pkg], { encoding: 'utf8' });
  if (dpkg.status === 0 && dpkg.stdout.includes('install ok installed')) return true;
  return (
    spawnSync('sh', ['-c', `fc-list 2>/dev/null | grep -qi "${family}"`], { stdio: 'ignore' }).status === 0
  );
}

function missingPackages(): string[] {
  const missing: string[] = [];
  if (!findChromium()) missing.push('chromium');
  if (!hasFont('fonts-noto-cjk', 'Noto Sans CJK')) missing.push('fonts-noto-cjk');
  // The buttons of the device windows carry emoji, which show as boxes without a colour emoji font.
  if (!hasFont('fonts-noto-color-emoji', 'Noto Color Emoji')) missing.push('fonts-noto-color-emoji');
  if (!hasCommand('ffmpeg')) missing.push('ffmpeg');
  return missing;
}

const missing = missingPackages();
if (missing.length > 0) {
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !hasCommand('apt-get')) {
    console.error(
      `Missing for the browser tests: ${missing.join(', ')}.\n` +
        `Install them (Debian: sudo apt-get install ${PACKAGES.filter((p) => missing.includes(p)).join(' ')}) ` +
        'or point CHROMIUM_PATH at a Chromium binary.',
    );
    process.exit(1);
  }
  console.log(`Installing ${missing.join(', ')} with apt-get ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], {
    stdio: 'inherit',
    env,
  });
  const still = missingPackages();
  if (still.length > 0) {
    console.error(`Still missing after apt-get: ${still.join(', ')}`);
    process.exit(1);
  }
}
console.log(`chromium: ${findChromium()}`);
