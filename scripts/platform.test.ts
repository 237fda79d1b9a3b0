/*
 * Checks the start-up's platform decisions by passing in hand-made Platform values, so each row
 * gives the same answer on whatever machine runs it. The tables feed one value through the
 * package, browser, advice and window-flag functions, which must agree with each other about it.
 * The browser tests hand findChromium both its environment and its platform, which keeps the
 * machine's own settings out of the result.
 */
import { describe, expect, it } from 'vitest';
import { findChromium } from './find-chromium';
import {
  appWindowFlags,
  browserSources,
  checksSystemPackages,
  installAdvice,
  installsSystemPackages,
  watchesForLostParent,
  type Platform,
} from './platform';
import { missingReport, packagesToCheck, SYSTEM_PACKAGES } from './system-packages';

const WINDOWS: Platform = { os: 'win32', apt: false };
const MAC: Platform = { os: 'darwin', apt: false };
const DEBIAN: Platform = { os: 'linux', apt: true };
const OTHER_LINUX: Platform = { os: 'linux', apt: false };

describe('platform decisions', () => {
  it.each<
    [string, Platform, { packages: string[]; rootInstalls: boolean; browsers: string[]; parent: boolean }]
  >([
    [
      'Windows',
      WINDOWS,
      { packages: ['ffmpeg'], rootInstalls: false, browsers: ['chrome', 'edge'], parent: false },
    ],
    ['macOS', MAC, { packages: ['ffmpeg'], rootInstalls: false, browsers: ['chrome', 'edge'], parent: true }],
    [
      'Linux with apt',
      DEBIAN,
      {
        packages: ['chromium', 'fonts-noto-cjk', 'fonts-noto-color-emoji', 'ffmpeg'],
        rootInstalls: true,
        browsers: ['debian', 'chrome', 'edge'],
        parent: true,
      },
    ],
    [
      'Linux without apt',
      OTHER_LINUX,
      { packages: ['ffmpeg'], rootInstalls: false, browsers: ['debian', 'chrome', 'edge'], parent: true },
    ],
  ])('%s', (_name, platform, expected) => {
    expect(packagesToCheck(platform).map((pkg) => pkg.name)).toEqual(expected.packages);
    // Only the apt row lists more than one package (4 > 1); the other three list ffmpeg alone, so
    // 1 > 1 expects false.
    expect(checksSystemPackages(platform)).toBe(expected.packages.length > 1);
    expect(installsSystemPackages(platform, 0)).toBe(expected.rootInstalls);
    expect(installsSystemPackages(platform, 1000)).toBe(false);
    // A system without user ids has no uid to pass, and undefined must not count as root.
    expect(installsSystemPackages(platform, undefined)).toBe(false);
    expect(browserSources(platform)).toEqual(expected.browsers);
    expect(watchesForLostParent(platform)).toBe(expected.parent);
  });

  it.each<[string, Platform, boolean]>([
    ['Windows', WINDOWS, false],
    ['macOS', MAC, false],
    ['Linux with apt', DEBIAN, true],
    ['Linux without apt', OTHER_LINUX, false],
  ])('%s: advises apt-get: %s', (_name, platform, apt) => {
    // Without apt only the ffmpeg entry is kept, as on those platforms nothing else is checked.
    const all = SYSTEM_PACKAGES.filter((pkg) => pkg.name === 'ffmpeg' || apt);
    const report = missingReport(platform, all, true).join('\n');
    expect(report.includes('apt-get')).toBe(apt);
    expect(installAdvice(platform, ['ffmpeg']) !== undefined).toBe(apt);
    // Where apt-get cannot help, the way to a working ffmpeg is named instead.
    expect(report.includes('FFMPEG_PATH')).toBe(!apt);
    // at(-1) takes the loss text of the last entry, so ffmpeg has to stay last in SYSTEM_PACKAGES.
    expect(report).toContain(`without ffmpeg: ${SYSTEM_PACKAGES.at(-1)!.loss}`);
  });

  it.each<[string, Platform, number | undefined, boolean]>([
    ['Linux as root', DEBIAN, 0, true],
    ['Linux as a user', DEBIAN, 1000, false],
    ['macOS as root', MAC, 0, false],
    ['Windows (no user ids)', WINDOWS, undefined, false],
  ])('the app window on %s turns the sandbox off: %s', (_name, platform, uid, noSandbox) => {
    const flags = appWindowFlags(platform, uid, 'http://127.0.0.1:8090/?device=127.0.0.1:8080', 'PROFILE');
    expect(flags).toContain('--app=http://127.0.0.1:8090/?device=127.0.0.1:8080');
    expect(flags).toContain('--user-data-dir=PROFILE');
    expect(flags.includes('--no-sandbox')).toBe(noSandbox);
  });
});

describe('finding a browser', () => {
  it.each([WINDOWS, MAC, DEBIAN])('takes CHROMIUM_PATH first on %o, and only if it runs', (platform) => {
    // Node's own binary stands in for a browser: the path is only tested for being executable, not
    // for being Chromium.
    expect(findChromium({ CHROMIUM_PATH: process.execPath }, platform)).toBe(process.execPath);
    // A set path that cannot run ends the search at once, so a browser installed on the test
    // machine does not change this result.
    expect(findChromium({ CHROMIUM_PATH: '/nonexistent/chromium' }, platform)).toBeUndefined();
  });

  it('finds none on a platform it knows no places for', () => {
    // browserSources answers an empty list for aix, so no locator is tried.
    expect(findChromium({}, { os: 'aix', apt: false })).toBeUndefined();
  });
});
