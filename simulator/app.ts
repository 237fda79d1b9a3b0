import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyError } from 'fastify';
import { createContext, type ContextOptions, type SimContext } from './context';
import { deviceSimRoutes } from './device/sim-routes';
import { scriptRoutes } from './engine/routes';
import { scriptSimRoutes } from './engine/sim-routes';
import { faultRoutes } from './faults/routes';
import { libraryRoutes } from './library/routes';
import { logRoutes } from './logs/routes';
import { logSimRoutes } from './logs/sim-routes';
import { devicePages } from './pages';
import { screenRoutes } from './screen/routes';
import { acceptEmptyJsonBody } from './json-body';
import { toolRoutes } from './tools/routes';

export const DEFAULT_DIST_DIR = resolve(fileURLToPath(new URL('.', import.meta.url)), '../dist');

export interface SimulatorOptions extends ContextOptions {
  /** Origins allowed to call the API from another origin (the editor's). */
  corsOrigins?: readonly string[];
  /** Host names answered besides the loopback names and the bound address. */
  allowedHosts?: readonly string[];
  /** Built pages to serve; defaults to the project's dist/. */
  distDir?: string;
  /** Fastify's logger; off by default. */
  logger?: boolean;
  /** Largest JSON body accepted, in bytes. */
  bodyLimit?: number;
}

export interface Simulator {
  app: FastifyInstance;
  ctx: SimContext;
}

/** Builds the simulated phone's device service. It does not listen: the caller chooses where. */
export async function createSimulator(options: SimulatorOptions): Promise<Simulator> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: options.bodyLimit ?? 16 * 1024 * 1024,
    // Browsers keep sockets open (kept-alive, preconnected) that would hold close() up until they let go.
    forceCloseConnections: true,
  });
  const ctx = await createContext(options);

  const allowed = new Set(options.corsOrigins ?? []);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || allowed.has(origin)),
    // The editor saves with PUT and deletes with DELETE; the plugin's default allows only GET, HEAD, POST.
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
  });
  acceptEmptyJsonBody(app);

  // One error handler: every failure answers in the envelope the windows read.
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    const text =
      status >= 500 && !error.validation ? `服务器内部错误: ${error.message}` : requestErrorText(error);
    if (status >= 500) app.log.error(error);
    return reply.code(status).send({ success: false, error: text, message: text });
  });
  app.setNotFoundHandler((request, reply) => {
    const text = `接口不存在: ${request.method} ${request.url.split('?')[0]}`;
    return reply.code(404).send({ success: false, error: text, message: text });
  });

  await app.register(faultRoutes, { ctx });
  await app.register(libraryRoutes, { ctx });
  await app.register(logRoutes, { ctx });
  await app.register(logSimRoutes, { ctx });
  await app.register(scriptRoutes, { ctx });
  await app.register(scriptSimRoutes, { ctx });
  await app.register(toolRoutes, { ctx });
  await app.register(deviceSimRoutes, { ctx });
  await app.register(screenRoutes, { ctx });
  await app.register(devicePages, { distDir: options.distDir ?? DEFAULT_DIST_DIR });
  return { app, ctx };
}

export interface StartSimulatorOptions extends SimulatorOptions {
  /** Address to listen on; 127.0.0.1 unless told otherwise. */
  host?: string;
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
  await simulator.app.listen({ host: options.host ?? '127.0.0.1', port: options.port });
  const bound = simulator.app.server.address();
  if (!bound || typeof bound === 'string') throw new Error('the device service is not bound to a TCP port');
  const host = bound.address;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${bound.port}`;
  return { ...simulator, address: { host, port: bound.port, url } };
}

function requestErrorText(error: FastifyError): string {
  if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError)
    return '请求体不是有效的JSON';
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return '请求体过大';
  if (error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') return '请求体为空';
  if (error.validation) return `请求参数无效: ${error.message}`;
  return error.message;
}
