// Every refusal in the envelope with a Chinese `error`: the service's own, Fastify's (bad JSON, too
// large, unknown route, bad URL, over-long id) and Node's (header block too large, request timed out),
// which are answered on the socket before Fastify sees a request. An internal failure answers a plain
// text: its message may hold paths of this machine and error names, which go to the server's log only.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refusal } from '../../src/device/envelope';
import { isDiskFull } from '../disk/full';
import { DomainError, refuse } from './reply';
import { schemaErrorText } from './validation';

const FASTIFY_TEXTS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求体不是有效的JSON',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求体过大',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求体为空',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求体类型',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求体长度与 Content-Length 不符',
  FST_ERR_BAD_URL: '请求地址无效',
  FST_ERR_MAX_PARAM_LENGTH: '请求地址中的参数过长',
  FST_ERR_ASYNC_CONSTRAINT: '请求无效',
};

export function requestErrorText(error: FastifyError): string {
  const known = error.code ? FASTIFY_TEXTS[error.code] : undefined;
  if (known) return known;
  if (error instanceof SyntaxError) return FASTIFY_TEXTS.FST_ERR_CTP_INVALID_JSON_BODY;
  if (error.validation) return `请求参数无效: ${error.message}`;
  return error.message;
}

export const INTERNAL_ERROR_TEXT = '服务器内部错误, 请稍后重试';
export const DISK_FULL_TEXT = '手机存储空间不足, 未能完成';

/** The text a client reads for a failure of the service itself: never its message. */
export function internalErrorText(error: unknown): string {
  return isDiskFull(error) ? DISK_FULL_TEXT : INTERNAL_ERROR_TEXT;
}

function logInternal(app: FastifyInstance, request: FastifyRequest, error: FastifyError): void {
  // Without a logger (the default) the detail still reaches the one who runs the phone.
  if (app.log.level === undefined) {
    process.stderr.write(
      `device service: ${request.method} ${request.url}: ${error.stack ?? error.message}\n`,
    );
  } else {
    request.log.error({ err: error }, 'internal error');
  }
}

function answer(app: FastifyInstance, error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof DomainError) return refuse(reply, error.status, error.message, error.fields);
  const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
  const internal = status >= 500 && !error.validation;
  if (internal) logInternal(app, request, error);
  return reply.code(status).send(refusal(internal ? internalErrorText(error) : requestErrorText(error)));
}

/** Router refusals (bad URL encoding, over-long parameters) before any route runs. */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : (error.statusCode ?? 400);
  reply.code(status).send(refusal(requestErrorText(error)));
}

/** Schema refusals name the field in Chinese. */
export function schemaErrorFormatter(errors: Parameters<typeof schemaErrorText>[0][], part: string): Error {
  return new Error(errors[0] ? schemaErrorText(errors[0], part) : '参数无效');
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, '请求头过大'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时: 请求未在限定时间内发送完整'],
  ERR_HTTP_HEADERS_TIMEOUT: [408, '请求超时: 请求头未在限定时间内发送完整'],
};

/** Node's refusals of a request it could not read, answered on the socket in the envelope. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, text] = CLIENT_ERRORS[error.code ?? ''] ?? [400, '请求无效'];
  const body = JSON.stringify(refusal(text));
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/** One error handler and one not-found answer for the whole service. */
export function answerErrorsInEnvelope(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => answer(app, error, request, reply));
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send(refusal(`接口不存在: ${request.method} ${request.url.split('?')[0]}`)),
  );
}
