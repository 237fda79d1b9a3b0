// Who may talk to the service. It answers only the host names it is reachable as, so that a foreign
// name pointed at this machine (DNS rebinding) reads nothing; and it refuses state-changing requests
// that a page of another origin sends (a form, an image, a beacon need no preflight). The device's own
// pages and the allowed editor origins keep working; clients that are not browsers send neither header.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refusal } from '../../src/device/envelope';
import { createHostCheck, type HostCheckOptions } from './host-names';

export interface GuardOptions extends HostCheckOptions {
  /** Origins of other pages allowed to change state (the editor's). */
  allowedOrigins?: readonly string[];
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A GET that changes the phone's state (the console's script commands): guarded like a POST. */
    changesState?: boolean;
  }
}

const READ_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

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

export function changesState(request: FastifyRequest): boolean {
  return !READ_METHODS.has(request.method) || request.routeOptions.config?.changesState === true;
}

/** Registers the host and origin checks before anything else runs for a request. */
export function guardRequests(app: FastifyInstance, options: GuardOptions): void {
  const hostAllowed = createHostCheck(options);
  const origins = new Set(options.allowedOrigins ?? []);
  app.addHook('onRequest', async (request, reply) => {
    const unknownHost = unknownHostOf(request, hostAllowed);
    if (unknownHost !== undefined) return reply.code(403).send(refusal(`拒绝访问: ${unknownHost}`));
    if (!changesState(request)) return;
    const foreign = foreignOriginOf(request, origins);
    if (foreign !== undefined) {
      return reply.code(403).send(refusal(`拒绝来自其他来源的请求: ${foreign}`));
    }
  });
}
