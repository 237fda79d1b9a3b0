/*
 * Answers the version request from constants and a device name given at registration. Nothing is
 * read per request, so the reply stays the same while the service runs.
 */
import type { FastifyInstance } from 'fastify';
import { ACTION_TYPES } from '../../src/device/action-types';
import { VERSION } from '../../src/device/endpoints/library';
import { routeOf } from '../http/route-of';

export const API_VERSION = '2.4.0';
export const SCHEMA_VERSION = 3;

/**
 * The list is readonly through "as const"; the handler spreads it into a new array for each reply.
 */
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

/**
 * Used only when deviceName is undefined; an empty string would be kept.
 */
export const DEFAULT_DEVICE_NAME = 'ZU 模拟设备';

/** What the editor asks first when it connects: the service's version, its name and what it can do. */
export async function metadataRoutes(
  app: FastifyInstance,
  { deviceName = DEFAULT_DEVICE_NAME }: { deviceName?: string },
): Promise<void> {
  app.route({
    ...routeOf(VERSION),
    handler: async () => ({
      success: true,
      apiVersion: API_VERSION,
      schemaVersion: SCHEMA_VERSION,
      deviceName,
      capabilities: [...CAPABILITIES],
      supportedActionTypes: [...ACTION_TYPES],
    }),
  });
}
