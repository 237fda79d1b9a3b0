// The console's tool buttons: screenshot, foreground app check, screen capture readiness, and the
// screen recorder's start, status and stop.
import { join } from 'node:path';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { RECORDING_START, RECORDING_STATUS, RECORDING_STOP } from '../../src/device/endpoints/recordings';
import { SCREEN_SHARE_STATUS } from '../../src/device/endpoints/screen-share';
import { CHECK_CURRENT_APP, SCREENSHOT } from '../../src/device/endpoints/tools';
import type { DeviceState } from '../device/state';
import type { LogBus } from '../logs/bus';
import type { ScreenService } from '../screen/service';
import { LOG_TYPE } from '../../src/device/logs';
import type { ScreenRecorder } from '../recordings/screen-recorder';
import type { StoredManifest } from '../recordings/store';
import { SCREEN_HEIGHT, SCREEN_WIDTH } from '../screen/layout';
import { storeScreenshot } from './screenshot';
import { refuse } from '../http/reply';
import { routeOf } from '../http/route-of';

/**
 * Start and stop answer in this one shape. `active` comes from the caller, not from the manifest,
 * and `recordId` is lifted to the top level beside the manifest that already holds it.
 */
function recordingAnswer(manifest: StoredManifest, active: boolean) {
  return { success: true, active, recordId: manifest.recordId, manifest };
}

export interface ToolServices {
  device: DeviceState;
  logs: LogBus;
  screen: ScreenService;
  recorder: ScreenRecorder;
  /** Screenshots are kept under it. */
  dataDir: string;
}

export async function toolRoutes(
  instance: FastifyInstance,
  { device, logs, screen, recorder, dataDir }: ToolServices,
): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.route({
    ...routeOf(SCREENSHOT),
    handler: async (_request, reply) => {
      // Asked before any frame is fetched, so a blocked capture ends here with a 409 and an error
      // line in the log, and no file is written.
      const blocked = device.captureBlockedReason();
      if (blocked) {
        logs.write({ type: LOG_TYPE.ERROR, message: `截屏失败: ${blocked}` });
        return refuse(reply, 409, `截屏失败: ${blocked}`);
      }
      const frame = await screen.frames.frame({
        quality: 90,
        maxWidth: SCREEN_WIDTH,
        maxHeight: SCREEN_HEIGHT,
      });
      const shot = await storeScreenshot(join(dataDir, 'screenshots'), frame);
      // The size in the log is rounded to whole KB but never reads 0: 300 bytes round to 0 and are
      // shown as 1KB, 1536 bytes as 2KB. The answer carries the exact byte count instead.
      const size = `${shot.width}x${shot.height}，${Math.max(1, Math.round(shot.bytes / 1024))}KB`;
      logs.write({ type: LOG_TYPE.INFO, message: `截屏已保存: ${shot.file} (${size})` });
      return { success: true, message: `截屏已保存: ${shot.file}`, file: shot.file, bytes: shot.bytes };
    },
  });

  app.route({
    ...routeOf(CHECK_CURRENT_APP),
    handler: async () => {
      // This `app` is the foreground app and hides the Fastify `app` inside the handler.
      const app = device.get().foregroundApp;
      const name = app.appName ? `${app.appName} (${app.packageName})` : app.packageName;
      logs.write({
        type: LOG_TYPE.INFO,
        message: `当前前台应用: ${name}${app.activity ? `\n界面: ${app.packageName}/${app.activity}` : ''}`,
      });
      return { success: true, message: `当前前台应用: ${name}`, app };
    },
  });

  app.route({
    ...routeOf(SCREEN_SHARE_STATUS),
    handler: async (_request, reply) => {
      // Readiness changes with the device, so a cached answer could show an outdated state.
      reply.header('Cache-Control', 'no-store');
      const state = device.screenCapture();
      const blocked = device.captureBlockedReason();
      // `message` stands after the spread, so it wins over a field of that name in the state.
      return { success: true, ...state, message: blocked ? `屏幕捕获未就绪: ${blocked}` : '屏幕捕获已就绪' };
    },
  });

  app.route({
    ...routeOf(RECORDING_START),
    // The answer is built only once the recorder has started. If `start` rejects, the rejection
    // goes to Fastify's error handling and no `active: true` is sent.
    handler: async (request) => recordingAnswer(await recorder.start(request.body), true),
  });

  app.route({
    ...routeOf(RECORDING_STATUS),
    handler: async (_request, reply) => {
      reply.header('Cache-Control', 'no-store');
      const manifest = recorder.current();
      // No recording is a normal answer here, not an error: success with `active` false, and
      // neither `recordId` nor `manifest`.
      if (!manifest) return { success: true, active: false };
      return { success: true, active: true, recordId: manifest.recordId, manifest };
    },
  });

  app.route({
    ...routeOf(RECORDING_STOP),
    handler: async (request) => recordingAnswer(await recorder.stop(request.params.recordId), false),
  });
}
