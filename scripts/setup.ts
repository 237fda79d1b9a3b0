// The first step of `npm test` and `npm start`: installs the missing system packages with apt-get when
// run as root on Debian or Ubuntu; otherwise says in one block what is missing and what that costs, and
// goes on, so that the start-up still works without them.
import { spawnSync } from 'node:child_process';
import { missingPackages, type SystemPackage } from './system-packages';

const forStart = process.argv.includes('--start');

function canInstall(): boolean {
  return (
    process.getuid?.() === 0 &&
    spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0
  );
}

function install(packages: SystemPackage[]): boolean {
  console.log(`Installing ${packages.map((p) => p.name).join(', ')} with apt-get ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  if (update.status !== 0) return false;
  const names = packages.map((p) => p.name);
  const run = spawnSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...names], {
    stdio: 'inherit',
    env,
  });
  return run.status === 0;
}

function report(packages: SystemPackage[]): void {
  const names = packages.map((p) => p.name).join(' ');
  const lines = [
    `Missing system packages: ${names}`,
    `  install them with: sudo apt-get install ${names}` +
      (packages.some((p) => p.name === 'chromium') ? '  (or point CHROMIUM_PATH at a Chromium)' : ''),
  ];
  if (forStart) for (const pkg of packages) lines.push(`  without ${pkg.name}: ${pkg.loss}`);
  console.warn(lines.join('\n'));
}

let missing = missingPackages();
if (missing.length > 0 && canInstall() && install(missing)) missing = missingPackages();
if (missing.length > 0) report(missing);
