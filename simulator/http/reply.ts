// The one way a route refuses: the status and the Chinese `error` (and `message`) in the envelope, with
// any fields the answer also carries. A domain that refuses deep inside its service throws a
// DomainError instead, and the one error handler answers it the same way.
import type { FastifyReply } from 'fastify';
import { refusal } from '../../src/device/envelope';

/**
 * A refusal of a domain's service, with the status and the text the phone answers, and the fields the
 * answer carries before the refusal's own (a recording refused as `active: false`).
 */
export class DomainError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly fields: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'DomainError';
  }
}

export function refuse(
  reply: FastifyReply,
  status: number,
  error: string,
  extra: Record<string, unknown> = {},
): FastifyReply {
  return reply.code(status).send({ ...extra, ...refusal(error) });
}
