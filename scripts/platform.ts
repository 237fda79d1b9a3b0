// What the start-up does differently on Windows, macOS and Linux, decided from one plain value so that
// every decision can be run for every platform in a test, whatever machine the test runs on.
import { findOnPath } from '../simulator/media/executable';

export interface Platform {
  os: NodeJS.Platform;
  /** Debian's package tools (apt-get and dpkg-query) are on the PATH. */
  apt: boolean;
}

export function currentPlatform(env: NodeJS.ProcessEnv = process.env): Platform {
  const os = process.platform;
  const apt =
    os === 'linux' &&
    findOnPath(['apt-get'], env.PATH) !== undefined &&
    findOnPath(['dpkg-query'], env.PATH) !== undefined;
  return { os, apt };
}

/** System packages and fonts are looked up only where Debian's package database can answer. */
export function checksSystemPackages(platform: Platform): boolean {
  return platform.os === 'linux' && platform.apt;
}

/** Missing packages are installed only by root on a machine with apt-get. */
export function installsSystemPackages(platform: Platform, uid: number | undefined): boolean {
  return checksSystemPackages(platform) && uid === 0;
}

/** How a user is told to install what is missing: apt-get only where apt-get is. */
export function installAdvice(platform: Platform, names: readonly string[]): string | undefined {
  return checksSystemPackages(platform) ? `sudo apt-get install ${names.join(' ')}` : undefined;
}

/**
 * Where a Chromium-family browser is looked for, in order, after CHROMIUM_PATH: Debian's own Chromium
 * (its real binary rather than the noisy wrapper) on Linux, then Chrome or Chromium as installed on the
 * platform, then Microsoft Edge.
 */
export type BrowserSource = 'debian' | 'chrome' | 'edge';

export function browserSources(platform: Platform): BrowserSource[] {
  switch (platform.os) {
    case 'linux':
      return ['debian', 'chrome', 'edge'];
    case 'darwin':
    case 'win32':
      return ['chrome', 'edge'];
    default:
      return [];
  }
}

/** Chromium refuses to run as root on Linux without its sandbox turned off. */
export function appWindowFlags(
  platform: Platform,
  uid: number | undefined,
  url: string,
  profileDir: string,
): string[] {
  const flags = [
    `--app=${url}`,
    `--user-data-dir=${profileDir}`,
    '--no-first-run',
    '--disable-background-networking',
  ];
  if (platform.os === 'linux' && uid === 0) flags.push('--no-sandbox');
  return flags;
}

/**
 * npm runs `npm start` through a shell (sh on POSIX) that dies on SIGTERM without passing it on, which
 * leaves this process with another parent: on POSIX the start-up watches for that and stops. On
 * Windows npm's cmd.exe gives no such signal and the parent's id does not change.
 */
export function watchesForLostParent(platform: Platform): boolean {
  return platform.os !== 'win32';
}

/** The signals that stop the start-up: Ctrl+C, a stop request (IDE, process manager), the terminal closed. */
export const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
