/*
 * Checks which hosts get native mode and which the streamed one, by running shouldUseNativeMjpeg
 * over a table of host traits with the answer expected for each.
 */
import { describe, expect, it } from 'vitest';
import { shouldUseNativeMjpeg } from './mjpeg-mode';

describe('shouldUseNativeMjpeg', () => {
  const safari =
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15';
  const chrome =
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36';
  // Both capabilities are present, so in the rows that spread this the user agent alone decides.
  const full = { canStreamBodies: true, canAbort: true };
  // The last two rows keep Chrome's user agent, which gives false in its own row, so their true
  // comes from the one missing capability.
  it.each([
    ['Safari', { ...full, userAgent: safari }, true],
    ['Chrome', { ...full, userAgent: chrome }, false],
    ['Edge', { ...full, userAgent: `${safari} edg/120` }, false],
    ['Android WebView', { ...full, userAgent: safari.replace('Macintosh', 'Linux; ANDROID 14') }, false],
    ['Firefox', { ...full, userAgent: 'Mozilla/5.0 (X11; rv:130.0) Gecko/20100101 Firefox/130.0' }, false],
    ['no identification', { ...full, userAgent: undefined }, false],
    ['no streamed bodies', { userAgent: chrome, canStreamBodies: false, canAbort: true }, true],
    ['no abort', { userAgent: chrome, canStreamBodies: true, canAbort: false }, true],
  ])('%s → native %s', (_name, traits, expected) => {
    expect(shouldUseNativeMjpeg(traits)).toBe(expected);
  });
});
