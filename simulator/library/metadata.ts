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

/** What the editor asks first when it connects: the service's version and what it can do. */
export async function metadataRoutes(app: FastifyInstance): Promise<void> {
  app.get(API_PATHS.version, { schema: { querystring: { type: 'object' } } }, async () => ({
    success: true,
    apiVersion: API_VERSION,
    schemaVersion: SCHEMA_VERSION,
    deviceName: 'ZU 模拟设备',
    capabilities: [...CAPABILITIES],
    supportedActionTypes: [...ACTION_TYPES],
  }));
}
