// The editor's way to the phone. A phone speaks the device contract and sends no CORS headers, so the
// editor page never calls it directly: it calls its own server under /phone/{host}:{port}/api/..., and
// this plugin forwards that to the phone, adding the phone's access key. It forwards only /api/ paths,
// only to phones the user chose (ChosenPhones), only for the editor's own pages, never follows a
// redirect, and bounds the time and size of what it carries.
//
//   browser ── GET /phone/192.168.1.5:8080/api/scripts/list?folderId=0 ──▶ editor server
//   editor server ── GET /api/scripts/list?folderId=0&key=K ──▶ http://192.168.1.5:8080
import { Transform } from 'node:stream';
import replyFrom from '@fastify/reply-from';
import type { FastifyInstance, FastifyReply, RawServerBase, RouteGenericInterface } from 'fastify';
import { refusal } from '../src/device/envelope';
import {
  CHOOSE_PHONE_PATH,
  FORWARD_FAILURE_HEADER,
  FORWARD_PREFIX,
  PHONE_TIMEOUT_TEXT,
  PHONE_UNREACHABLE_TEXT,
  type ForwardFailure,
} from '../src/device/forwarding';
import { chosenPhoneOf, type ChosenPhones } from './editor-phones';

/** The phone's request body limit: a longer body would be refused there anyway. */
export const FORWARD_BODY_LIMIT = 16 * 1024 * 1024;
/** No answer of the library is near this; a stream has no length and is bounded by its idle time. */
export const FORWARD_ANSWER_LIMIT = 64 * 1024 * 1024;
/** Longer than the editor's own 15 s limit, so that the page's time-out is the one the user reads. */
const HEADERS_TIMEOUT_MS = 20_000;
const IDLE_BODY_TIMEOUT_MS = 30_000;
const CONNECT_TIMEOUT_MS = 10_000;

/** Headers of the page's request that mean something to the phone; cookies, origin and the rest stay here. */
const FORWARDED_REQUEST_HEADERS = [
  'accept',
  'content-type',
  'content-length',
  'if-match',
  'if-none-match',
  'last-event-id',
  'range',
  'x-zu-monitor-viewer',
];
const STREAM_TYPES = /^(?:multipart\/|text\/event-stream|audio\/|video\/)/i;

const TEXTS: Record<ForwardFailure, string> = {
  unreachable: PHONE_UNREACHABLE_TEXT,
  timeout: PHONE_TIMEOUT_TEXT,
  refused: '设备的回答无法转发',
};

/** Any reply of this server, whichever raw server type the route was typed with. */
type Reply = FastifyReply<RouteGenericInterface, RawServerBase>;

function fail(reply: Reply, status: number, kind: ForwardFailure, text = TEXTS[kind]) {
  return reply.code(status).header(FORWARD_FAILURE_HEADER, kind).send(refusal(text));
}

/** Fails an answer whose headers the phone already gave: none of them may reach the page. */
function failAnswer(reply: Reply, stream: NodeJS.ReadableStream & { destroy(): void }, text: string) {
  stream.destroy();
  for (const name of Object.keys(reply.getHeaders())) reply.removeHeader(name);
  return fail(reply, 502, 'refused', text);
}

/** The phone's path and query of a forwarded URL ("/api/..."), or undefined when it is not one to forward. */
export function phonePathOf(rest: string): string | undefined {
  const queryAt = rest.indexOf('?');
  const path = queryAt < 0 ? rest : rest.slice(0, queryAt);
  if (!path.startsWith('/api/') || path.includes('\\')) return undefined;
  for (const segment of path.split('/')) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return undefined;
    }
    // A dot segment would be resolved by the phone to a path outside /api/.
    if (decoded === '.' || decoded === '..' || decoded.includes('/..') || decoded.includes('../'))
      return undefined;
  }
  return rest;
}

/** The query with the page's own "key" dropped and the phone's key added, so a page cannot pick a key. */
export function queryWithKey(search: string, key: string): string {
  const query = new URLSearchParams(search);
  query.delete('key');
  if (key) query.append('key', key);
  return query.toString();
}

function errorKind(error: unknown): ForwardFailure {
  const code = (error as { code?: unknown; cause?: { code?: unknown } })?.code;
  const text = String(code ?? (error as { cause?: { code?: unknown } })?.cause?.code ?? '');
  return /TIMEOUT/i.test(text) ? 'timeout' : 'unreachable';
}

export async function registerForwarding(app: FastifyInstance, phones: ChosenPhones): Promise<void> {
  await app.register(replyFrom, {
    undici: {
      headersTimeout: HEADERS_TIMEOUT_MS,
      bodyTimeout: IDLE_BODY_TIMEOUT_MS,
      connect: { timeout: CONNECT_TIMEOUT_MS },
    },
    // A 503 is the phone's answer ("屏幕捕获未就绪"), not a reason to ask again.
    retryMethods: [],
    maxRetriesOn503: 0,
    disableRequestLogging: true,
  });

  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: FORWARD_BODY_LIMIT }, (_r, body, done) =>
      done(null, body),
    );

    scope.post(CHOOSE_PHONE_PATH, { bodyLimit: 4096 }, async (request, reply) => {
      let body: unknown;
      try {
        body = JSON.parse(String(request.body ?? ''));
      } catch {
        body = undefined;
      }
      const phone = chosenPhoneOf(body);
      if (!phone) return reply.code(400).send(refusal('设备地址无效'));
      phones.choose(phone);
      return { success: true };
    });

    scope.all(`${FORWARD_PREFIX}/:target/*`, async (request, reply) => {
      const { target } = request.params as { target: string };
      const phone = phones.find(target);
      if (!phone) return fail(reply, 403, 'refused', `未选择的设备: ${target}`);
      const url = request.raw.url ?? '';
      const rest = url.slice(url.indexOf('/', FORWARD_PREFIX.length + 1));
      const phonePath = phonePathOf(rest);
      if (phonePath === undefined) return fail(reply, 400, 'refused', '只转发设备接口 /api/ 的请求');
      const queryAt = phonePath.indexOf('?');
      const path = queryAt < 0 ? phonePath : phonePath.slice(0, queryAt);
      const query = queryWithKey(queryAt < 0 ? '' : phonePath.slice(queryAt + 1), phone.key);
      const origin = `http://${phone.host}:${phone.port}`;
      const body = Buffer.isBuffer(request.body) ? request.body : undefined;
      return reply.from(`${origin}${path}`, {
        queryString: () => query,
        // The body goes on as the page sent it, byte for byte, with its own type.
        ...(body && { body, contentType: request.headers['content-type'] ?? 'application/octet-stream' }),
        rewriteRequestHeaders: (_request, headers) => {
          const kept: Record<string, string | string[] | undefined> = { host: `${phone.host}:${phone.port}` };
          for (const name of FORWARDED_REQUEST_HEADERS)
            if (headers[name] !== undefined) kept[name] = headers[name];
          return kept;
        },
        rewriteHeaders: (headers) => {
          const kept = { ...headers };
          for (const name of Object.keys(kept)) {
            if (name.startsWith('access-control-') || name === 'set-cookie') delete kept[name];
          }
          return kept;
        },
        onResponse: (_request, reply, response) => {
          const status = response.statusCode;
          const type = String(response.headers['content-type'] ?? '');
          const length = Number(response.headers['content-length'] ?? 0);
          // A redirect would send the page to another origin; the phone's contract never redirects.
          if (status >= 300 && status < 400) failAnswer(reply, response.stream, '设备回答了重定向,已拒绝');
          else if (STREAM_TYPES.test(type)) reply.send(response.stream);
          else if (length > FORWARD_ANSWER_LIMIT) failAnswer(reply, response.stream, '设备的回答过大');
          else reply.send(response.stream.pipe(sizeLimit(FORWARD_ANSWER_LIMIT)));
        },
        onError: (reply, { error }) => {
          if (reply.sent) return;
          const kind = errorKind(error);
          fail(reply, kind === 'timeout' ? 504 : 502, kind);
        },
      });
    });
  });
}

/** Passes bytes on until more than `limit` went through, then fails: for a phone that sends no length. */
function sizeLimit(limit: number): Transform {
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      seen += chunk.length;
      done(seen > limit ? new Error('answer too large') : null, chunk);
    },
  });
}
