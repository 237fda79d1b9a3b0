import type { FastifyInstance } from 'fastify';
import { ACTION_TYPES } from '../../src/device/action-types';
import { API_PATHS } from '../../src/device/paths';

export const API_VERSION = '2.4.0';
export const SCHEMA_VERSION = 3;

export const CAPABILITIES = [
  'scripts',
  'actionGroups',
  'folders',
  'mappingArea',
  'logStream',
  'scriptControl',
  'screenShare',
  'remoteInput',
  'remoteAssist',
  'monitor',
  'recordings',
  'performance',
] as const;

const texts = { type: 'array', items: { type: 'string' } } as const;
const VERSION_ANSWER = {
  type: 'object',
  required: ['success', 'apiVersion', 'schemaVersion', 'capabilities', 'supportedActionTypes'],
  properties: {
    success: { type: 'boolean' },
    apiVersion: { type: 'string' },
    schemaVersion: { type: 'integer' },
    deviceName: { type: 'string' },
    capabilities: texts,
    supportedActionTypes: texts,
  },
} as const;

export const DEFAULT_DEVICE_NAME = 'ZU 模拟设备';

/** What the editor asks first when it connects: the service's version, its name and what it can do. */
export async function metadataRoutes(
  app: FastifyInstance,
  { deviceName = DEFAULT_DEVICE_NAME }: { deviceName?: string },
): Promise<void> {
  app.get(API_PATHS.version, { schema: { response: { 200: VERSION_ANSWER } } }, async () => ({
    success: true,
    apiVersion: API_VERSION,
    schemaVersion: SCHEMA_VERSION,
    deviceName,
    capabilities: [...CAPABILITIES],
    supportedActionTypes: [...ACTION_TYPES],
  }));
}
