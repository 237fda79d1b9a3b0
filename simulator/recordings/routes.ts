// The recording library on the wire: the list, a recording's manifest, live preview, video segments
// (ranged, so the player can seek), its log lines by window, deletion, and /sim/recordings for tests.
// Ids and file names are looked up among the recorder's own; they never become a path by themselves.
import { stat } from 'node:fs/promises';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Type } from 'typebox';
import {
  RECORD_ID_PATTERN,
  RECORDED_LOG_LIMIT,
  RECORDINGS_PATH,
  SEGMENT_FILE_PATTERN,
} from '../../src/device/recordings';
import { refuse } from '../http/reply';
import { queryNumber } from '../http/validation';
import { sendVideoFile } from '../http/byte-range';
import type { ScreenRecorder } from './screen-recorder';
import { envelopeAnswer, mediaAnswer, openObject, recordList, VIDEO_ANSWER } from '../http/answers';

/** Longest recording the phone makes (24 h), the bound of every time in a log query. */
const MAX_TIME_MS = 86_400_000;

const ID_PARAMS = Type.Object({
  recordId: Type.String({ maxLength: 100 }),
  file: Type.Optional(Type.String({ maxLength: 100 })),
});

const TIME = Type.Optional(queryNumber({ min: 0, max: MAX_TIME_MS, integer: false }));
const LOGS_QUERY = Type.Object({
  fromMs: TIME,
  toMs: TIME,
  atMs: TIME,
  limit: Type.Optional(queryNumber({ min: 1, max: RECORDED_LOG_LIMIT * 5 })),
  tail: Type.Optional(Type.Enum(['true', 'false'])),
});

export async function recordingRoutes(
  instance: FastifyInstance,
  { recorder }: { recorder: ScreenRecorder },
): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const unknown = (reply: FastifyReply, recordId: string) => refuse(reply, 404, `录制不存在: ${recordId}`);
  const known = (recordId: string) =>
    RECORD_ID_PATTERN.test(recordId) && recorder.manifest(recordId) !== undefined;

  app.get(
    RECORDINGS_PATH,
    { schema: { response: { 200: recordList({ recordId: Type.String(), status: Type.String() }) } } },
    async (_request, reply) => {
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
  );

  app.get(
    `${RECORDINGS_PATH}/:recordId/manifest`,
    {
      schema: {
        params: ID_PARAMS,
        response: { 200: openObject({ recordId: Type.String(), segments: Type.Array(openObject({})) }) },
      },
    },
    async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      const manifest = recorder.manifest(request.params.recordId);
      return manifest ?? unknown(reply, request.params.recordId);
    },
  );

  app.get(
    `${RECORDINGS_PATH}/:recordId/preview`,
    {
      schema: {
        params: ID_PARAMS,
        response: { 200: mediaAnswer('image/jpeg', 'A picture from the recording.') },
      },
    },
    async (request, reply) => {
      const frame = await recorder.preview(request.params.recordId);
      return reply.type('image/jpeg').header('Cache-Control', 'no-store').send(frame.bytes);
    },
  );

  app.get(
    `${RECORDINGS_PATH}/:recordId/video/:file`,
    { schema: { params: ID_PARAMS, response: { 200: VIDEO_ANSWER } } },
    async (request, reply) => {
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
  );

  app.get(
    `${RECORDINGS_PATH}/:recordId/logs`,
    {
      schema: {
        params: ID_PARAMS,
        querystring: LOGS_QUERY,
        response: {
          200: envelopeAnswer({
            entries: recordList({}),
            truncatedBefore: Type.Boolean(),
            truncatedAfter: Type.Boolean(),
          }),
        },
      },
    },
    async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      const { recordId } = request.params;
      const { fromMs = 0, toMs = MAX_TIME_MS, limit = RECORDED_LOG_LIMIT, tail, atMs } = request.query;
      if (toMs < fromMs) return refuse(reply, 400, '请求参数无效: toMs 不能小于 fromMs');
      if (!known(recordId)) return unknown(reply, recordId);
      const selection = await recorder.logs(recordId, { fromMs, toMs, limit, tail: tail === 'true', atMs });
      return { success: true, ...selection };
    },
  );

  app.delete(
    `${RECORDINGS_PATH}/:recordId`,
    { schema: { params: ID_PARAMS, response: { 200: envelopeAnswer({ message: Type.String() }) } } },
    async (request, reply) => {
      const { recordId } = request.params;
      if (!known(recordId)) return unknown(reply, recordId);
      await recorder.remove(recordId);
      return { success: true, message: `录制已删除: ${recordId}` };
    },
  );
}
