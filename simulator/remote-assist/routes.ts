// Remote assist on the wire: status and controls, the camera as multipart JPEG, the microphone as raw
// PCM, and /sim/remote-assist for the phone's owner (tests and demos).
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import {
  REMOTE_ASSIST_AUDIO_STREAM,
  REMOTE_ASSIST_CAMERA_STREAM,
  REMOTE_ASSIST_DISABLE,
  REMOTE_ASSIST_ENABLE,
  REMOTE_ASSIST_LENS,
  REMOTE_ASSIST_STATUS,
  REMOTE_ASSIST_TORCH,
} from '../../src/device/endpoints/remote-assist';
import {
  REMOTE_ASSIST_FRAME_BOUNDARY,
  isRemoteAssistLens,
  resolutionOf,
} from '../../src/device/remote-assist';
import { pumpAudioStream } from '../audio/stream';
import type { FaultRegistry } from '../faults/registry';
import { pumpMultipart } from '../streams/multipart';
import { refuse } from '../http/reply';
import { hijackStream } from '../http/stream-writer';
import { routeOf } from '../http/route-of';
import type { RemoteAssistService } from '../camera/service';
import { refuseWhileOff } from './while-enabled';

/**
 * Shared by both streams: nothing may be cached, and x-accel-buffering asks a reverse proxy that
 * honours it to pass bytes on at once instead of collecting them.
 */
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
  // Gives the handlers below request bodies and queries typed from each route's schema.
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  // Scoped to this plugin's routes; the status and the switches answer while remote assist is off.
  app.addHook(
    'preHandler',
    refuseWhileOff(assist, [
      REMOTE_ASSIST_LENS.path,
      REMOTE_ASSIST_TORCH.path,
      REMOTE_ASSIST_CAMERA_STREAM.path,
      REMOTE_ASSIST_AUDIO_STREAM.path,
    ]),
  );
  app.route({
    ...routeOf(REMOTE_ASSIST_STATUS),
    handler: async () => ({
      success: true,
      ...assist.status(),
    }),
  });
  app.route({
    ...routeOf(REMOTE_ASSIST_ENABLE),
    handler: async () => ({
      success: true,
      ...(await assist.setEnabled(true)),
    }),
  });
  // Besides changing the setting, switching off ends the streams that are open.
  app.route({
    ...routeOf(REMOTE_ASSIST_DISABLE),
    handler: async () => ({
      success: true,
      ...(await assist.setEnabled(false)),
    }),
  });

  app.route({
    ...routeOf(REMOTE_ASSIST_LENS),
    handler: async (request, reply) => {
      const { lens } = request.body;
      // The lens is checked here, not by the schema, so the refusal can name the value that was
      // sent.
      if (!isRemoteAssistLens(lens)) return refuse(reply, 400, `不支持的镜头: ${lens}`);
      return { success: true, ...(await assist.setLens(lens)) };
    },
  });

  app.route({
    ...routeOf(REMOTE_ASSIST_TORCH),
    handler: async (request) => {
      // A refusal, such as 409 on the front lens, comes out of setTorch as an error; the status is
      // read afterwards so that the answer shows the new state.
      assist.setTorch(request.body.enabled);
      return { success: true, ...assist.status() };
    },
  });

  app.route({
    ...routeOf(REMOTE_ASSIST_CAMERA_STREAM),
    handler: async (request, reply) => {
      const { width, height, fps, quality } = request.query;
      // Without a lens in the query the current one is taken, once: a later lens switch leaves
      // this stream on the lens it opened with.
      const lens = request.query.lens ?? assist.status().lens;
      // Both checks must come before the stream is added and the reply hijacked; after that no
      // JSON refusal can be sent.
      if (!resolutionOf(width, height)) return refuse(reply, 400, `不支持的分辨率: ${width}x${height}`);
      if (!isRemoteAssistLens(lens)) return refuse(reply, 400, `不支持的镜头: ${lens}`);
      const parsed = { width, height, fps, quality, lens };
      // Counts the stream as open and supplies the signal by which closeAll or switching off ends
      // it. Each add needs the release in the finally below.
      const stream = assist.cameraStreams.add();
      const res = hijackStream(reply, {
        'content-type': `multipart/x-mixed-replace; boundary=${REMOTE_ASSIST_FRAME_BOUNDARY}`,
        ...STREAM_HEAD,
      });
      try {
        await pumpMultipart(res, {
          route: REMOTE_ASSIST_CAMERA_STREAM.path,
          boundary: REMOTE_ASSIST_FRAME_BOUNDARY,
          fps: parsed.fps,
          faults: faults,
          signal: stream.signal,
          // The 200 and its headers are already out, so a failure can only be logged.
          onError: (error) => request.log.error(error, 'camera stream failed'),
          async next() {
            // The torch is read at every frame: switching it shows in the open stream.
            const { torchEnabled } = assist.status();
            // Viewers asking with equal settings share an encode, so the request holds only what
            // changes the picture. The torch counts for the back lens alone, even if the stream's
            // lens differs from the current one.
            const frame = await assist.frames.frame({
              ...parsed,
              torch: torchEnabled && parsed.lens === 'back',
            });
            return { bytes: frame.bytes, headers: { 'X-Captured-At': String(frame.capturedAt) } };
          },
        });
      } finally {
        // Runs however the pump finishes, by client, signal or error; otherwise the open count
        // would stay too high.
        stream.release();
      }
    },
  });

  app.route({
    ...routeOf(REMOTE_ASSIST_AUDIO_STREAM),
    // The query needs no reading: the schema has already refused other formats, and the sound is
    // the same for every listener.
    handler: async (_request, reply) => {
      const stream = assist.audioStreams.add();
      const res = hijackStream(reply, { 'content-type': 'application/octet-stream', ...STREAM_HEAD });
      try {
        await pumpAudioStream(res, {
          route: REMOTE_ASSIST_AUDIO_STREAM.path,
          faults: faults,
          signal: stream.signal,
          // Passes on what was reported as sent, so listeners follow the wire and not the signal's
          // source.
          onSent: (sent) => {
            for (const listener of assist.audioListeners) listener(sent);
          },
          onError: (error) => reply.log.error(error, 'audio stream failed'),
        });
      } finally {
        // As for the camera, the stream leaves the count even when the pump throws.
        stream.release();
      }
    },
  });
}
