// The editor's own server, on the user's desktop: it serves the built editor (its page at "/", the
// build's assets under "/assets/") and is the editor's way to the phones the user chose (editor-forward).
// It answers only the names it is reached by on this machine and only its own pages, so that neither
// another site nor a rebound name can read the library or drive a phone through it.
import { join } from 'node:path';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { refusal } from '../src/device/envelope';
import { START_PHONE_PATH } from '../src/device/forwarding';
import { assetCacheControl } from '../simulator/http/asset-cache';
import { createHostCheck } from '../http-guard/host-names';
import { foreignOriginOf, unknownHostOf } from '../http-guard/request-checks';
import { registerForwarding } from './editor-forward';
import { createChosenPhones, phoneTarget, type PhoneAddress } from './editor-phones';

const PRECOMPRESSED_ENDING = /\.(br|gz)$/;

export interface EditorServerOptions {
  /** The phone the start-up names: the editor connects to it when the user has chosen none. */
  startPhone?: PhoneAddress & { key?: string };
  /** Where the server listens; loopback unless told otherwise. */
  listenHost?: string;
}

// antd writes its styles into style elements; everything else, the phone included, is this origin.
export const EDITOR_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data:",
  "font-src 'self' data:",
  "worker-src 'self' blob:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

export async function createEditorServer(
  distDir: string,
  options: EditorServerOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({ bodyLimit: 16 * 1024 * 1024 });
  const hostAllowed = createHostCheck({ listenHost: options.listenHost ?? '127.0.0.1' });
  app.addHook('onRequest', async (request, reply) => {
    const unknownHost = unknownHostOf(request, hostAllowed);
    if (unknownHost !== undefined) return reply.code(403).send(refusal(`拒绝访问: ${unknownHost}`));
    // The page and its assets are for anyone who may name this server; the phones are for its pages only.
    const path = request.url.split('?')[0];
    if (path === '/' || path.startsWith('/assets/')) return;
    const foreign = foreignOriginOf(request, new Set());
    if (foreign !== undefined) return reply.code(403).send(refusal(`拒绝来自其他来源的请求: ${foreign}`));
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Frame-Options', 'DENY');
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Content-Security-Policy', EDITOR_CONTENT_SECURITY_POLICY);
    reply.header('Referrer-Policy', 'no-referrer');
    return payload;
  });

  // The page and its assets are compressed; answers carried from a phone keep the phone's own encoding
  // (a compressed event stream would wait for a full block before the page sees a line). The build
  // writes each text file compressed beside it, sent as it is; only a file without one is compressed here.
  await app.register(async (pages) => {
    await pages.register(compress, { encodings: ['br', 'gzip'] });
    await pages.register(fastifyStatic, {
      root: join(distDir, 'assets'),
      prefix: '/assets/',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        res.header('Cache-Control', assetCacheControl(path.replace(PRECOMPRESSED_ENDING, '')));
      },
    });
    pages.get('/', (_request, reply) =>
      reply.header('Cache-Control', 'no-cache').sendFile('index.html', join(distDir, 'editor')),
    );
  });

  const start = options.startPhone;
  const phones = createChosenPhones(
    start ? [{ host: start.host, port: start.port, key: start.key ?? '' }] : [],
  );
  // The key travels to the editor's own page only (the guard above), which opens the phone's windows with it.
  app.get(START_PHONE_PATH, async () => ({
    phone: start ? phoneTarget(start) : null,
    key: start?.key ?? '',
  }));
  await registerForwarding(app, phones);
  return app;
}
