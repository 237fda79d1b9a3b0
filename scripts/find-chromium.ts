import { Launcher } from 'chrome-launcher';
import { getAnyEdgeStable } from 'edge-paths';
import { isExecutable } from '../simulator/media/executable';
import { browserSources, currentPlatform, type BrowserSource, type Platform } from './platform';

// The real binary first: Debian's /usr/bin/chromium wrapper prints noise on every start.
const DEBIAN_PATHS = ['/usr/lib/chromium/chromium', '/usr/bin/chromium', '/usr/bin/chromium-browser'];

// The locators throw when they find nothing (or know no such platform): that is "not here".
function attempt(find: () => string | undefined): string | undefined {
  try {
    const path = find();
    return path && isExecutable(path) ? path : undefined;
  } catch {
    return undefined;
  }
}

const LOCATORS: Record<BrowserSource, () => string | undefined> = {
  debian: () => DEBIAN_PATHS.find(isExecutable),
  chrome: () => attempt(() => Launcher.getFirstInstallation()),
  edge: () => attempt(getAnyEdgeStable),
};

/**
 * Finds a Chromium-family browser: the CHROMIUM_PATH setting (taken only if it runs), then the
 * platform's own places (Chromium, Google Chrome, Microsoft Edge).
 */
export function findChromium(
  env: NodeJS.ProcessEnv = process.env,
  platform: Platform = currentPlatform(env),
): string | undefined {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  for (const source of browserSources(platform)) {
    const found = LOCATORS[source]();
    if (found) return found;
  }
  return undefined;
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
