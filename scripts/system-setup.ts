// The set-up step that `npm start` runs first and `npm test` runs as `npm run setup`: where apt-get
// is at hand and the user is root, installs the missing system packages; otherwise says in one
// block what is missing and what that costs, and goes on, so that the start-up still works without them.
import { spawnSync } from 'node:child_process';
import { installsSystemPackages, type Platform } from './platform';
import { missingPackages, missingReport, type SystemPackage } from './system-packages';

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

export function runSetup(platform: Platform, forStart: boolean): void {
  let missing = missingPackages(platform);
  const installable = missing.length > 0 && installsSystemPackages(platform, process.getuid?.());
  if (installable && install(missing)) missing = missingPackages(platform);
  if (missing.length > 0) console.warn(missingReport(platform, missing, forStart).join('\n'));
}
