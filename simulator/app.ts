import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import { createServer } from 'node:http';
import Fastify, { type FastifyInstance } from 'fastify';
import { accessKeyGuard } from './http/access-key';
import { cutStalledAnswers, DEFAULT_ANSWER_IDLE_MS } from './http/answer-timeout';
import { registerDomains, type ContextOptions, type SimContext } from './context';
import {
  answerErrorsInEnvelope,
  clientErrorHandler,
  frameworkErrors,
  schemaErrorFormatter,
} from './http/errors';
import { guardRequests } from './http/guard';
import { refuseFraming } from './http/page-headers';
import { buildValidator } from './http/validation';
import { devicePages } from './http/pages';
import { acceptEmptyJsonBody } from './http/json-body';
import { addressSharesGuard } from './streams/address-shares';
import { openNetworkWarning } from './options';
import { openApiDocument } from './http/openapi';
import { answerSerializer } from './http/answer-check';

export const DEFAULT_DIST_DIR = resolve(fileURLToPath(new URL('.', import.meta.url)), '../dist');

export interface SimulatorOptions extends ContextOptions {
  /** Origins allowed to call the API from another origin (the editor's). */
  corsOrigins?: readonly string[];
  /** Host names answered besides the loopback names and the bound address. */
  allowedHosts?: readonly string[];
  /** The address the service will listen on: its host names are answered. */
  host?: string;
  /** Time a client has to send a whole request, head and body (default 30 s). */
  requestTimeoutMs?: number;
  /** An answer (not a stream) of which nothing goes out for this long is cut (default 60 s). */
  answerIdleTimeoutMs?: number;
  /** Built pages to serve; defaults to the project's dist/. */
  distDir?: string;
  /** Fastify's logger; off by default. */
  logger?: boolean;
  /** Largest JSON body accepted, in bytes. */
  bodyLimit?: number;
  /** When set, the device windows' API answers only requests with key=<this> in the query. */
  accessKey?: string;
  /** Fail an answer that is out of its route's schema (for tests) instead of sending it. */
  checkAnswers?: boolean;
}

/** One route the phone answers, as registered (`/api/scripts/:id`). */
export interface RegisteredRoute {
  method: string;
  url: string;
}

export interface Simulator {
  app: FastifyInstance;
  ctx: SimContext;
  /** Every route the phone answers, so that a check over all of them covers a route added later. */
  routes: readonly RegisteredRoute[];
}

/** Longest id a route parameter carries, with room to spare (ids themselves are at most 128). */
const MAX_PARAM_LENGTH = 256;
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/** Builds the simulated phone's device service. It does not listen: the caller chooses where. */
export async function createSimulator(options: SimulatorOptions): Promise<Simulator> {
  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: options.bodyLimit ?? 16 * 1024 * 1024,
    // Browsers keep sockets open (kept-alive, preconnected) that would hold close() up until they let go.
    forceCloseConnections: true,
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    // A request whose head or body never completes is answered 408 and closed; answers (streams) are
    // not limited. Node checks the time-outs on its own interval, here a short one.
    serverFactory: (handler) =>
      createServer(
        {
          requestTimeout,
          headersTimeout: requestTimeout,
          connectionsCheckingInterval: Math.min(1000, requestTimeout),
        },
        handler,
      ),
    clientErrorHandler,
    frameworkErrors,
    schemaErrorFormatter,
    schemaController: { compilersFactory: { buildValidator } },
  });

  app.setSerializerCompiler(answerSerializer(options.checkAnswers ?? false));

  const routes: RegisteredRoute[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });

  const allowed = new Set(options.corsOrigins ?? []);
  guardRequests(app, {
    listenHost: options.host,
    allowedHosts: options.allowedHosts,
    allowedOrigins: options.corsOrigins,
  });
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || allowed.has(origin)),
    // The editor saves with PUT and deletes with DELETE; the plugin's default allows only GET, HEAD, POST.
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
  });
  acceptEmptyJsonBody(app);
  cutStalledAnswers(app, options.answerIdleTimeoutMs ?? DEFAULT_ANSWER_IDLE_MS);
  answerErrorsInEnvelope(app);
  refuseFraming(app);

  if (options.accessKey) await app.register(accessKeyGuard, { key: options.accessKey });
  await app.register(addressSharesGuard);
  await app.register(openApiDocument);
  const ctx = await registerDomains(app, options);
  await app.register(devicePages, { distDir: options.distDir ?? DEFAULT_DIST_DIR });
  return { app, ctx, routes };
}

export interface StartSimulatorOptions extends SimulatorOptions {
  /** Port to listen on; 0 picks a free one. */
  port: number;
}

export interface BoundAddress {
  host: string;
  port: number;
  /** http://host:port, with an IPv6 host in brackets. */
  url: string;
}

export interface StartedSimulator extends Simulator {
  address: BoundAddress;
}

/** Builds the device service and listens; answers where it is actually bound (port 0 gives a free port). */
export async function startSimulator(options: StartSimulatorOptions): Promise<StartedSimulator> {
  const simulator = await createSimulator(options);
  const host = options.host ?? '127.0.0.1';
  await simulator.app.listen({ host, port: options.port });
  const warning = openNetworkWarning(host, options.accessKey);
  if (warning !== undefined) console.warn(warning);
  const bound = simulator.app.server.address();
  if (!bound || typeof bound === 'string') throw new Error('the device service is not bound to a TCP port');
  const boundHost = bound.address;
  const url = `http://${boundHost.includes(':') ? `[${boundHost}]` : boundHost}:${bound.port}`;
  return { ...simulator, address: { host: boundHost, port: bound.port, url } };
}
