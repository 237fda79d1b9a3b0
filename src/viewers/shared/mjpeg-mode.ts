// Streamed mode (the viewer splits the stream itself) or native mode (the image element decodes it).

export interface MjpegHostTraits {
  userAgent: string | undefined;
  /** The host can read a response body chunk by chunk. */
  canStreamBodies: boolean;
  /** The host can abort a request. */
  canAbort: boolean;
}

const NOT_SAFARI = ['chrome', 'chromium', 'edg', 'opr', 'android'];

/** Safari-like WebKit hosts, and hosts that cannot stream or abort, get native mode. */
export function shouldUseNativeMjpeg({ userAgent, canStreamBodies, canAbort }: MjpegHostTraits): boolean {
  const ua = (userAgent ?? '').toLowerCase();
  const plainWebKit = ua.includes('applewebkit') && !NOT_SAFARI.some((name) => ua.includes(name));
  return plainWebKit || !canStreamBodies || !canAbort;
}

/** What this page's host offers. */
export function currentHostTraits(): MjpegHostTraits {
  const g = globalThis as {
    navigator?: { userAgent?: string };
    ReadableStream?: { prototype: { getReader?: unknown } };
    Response?: { prototype: object };
    AbortController?: unknown;
  };
  return {
    userAgent: g.navigator?.userAgent,
    canStreamBodies:
      typeof g.ReadableStream?.prototype.getReader === 'function' &&
      g.Response !== undefined &&
      'body' in g.Response.prototype,
    canAbort: typeof g.AbortController === 'function',
  };
}
