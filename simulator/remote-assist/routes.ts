// Remote assist on the wire: status and controls, the camera as multipart JPEG, the microphone as raw
// PCM, and /sim/remote-assist for the phone's owner (tests and demos).
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import {
  REMOTE_ASSIST_AUDIO,
  REMOTE_ASSIST_DEFAULT_RESOLUTION,
  REMOTE_ASSIST_FPS,
  REMOTE_ASSIST_FRAME_BOUNDARY,
  REMOTE_ASSIST_PATHS,
  REMOTE_ASSIST_QUALITY,
  REMOTE_ASSIST_RESOLUTIONS,
  isRemoteAssistLens,
  resolutionOf,
} from '../../src/device/remote-assist';
import { pumpAudioStream } from '../audio/stream';
import type { FaultRegistry } from '../faults/registry';
import { pumpMultipart } from '../streams/multipart';
import { refuse } from '../http/reply';
import { hijackStream } from '../http/stream-writer';
import { queryNumber } from '../http/validation';
import type { RemoteAssistService } from '../camera/service';
import { envelopeAnswer, mediaAnswer } from '../http/answers';
import { refuseWhileOff } from './while-enabled';

const LENS_SCHEMA = Type.Object({ lens: Type.String({ maxLength: 32 }) });
const TORCH_SCHEMA = Type.Object({ enabled: Type.Boolean() });
const size = REMOTE_ASSIST_RESOLUTIONS[REMOTE_ASSIST_DEFAULT_RESOLUTION];
const CAMERA_QUERY = Type.Object({
  // Any size within the largest; the handler then holds it to the camera's sizes.
  width: queryNumber({ min: 1, max: 1280, default: size.width }),
  height: queryNumber({ min: 1, max: 960, default: size.height }),
  fps: queryNumber({ ...REMOTE_ASSIST_FPS }),
  quality: queryNumber({ ...REMOTE_ASSIST_QUALITY }),
  lens: Type.Optional(Type.String({ maxLength: 32 })),
});
const STATUS_ANSWER = envelopeAnswer({
  userEnabled: Type.Boolean(),
  lens: Type.String(),
  torchAvailable: Type.Boolean(),
  torchEnabled: Type.Boolean(),
});
const AUDIO_QUERY = Type.Object({
  format: Type.Optional(Type.Enum([REMOTE_ASSIST_AUDIO.format])),
  rate: Type.Optional(queryNumber({ min: REMOTE_ASSIST_AUDIO.rate, max: REMOTE_ASSIST_AUDIO.rate })),
  channels: Type.Optional(
    queryNumber({ min: REMOTE_ASSIST_AUDIO.channels, max: REMOTE_ASSIST_AUDIO.channels }),
  ),
});
const STREAM_HEAD = {
  'cache-control': 'no-store, no-cache, must-revalidate',
  pragma: 'no-cache',
  connection: 'keep-alive',
  'x-accel-buffering': 'no',
};

export async function remoteAssistRoutes(
  instance: FastifyInstance,
  { remoteAssist: assist, faults }: { remoteAssist: RemoteAssistService; faults: FaultRegistry },
): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  // Scoped to this plugin's routes; the status and the switches answer while remote assist is off.
  app.addHook(
    'preHandler',
    refuseWhileOff(assist, [
      REMOTE_ASSIST_PATHS.lens,
      REMOTE_ASSIST_PATHS.torch,
      REMOTE_ASSIST_PATHS.cameraStream,
      REMOTE_ASSIST_PATHS.audioStream,
    ]),
  );
  app.get(REMOTE_ASSIST_PATHS.status, { schema: { response: { 200: STATUS_ANSWER } } }, async () => ({
    success: true,
    ...assist.status(),
  }));
  const answersStatus = { schema: { response: { 200: STATUS_ANSWER } } };
  app.post(REMOTE_ASSIST_PATHS.enable, answersStatus, async () => ({
    success: true,
    ...(await assist.setEnabled(true)),
  }));
  app.post(REMOTE_ASSIST_PATHS.disable, answersStatus, async () => ({
    success: true,
    ...(await assist.setEnabled(false)),
  }));

  app.post(
    REMOTE_ASSIST_PATHS.lens,
    { schema: { body: LENS_SCHEMA, response: { 200: STATUS_ANSWER } } },
    async (request, reply) => {
      const { lens } = request.body;
      if (!isRemoteAssistLens(lens)) return refuse(reply, 400, `不支持的镜头: ${lens}`);
      return { success: true, ...(await assist.setLens(lens)) };
    },
  );

  app.post(
    REMOTE_ASSIST_PATHS.torch,
    { schema: { body: TORCH_SCHEMA, response: { 200: STATUS_ANSWER } } },
    async (request) => {
      assist.setTorch(request.body.enabled);
      return { success: true, ...assist.status() };
    },
  );

  app.get(
    REMOTE_ASSIST_PATHS.cameraStream,
    {
      schema: {
        querystring: CAMERA_QUERY,
        response: {
          200: mediaAnswer(
            `multipart/x-mixed-replace; boundary=${REMOTE_ASSIST_FRAME_BOUNDARY}`,
            'JPEG parts, each opened by "--zu-remote-assist-frame" with Content-Length.',
          ),
        },
      },
    },
    async (request, reply) => {
      const { width, height, fps, quality } = request.query;
      const lens = request.query.lens ?? assist.status().lens;
      if (!resolutionOf(width, height)) return refuse(reply, 400, `不支持的分辨率: ${width}x${height}`);
      if (!isRemoteAssistLens(lens)) return refuse(reply, 400, `不支持的镜头: ${lens}`);
      const parsed = { width, height, fps, quality, lens };
      const stream = assist.cameraStreams.add();
      const res = hijackStream(reply, {
        'content-type': `multipart/x-mixed-replace; boundary=${REMOTE_ASSIST_FRAME_BOUNDARY}`,
        ...STREAM_HEAD,
      });
      try {
        await pumpMultipart(res, {
          route: REMOTE_ASSIST_PATHS.cameraStream,
          boundary: REMOTE_ASSIST_FRAME_BOUNDARY,
          fps: parsed.fps,
          faults: faults,
          signal: stream.signal,
          onError: (error) => request.log.error(error, 'camera stream failed'),
          async next() {
            // The torch is read at every frame: switching it shows in the open stream.
            const { torchEnabled } = assist.status();
            const frame = await assist.frames.frame({
              ...parsed,
              torch: torchEnabled && parsed.lens === 'back',
            });
            return { bytes: frame.bytes, headers: { 'X-Captured-At': String(frame.capturedAt) } };
          },
        });
      } finally {
        stream.release();
      }
    },
  );

  app.get(
    REMOTE_ASSIST_PATHS.audioStream,
    {
      schema: {
        querystring: AUDIO_QUERY,
        response: { 200: mediaAnswer('application/octet-stream', 'Raw 16-bit PCM, mono.') },
      },
    },
    async (_request, reply) => {
      const stream = assist.audioStreams.add();
      const res = hijackStream(reply, { 'content-type': 'application/octet-stream', ...STREAM_HEAD });
      try {
        await pumpAudioStream(res, {
          route: REMOTE_ASSIST_PATHS.audioStream,
          faults: faults,
          signal: stream.signal,
          onSent: (sent) => {
            for (const listener of assist.audioListeners) listener(sent);
          },
          onError: (error) => reply.log.error(error, 'audio stream failed'),
        });
      } finally {
        stream.release();
      }
    },
  );
}
