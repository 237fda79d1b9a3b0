// The console's tool buttons: screenshot, foreground app check, screen capture readiness, and the
// screen recorder's start, status and stop.
import { join } from 'node:path';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { API_PATHS } from '../../src/device/paths';
import type { DeviceState } from '../device/state';
import type { LogBus } from '../logs/bus';
import type { ScreenService } from '../screen/service';
import { LOG_TYPE } from '../../src/device/logs';
import type { ScreenRecorder } from '../recordings/screen-recorder';
import type { StoredManifest } from '../recordings/store';
import { SCREEN_HEIGHT, SCREEN_WIDTH } from '../screen/layout';
import { storeScreenshot } from './screenshot';
import { refuse } from '../http/reply';
import { envelopeAnswer, openObject } from '../http/answers';

function recordingAnswer(manifest: StoredManifest, active: boolean) {
  return { success: true, active, recordId: manifest.recordId, manifest };
}

const RECORDING_ANSWER = envelopeAnswer({
  active: Type.Boolean(),
  recordId: Type.String(),
  manifest: openObject({ recordId: Type.String() }),
});
const STOP_PARAMS = Type.Object({ recordId: Type.String({ maxLength: 200 }) });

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
  app.post(
    API_PATHS.screenshot,
    { schema: { response: { 200: envelopeAnswer({ message: Type.String(), file: Type.String() }) } } },
    async (_request, reply) => {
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
      const size = `${shot.width}x${shot.height}，${Math.max(1, Math.round(shot.bytes / 1024))}KB`;
      logs.write({ type: LOG_TYPE.INFO, message: `截屏已保存: ${shot.file} (${size})` });
      return { success: true, message: `截屏已保存: ${shot.file}`, file: shot.file, bytes: shot.bytes };
    },
  );

  app.post(
    API_PATHS.checkCurrentApp,
    {
      schema: {
        response: {
          200: envelopeAnswer({ message: Type.String(), app: openObject({ packageName: Type.String() }) }),
        },
      },
    },
    async () => {
      const app = device.get().foregroundApp;
      const name = app.appName ? `${app.appName} (${app.packageName})` : app.packageName;
      logs.write({
        type: LOG_TYPE.INFO,
        message: `当前前台应用: ${name}${app.activity ? `\n界面: ${app.packageName}/${app.activity}` : ''}`,
      });
      return { success: true, message: `当前前台应用: ${name}`, app };
    },
  );

  app.get(
    API_PATHS.screenShareStatus,
    { schema: { response: { 200: envelopeAnswer({ available: Type.Boolean(), message: Type.String() }) } } },
    async (_request, reply) => {
      reply.header('Cache-Control', 'no-store');
      const state = device.screenCapture();
      const blocked = device.captureBlockedReason();
      return { success: true, ...state, message: blocked ? `屏幕捕获未就绪: ${blocked}` : '屏幕捕获已就绪' };
    },
  );

  app.post(API_PATHS.recordingsStart, { schema: { response: { 200: RECORDING_ANSWER } } }, async (request) =>
    recordingAnswer(await recorder.start(request.body), true),
  );

  app.get(
    API_PATHS.recordingsStatus,
    { schema: { response: { 200: envelopeAnswer({ active: Type.Boolean() }) } } },
    async (_request, reply) => {
      reply.header('Cache-Control', 'no-store');
      const manifest = recorder.current();
      if (!manifest) return { success: true, active: false };
      return { success: true, active: true, recordId: manifest.recordId, manifest };
    },
  );

  app.post(
    `${API_PATHS.recordings}/:recordId/stop`,
    { schema: { params: STOP_PARAMS, response: { 200: RECORDING_ANSWER } } },
    async (request) => recordingAnswer(await recorder.stop(request.params.recordId), false),
  );
}
