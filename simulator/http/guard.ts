// Who may talk to the service. It answers only the host names it is reachable as, so that a foreign
// name pointed at this machine (DNS rebinding) reads nothing; and it refuses state-changing requests
// that a page of another origin sends (a form, an image, a beacon need no preflight). The device's own
// pages and the allowed editor origins keep working; clients that are not browsers send neither header.
import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refusal } from '../../src/device/envelope';

export interface GuardOptions {
  /** The address the service listens on (a wildcard answers every address of this machine). */
  listenHost?: string;
  /** More host names to answer (`--allow-host`). */
  allowedHosts?: readonly string[];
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
const WILDCARDS = new Set(['0.0.0.0', '::', '']);

/** The host name of a Host header, lower case, without port or IPv6 brackets. */
export function hostNameOf(host: string): string {
  const text = host.trim().toLowerCase();
  if (text.startsWith('[')) return text.slice(1, text.indexOf(']') > 0 ? text.indexOf(']') : undefined);
  const colon = text.lastIndexOf(':');
  return colon >= 0 && text.indexOf(':') === colon ? text.slice(0, colon) : text;
}

export function isLoopbackName(name: string): boolean {
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  if (isIP(name) === 4) return name.startsWith('127.');
  const v6 = name.replace(/^::ffff:/, '');
  return name === '::1' || (v6 !== name && v6.startsWith('127.'));
}

function localAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .flatMap((info) => (info ? [info.address.toLowerCase()] : []));
}

/** Decides whether a Host header names this service. */
export function createHostCheck(options: GuardOptions): (host: string | undefined) => boolean {
  const listen = (options.listenHost ?? '127.0.0.1').toLowerCase();
  const names = new Set([...(options.allowedHosts ?? []).map((name) => hostNameOf(name)), listen]);
  const anyAddress = WILDCARDS.has(listen);
  return (host) => {
    // Only a browser is steered by a rebound name, and a browser always names the host.
    if (host === undefined) return true;
    const name = hostNameOf(host);
    if (isLoopbackName(name) || names.has(name)) return true;
    return anyAddress && isIP(name) !== 0 && localAddresses().includes(name);
  };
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
    if (!hostAllowed(request.headers.host)) {
      return reply.code(403).send(refusal(`拒绝访问: 未知的主机名 ${request.headers.host ?? ''}`));
    }
    if (!changesState(request)) return;
    const foreign = foreignOriginOf(request, origins);
    if (foreign !== undefined) {
      return reply.code(403).send(refusal(`拒绝来自其他来源的请求: ${foreign}`));
    }
  });
}
