// The phone's screen on the wire: the multipart JPEG stream, remote input, and /sim/screen for tests.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import {
  SCREEN_SHARE_CLICK,
  SCREEN_SHARE_KEY,
  SCREEN_SHARE_PASTE,
  SCREEN_SHARE_STREAM,
  SCREEN_SHARE_SWIPE,
} from '../../src/device/endpoints/screen-share';
import { SCREEN_FRAME_BOUNDARY } from '../../src/device/screen-stream';
import type { DeviceState } from '../device/state';
import type { FaultRegistry } from '../faults/registry';
import { refuse } from '../http/reply';
import { hijackStream } from '../http/stream-writer';
import type { StreamSet } from '../streams/stream-set';
import { routeOf } from '../http/route-of';
import { pumpScreenStream } from './stream';
import type { ScreenService } from './service';

export interface ScreenRouteServices {
  screen: ScreenService;
  /** Whether screen capture is ready. */
  device: DeviceState;
  faults: FaultRegistry;
  /** The open screen streams, bounded. */
  streams: StreamSet;
}

/**
 * Registers one long-lived stream route and four input routes that answer at once. The set of open
 * streams is passed in rather than created here, so that its owner can close them all when the
 * server shuts down.
 */
export async function screenRoutes(
  instance: FastifyInstance,
  { screen, device, faults, streams: open }: ScreenRouteServices,
): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();

  app.route({
    ...routeOf(SCREEN_SHARE_STREAM),
    handler: async (request, reply) => {
      // Without screen capture the phone has no picture to send: it says why instead of streaming.
      const blocked = device.captureBlockedReason();
      if (blocked) return refuse(reply, 503, `屏幕捕获未就绪: ${blocked}`);
      const { fps, quality, width, height } = request.query;
      // Comes after the capture check, so a refused request takes no place among the open streams
      // and still gets an ordinary 503 reply; once the response is hijacked, its head belongs to
      // the stream.
      const stream = open.add();
      const res = hijackStream(reply, {
        'content-type': `multipart/x-mixed-replace; boundary=${SCREEN_FRAME_BOUNDARY}`,
        'cache-control': 'no-store, no-cache, must-revalidate',
        pragma: 'no-cache',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      });
      try {
        // Awaited so that the finally block runs when the stream is over, not when it starts. The
        // width and height asked for are only upper bounds: a 640 × 640 request gets 360 × 640
        // frames.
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
  });

  app.route({
    ...routeOf(SCREEN_SHARE_CLICK),
    // The body carries fractions of the frame, which the service turns into screen pixels, so a
    // viewer need not know the phone's resolution.
    handler: async (request) => answer(screen.click(request.body)),
  });
  app.route({
    ...routeOf(SCREEN_SHARE_SWIPE),
    handler: async (request) => answer(screen.swipe(request.body)),
  });
  app.route({
    ...routeOf(SCREEN_SHARE_KEY),
    handler: async (request) => answer(screen.key(request.body)),
  });
  app.route({
    ...routeOf(SCREEN_SHARE_PASTE),
    handler: async (request) => answer(screen.paste(request.body)),
  });
}

/**
 * Leaves out the outcome's hit, which stays in the service's input log. An input turned away is
 * still a normal reply, with success false and the reason in message, so callers must read the
 * body.
 */
function answer(outcome: { success: boolean; message: string }) {
  return { success: outcome.success, message: outcome.message };
}
