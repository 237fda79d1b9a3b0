// The recording library on the wire: the list, a recording's manifest, live preview, video segments
// (ranged, so the player can seek), its log lines by window, deletion, and /sim/recordings for tests.
// Ids and file names are looked up among the recorder's own; they never become a path by themselves.
import { stat } from 'node:fs/promises';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  MAX_RECORDING_MS as MAX_TIME_MS,
  RECORDED_LOG_LIMIT,
  RECORDING_DELETE,
  RECORDING_LOGS,
  RECORDING_MANIFEST,
  RECORDING_PREVIEW,
  RECORDING_VIDEO,
  RECORDINGS_LIST,
} from '../../src/device/endpoints/recordings';
import { RECORD_ID_PATTERN, SEGMENT_FILE_PATTERN } from '../../src/device/recordings';
import { refuse } from '../http/reply';
import { sendVideoFile } from '../http/byte-range';
import { routeOf } from '../http/route-of';
import type { ScreenRecorder } from './screen-recorder';

export async function recordingRoutes(
  instance: FastifyInstance,
  { recorder }: { recorder: ScreenRecorder },
): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const unknown = (reply: FastifyReply, recordId: string) => refuse(reply, 404, `录制不存在: ${recordId}`);
  const known = (recordId: string) =>
    RECORD_ID_PATTERN.test(recordId) && recorder.manifest(recordId) !== undefined;

  app.route({
    ...routeOf(RECORDINGS_LIST),
    handler: async (_request, reply) => {
      reply.header('Cache-Control', 'no-store');
      // Entries without their segment chains: an hour of recording is 360 segments the list does not need.
      return recorder.list().map(({ recordId, startWallClockMs, status, durationMs, stopReason }) => ({
        recordId,
        startWallClockMs,
        status,
        durationMs,
        ...(stopReason ? { stopReason } : {}),
      }));
    },
  });

  app.route({
    ...routeOf(RECORDING_MANIFEST),
    handler: async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      const manifest = recorder.manifest(request.params.recordId);
      return manifest ?? unknown(reply, request.params.recordId);
    },
  });

  app.route({
    ...routeOf(RECORDING_PREVIEW),
    handler: async (request, reply) => {
      const frame = await recorder.preview(request.params.recordId);
      return reply.type('image/jpeg').header('Cache-Control', 'no-store').send(frame.bytes);
    },
  });

  app.route({
    ...routeOf(RECORDING_VIDEO),
    handler: async (request, reply) => {
      const { recordId, file = '' } = request.params;
      if (!known(recordId)) return unknown(reply, recordId);
      const path = SEGMENT_FILE_PATTERN.test(file) ? recorder.segmentPath(recordId, file) : undefined;
      const missing = () => refuse(reply, 404, `录制分段不存在: ${file}`);
      if (!path) return missing();
      // A file the manifest lists but the disk lost (removed by hand, a full disk) is missing, not a fault.
      const size = await stat(path).then(
        (found) => found.size,
        (error: NodeJS.ErrnoException) => {
          if (error.code === 'ENOENT') return undefined;
          throw error;
        },
      );
      if (size === undefined) return missing();
      return sendVideoFile(reply, {
        path,
        size,
        range: request.headers.range,
        cacheControl: 'no-cache',
        refuseRange: (answer) => refuse(answer, 416, `请求的字节范围无效: ${size} 字节`),
      });
    },
  });

  app.route({
    ...routeOf(RECORDING_LOGS),
    handler: async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      const { recordId } = request.params;
      const { fromMs = 0, toMs = MAX_TIME_MS, limit = RECORDED_LOG_LIMIT, tail, atMs } = request.query;
      if (toMs < fromMs) return refuse(reply, 400, '请求参数无效: toMs 不能小于 fromMs');
      if (!known(recordId)) return unknown(reply, recordId);
      const selection = await recorder.logs(recordId, { fromMs, toMs, limit, tail: tail === 'true', atMs });
      return { success: true, ...selection };
    },
  });

  app.route({
    ...routeOf(RECORDING_DELETE),
    handler: async (request, reply) => {
      const { recordId } = request.params;
      if (!known(recordId)) return unknown(reply, recordId);
      await recorder.remove(recordId);
      return { success: true, message: `录制已删除: ${recordId}` };
    },
  });
}
