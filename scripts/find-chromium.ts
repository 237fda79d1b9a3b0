import { findOnPath, isExecutable } from '../simulator/media/executable';

// The real binary first: Debian's /usr/bin/chromium wrapper prints noise on every start.
const KNOWN_PATHS = ['/usr/lib/chromium/chromium', '/usr/bin/chromium', '/usr/bin/chromium-browser'];
const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Finds a Chromium: the CHROMIUM_PATH setting, Debian's install, then anything on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  for (const path of KNOWN_PATHS) if (isExecutable(path)) return path;
  return findOnPath(PATH_NAMES, env.PATH);
}

/** How the tests and benchmarks start Chromium: no GPU, no QUIC, no background traffic of its own. */
export function quietChromium(): { executablePath: string | undefined; args: string[] } {
  return {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  };
}
