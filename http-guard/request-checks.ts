// Checks that tell whether a request comes from a page of ours, shared by the simulator and the editor's
// own server. Each answers only the host names it is reachable as, so that a foreign name pointed at this
// machine (DNS rebinding) reads nothing, and refuses state-changing requests that a page of another origin
// sends (a form, an image, a beacon need no preflight); clients that are not browsers send neither header.
import type { FastifyRequest } from 'fastify';

/** How many Host headers the request came with (Node keeps only the first). */
function hostHeaderCount(request: FastifyRequest): number {
  const raw = request.raw.rawHeaders;
  let count = 0;
  for (let i = 0; i < raw.length; i += 2) if (raw[i].toLowerCase() === 'host') count++;
  return count;
}

/** The authority of an absolute-form target (`GET http://host/path`), '' for origin-form, undefined when unusable. */
export function targetAuthorityOf(target: string): string | undefined {
  if (target.startsWith('/') || target === '*') return '';
  try {
    const url = new URL(target);
    if (url.protocol !== 'http:' || url.username !== '' || url.password !== '') return undefined;
    return url.host;
  } catch {
    return undefined;
  }
}

/** Why the request does not name this service, or undefined when it does. */
export function unknownHostOf(
  request: FastifyRequest,
  hostAllowed: (host: string | undefined) => boolean,
): string | undefined {
  const host = request.headers.host;
  if (hostHeaderCount(request) > 1) return '请求带有多个 Host 头';
  if (!hostAllowed(host)) return `未知的主机名 ${host ?? ''}`;
  const authority = targetAuthorityOf(request.raw.url ?? '/');
  if (authority === '') return undefined;
  if (authority === undefined || !hostAllowed(authority))
    return `未知的主机名 ${authority ?? request.raw.url}`;
  return undefined;
}

function sameOrigin(origin: string, host: string | undefined): boolean {
  if (host === undefined) return false;
  try {
    const url = new URL(origin);
    return url.protocol === 'http:' && url.host === new URL(`http://${host}`).host;
  } catch {
    return false;
  }
}

/** Why a request from a page may not change state, or undefined when it may. */
export function foreignOriginOf(
  request: Pick<FastifyRequest, 'headers'>,
  allowedOrigins: ReadonlySet<string>,
): string | undefined {
  const origin = request.headers.origin;
  if (origin !== undefined) {
    if (sameOrigin(origin, request.headers.host) || allowedOrigins.has(origin)) return undefined;
    return origin;
  }
  const site = request.headers['sec-fetch-site'];
  if (site === undefined || site === 'same-origin' || site === 'none') return undefined;
  return String(site);
}
