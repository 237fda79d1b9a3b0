// Who may talk to the service: the host and origin checks run before anything else. The device's own
// pages and the allowed editor origins keep working.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refusal } from '../../src/device/envelope';
import { createHostCheck, type HostCheckOptions } from '../../http-guard/host-names';
import { foreignOriginOf, unknownHostOf } from '../../http-guard/request-checks';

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
