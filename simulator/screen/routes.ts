// The phone's screen on the wire: the multipart JPEG stream, remote input, and /sim/screen for tests.
import type { FastifyInstance } from 'fastify';
import { API_PATHS } from '../../src/device/paths';
import type { ClickBody, KeyBody, PasteBody, SwipeBody } from '../../src/device/remote-input';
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
import { createStreamSet, STREAM_LIMITS } from '../streams/stream-set';
import { queryNumber } from '../http/validation';
import { SCREEN_STREAM_ROUTE, pumpScreenStream } from './stream';
import type { ScreenService } from './service';

const fraction = { type: 'number', minimum: 0, maximum: 1 } as const;
// The phone maps by fractions alone; a frame size of 0 (a viewer between two frames) does not spoil the gesture.
const frameSide = { type: 'number', minimum: 0 } as const;

const CLICK_SCHEMA = {
  type: 'object',
  required: ['rx', 'ry', 'frameWidth', 'frameHeight'],
  properties: { rx: fraction, ry: fraction, frameWidth: frameSide, frameHeight: frameSide },
} as const;
const SWIPE_SCHEMA = {
  type: 'object',
  required: ['startRx', 'startRy', 'endRx', 'endRy', 'frameWidth', 'frameHeight'],
  properties: {
    startRx: fraction,
    startRy: fraction,
    endRx: fraction,
    endRy: fraction,
    frameWidth: frameSide,
    frameHeight: frameSide,
  },
} as const;
const KEY_SCHEMA = {
  type: 'object',
  required: ['key'],
  properties: { key: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;
const PASTE_SCHEMA = {
  type: 'object',
  required: ['text'],
  properties: { text: { type: 'string', maxLength: 1_000_000 } },
} as const;
const STREAM_QUERY = {
  type: 'object',
  properties: {
    fps: queryNumber(SCREEN_SHARE_FPS_RANGE),
    quality: queryNumber(SCREEN_SHARE_QUALITY_RANGE),
    width: queryNumber({ min: 16, max: 8192, default: SCREEN_SHARE_DEFAULT_RESOLUTION }),
    height: queryNumber({ min: 16, max: 8192, default: SCREEN_SHARE_DEFAULT_RESOLUTION }),
  },
} as const;
interface StreamQuery {
  fps: number;
  quality: number;
  width: number;
  height: number;
}

export interface ScreenRouteServices {
  screen: ScreenService;
  /** Whether screen capture is ready. */
  device: DeviceState;
  faults: FaultRegistry;
}

export async function screenRoutes(
  app: FastifyInstance,
  { screen, device, faults }: ScreenRouteServices,
): Promise<void> {
  const open = createStreamSet({ max: STREAM_LIMITS.screen, label: '屏幕流' });
  // Streams never end by themselves: close them first, or the server waits for them forever.
  app.addHook('preClose', async () => open.closeAll());

  app.get<{ Querystring: StreamQuery }>(
    SCREEN_STREAM_ROUTE,
    { schema: { querystring: STREAM_QUERY } },
    async (request, reply) => {
      // Without screen capture the phone has no picture to send: it says why instead of streaming.
      const blocked = device.captureBlockedReason();
      if (blocked) return refuse(reply, 503, `屏幕捕获未就绪: ${blocked}`);
      const { fps, quality, width, height } = request.query;
      const stream = open.add();
      if (!stream) return refuse(reply, 503, open.refusal);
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

  app.post<{ Body: ClickBody }>(
    API_PATHS.screenShareClick,
    { schema: { body: CLICK_SCHEMA } },
    async (request) => answer(screen.click(request.body)),
  );
  app.post<{ Body: SwipeBody }>(
    API_PATHS.screenShareSwipe,
    { schema: { body: SWIPE_SCHEMA } },
    async (request) => answer(screen.swipe(request.body)),
  );
  app.post<{ Body: KeyBody }>(API_PATHS.screenShareKey, { schema: { body: KEY_SCHEMA } }, async (request) =>
    answer(screen.key(request.body)),
  );
  app.post<{ Body: PasteBody }>(
    API_PATHS.screenSharePaste,
    { schema: { body: PASTE_SCHEMA } },
    async (request) => answer(screen.paste(request.body)),
  );
}

function answer(outcome: { success: boolean; message: string }) {
  return { success: outcome.success, message: outcome.message };
}
