// The phone's screen on the wire: the multipart JPEG stream, remote input, and /sim/screen for tests.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { API_PATHS } from '../../src/device/paths';
import {
  SCREEN_FRAME_BOUNDARY,
  SCREEN_SHARE_DEFAULT_RESOLUTION,
  SCREEN_SHARE_FPS_RANGE,
  SCREEN_SHARE_QUALITY_RANGE,
} from '../../src/device/screen-stream';
import type { DeviceState } from '../device/state';
import type { FaultRegistry } from '../faults/registry';
import { refuse } from '../http/reply';
import { hijackStream } from '../http/stream-writer';
import type { StreamSet } from '../streams/stream-set';
import { queryNumber } from '../http/validation';
import { SCREEN_STREAM_ROUTE, pumpScreenStream } from './stream';
import type { ScreenService } from './service';
import { mediaAnswer, RESULT_ANSWER } from '../http/answers';

const fraction = Type.Number({ minimum: 0, maximum: 1 });
// The phone maps by fractions alone; a frame size of 0 (a viewer between two frames) does not spoil the gesture.
const frameSide = Type.Number({ minimum: 0 });

const CLICK_SCHEMA = Type.Object({
  rx: fraction,
  ry: fraction,
  frameWidth: frameSide,
  frameHeight: frameSide,
});
const SWIPE_SCHEMA = Type.Object({
  startRx: fraction,
  startRy: fraction,
  endRx: fraction,
  endRy: fraction,
  frameWidth: frameSide,
  frameHeight: frameSide,
});
const KEY_SCHEMA = Type.Object({ key: Type.String({ minLength: 1, maxLength: 64 }) });
const PASTE_SCHEMA = Type.Object({ text: Type.String({ maxLength: 1_000_000 }) });
const INPUT_ANSWER = { 200: RESULT_ANSWER };
const STREAM_QUERY = Type.Object({
  fps: queryNumber(SCREEN_SHARE_FPS_RANGE),
  quality: queryNumber(SCREEN_SHARE_QUALITY_RANGE),
  width: queryNumber({ min: 16, max: 8192, default: SCREEN_SHARE_DEFAULT_RESOLUTION }),
  height: queryNumber({ min: 16, max: 8192, default: SCREEN_SHARE_DEFAULT_RESOLUTION }),
});

export interface ScreenRouteServices {
  screen: ScreenService;
  /** Whether screen capture is ready. */
  device: DeviceState;
  faults: FaultRegistry;
  /** The open screen streams, bounded. */
  streams: StreamSet;
}

export async function screenRoutes(
  instance: FastifyInstance,
  { screen, device, faults, streams: open }: ScreenRouteServices,
): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    SCREEN_STREAM_ROUTE,
    {
      schema: {
        querystring: STREAM_QUERY,
        response: {
          200: mediaAnswer(
            `multipart/x-mixed-replace; boundary=${SCREEN_FRAME_BOUNDARY}`,
            'JPEG parts, each opened by "--zu-screen-frame" with Content-Length and X-Captured-At.',
          ),
        },
      },
    },
    async (request, reply) => {
      // Without screen capture the phone has no picture to send: it says why instead of streaming.
      const blocked = device.captureBlockedReason();
      if (blocked) return refuse(reply, 503, `屏幕捕获未就绪: ${blocked}`);
      const { fps, quality, width, height } = request.query;
      const stream = open.add();
      const res = hijackStream(reply, {
        'content-type': `multipart/x-mixed-replace; boundary=${SCREEN_FRAME_BOUNDARY}`,
        'cache-control': 'no-store, no-cache, must-revalidate',
        pragma: 'no-cache',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      });
      try {
        await pumpScreenStream(res, {
          fps,
          quality,
          maxWidth: width,
          maxHeight: height,
          frames: screen.frames,
          faults: faults,
          signal: stream.signal,
          onError: (error) => request.log.error(error, 'screen stream failed'),
        });
      } finally {
        stream.release();
      }
    },
  );

  app.post(
    API_PATHS.screenShareClick,
    { schema: { body: CLICK_SCHEMA, response: INPUT_ANSWER } },
    async (request) => answer(screen.click(request.body)),
  );
  app.post(
    API_PATHS.screenShareSwipe,
    { schema: { body: SWIPE_SCHEMA, response: INPUT_ANSWER } },
    async (request) => answer(screen.swipe(request.body)),
  );
  app.post(
    API_PATHS.screenShareKey,
    { schema: { body: KEY_SCHEMA, response: INPUT_ANSWER } },
    async (request) => answer(screen.key(request.body)),
  );
  app.post(
    API_PATHS.screenSharePaste,
    { schema: { body: PASTE_SCHEMA, response: INPUT_ANSWER } },
    async (request) => answer(screen.paste(request.body)),
  );
}

function answer(outcome: { success: boolean; message: string }) {
  return { success: outcome.success, message: outcome.message };
}
