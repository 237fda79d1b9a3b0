// Every endpoint of the device service, described once: the simulator registers its routes from these,
// the windows and the editor call through them, and the contract document is generated from them.
import type { Endpoint } from './endpoint';
import * as library from './library';
import * as logs from './logs';
import * as monitor from './monitor';
import * as performance from './performance';
import * as recordings from './recordings';
import * as remoteAssist from './remote-assist';
import * as scriptControl from './script-control';
import * as screenShare from './screen-share';
import * as tools from './tools';

export * from './endpoint';
export * from './library';
export * from './logs';
export * from './monitor';
export * from './performance';
export * from './recordings';
export * from './remote-assist';
export * from './script-control';
export * from './screen-share';
export * from './tools';

const isEndpoint = (value: unknown): value is Endpoint =>
  typeof value === 'object' && value !== null && 'path' in value && 'answer' in value && 'style' in value;

/** The endpoints a module exports, alone or in a group (a record kind's read, create, update, remove). */
const endpointsIn = (domain: Record<string, unknown>): Endpoint[] =>
  Object.values(domain).flatMap((value) =>
    isEndpoint(value)
      ? [value]
      : typeof value === 'object' && value !== null
        ? Object.values(value).filter(isEndpoint)
        : [],
  );

export const ALL_ENDPOINTS: readonly Endpoint[] = [
  library,
  logs,
  scriptControl,
  tools,
  screenShare,
  recordings,
  remoteAssist,
  monitor,
  performance,
].flatMap(endpointsIn);
