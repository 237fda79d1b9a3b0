// Remote assist on the wire: status and controls, the camera as multipart JPEG, the microphone as raw
// PCM, and /sim/remote-assist for the phone's owner (tests and demos).
import type { FastifyInstance, FastifyReply } from 'fastify';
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
  type LensBody,
  type TorchBody,
} from '../../src/device/remote-assist';
import { pumpAudioStream } from '../audio/stream';
import type { CameraFrameRequest } from '../camera/frames';
import type { SimContext } from '../context';
import { pumpMultipart } from '../streams/multipart';
import { openRawStream } from '../streams/raw-response';
import { queryInteger, queryText, type QueryValue } from './query';

const LENS_SCHEMA = {
  type: 'object',
  required: ['lens'],
  properties: { lens: { type: 'string', maxLength: 32 } },
} as const;
const TORCH_SCHEMA = {
  type: 'object',
  required: ['enabled'],
  properties: { enabled: { type: 'boolean' } },
} as const;
const SIM_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: ['userEnabled'],
  properties: { userEnabled: { type: 'boolean' } },
} as const;

const OFF_TEXT = '远程协助音视频未启用，请先在设备端开启';

function refuse(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ success: false, error, message: error });
}

export async function remoteAssistRoutes(app: FastifyInstance, { ctx }: { ctx: SimContext }): Promise<void> {
  const assist = ctx.remoteAssist;
  // Streams never end by themselves: close them first, or the server waits for them forever.
  app.addHook('preClose', async () => {
    assist.cameraStreams.closeAll();
    assist.audioStreams.closeAll();
  });

  app.get(REMOTE_ASSIST_PATHS.status, async () => ({ success: true, ...assist.status() }));
  app.post(REMOTE_ASSIST_PATHS.enable, async () => ({ success: true, ...(await assist.setEnabled(true)) }));
  app.post(REMOTE_ASSIST_PATHS.disable, async () => ({
    success: true,
    ...(await assist.setEnabled(false)),
  }));

  app.post<{ Body: LensBody }>(
    REMOTE_ASSIST_PATHS.lens,
    { schema: { body: LENS_SCHEMA } },
    async (request, reply) => {
      if (!assist.status().userEnabled) return refuse(reply, 403, OFF_TEXT);
      const { lens } = request.body;
      if (!isRemoteAssistLens(lens)) return refuse(reply, 400, `不支持的镜头: ${lens}`);
      return { success: true, ...(await assist.setLens(lens)) };
    },
  );

  app.post<{ Body: TorchBody }>(
    REMOTE_ASSIST_PATHS.torch,
    { schema: { body: TORCH_SCHEMA } },
    async (request, reply) => {
      if (!assist.status().userEnabled) return refuse(reply, 403, OFF_TEXT);
      const refusal = assist.setTorch(request.body.enabled);
      if (refusal) return refuse(reply, 409, refusal);
      return { success: true, ...assist.status() };
    },
  );

  app.get<{ Querystring: Record<string, QueryValue> }>(
    REMOTE_ASSIST_PATHS.cameraStream,
    async (request, reply) => {
      if (!assist.status().userEnabled) return refuse(reply, 403, OFF_TEXT);
      const parsed = cameraRequest(request.query, assist.status().lens);
      if (typeof parsed === 'string') return refuse(reply, 400, parsed);
      const res = openRawStream(reply, `multipart/x-mixed-replace; boundary=${REMOTE_ASSIST_FRAME_BOUNDARY}`);
      const stream = assist.cameraStreams.add();
      try {
        await pumpMultipart(res, {
          route: REMOTE_ASSIST_PATHS.cameraStream,
          boundary: REMOTE_ASSIST_FRAME_BOUNDARY,
          fps: parsed.fps,
          faults: ctx.faults,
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

  app.get<{ Querystring: Record<string, QueryValue> }>(
    REMOTE_ASSIST_PATHS.audioStream,
    async (request, reply) => {
      if (!assist.status().userEnabled) return refuse(reply, 403, OFF_TEXT);
      const refusal = audioRefusal(request.query);
      if (refusal) return refuse(reply, 400, refusal);
      const res = openRawStream(reply, 'application/octet-stream');
      const stream = assist.audioStreams.add();
      try {
        await pumpAudioStream(res, {
          route: REMOTE_ASSIST_PATHS.audioStream,
          faults: ctx.faults,
          signal: stream.signal,
          onSent: (sent) => {
            for (const listener of assist.audioListeners) listener(sent);
          },
          onError: (error) => request.log.error(error, 'audio stream failed'),
        });
      } finally {
        stream.release();
      }
    },
  );

  app.post<{ Body: { userEnabled: boolean } }>(
    '/sim/remote-assist',
    { schema: { body: SIM_SCHEMA } },
    async (request) => ({ success: true, ...(await assist.setEnabled(request.body.userEnabled)) }),
  );
  app.get('/sim/remote-assist/state', async () => ({
    success: true,
    ...assist.status(),
    cameraStreams: assist.cameraStreams.size,
    audioStreams: assist.audioStreams.size,
    encodeCount: assist.frames.encodeCount,
  }));
}

type CameraSettings = Omit<CameraFrameRequest, 'torch'>;

/** The camera settings a query asks for, or why it cannot be served. */
export function cameraRequest(
  query: Record<string, QueryValue>,
  currentLens: string,
): CameraSettings | string {
  const size = REMOTE_ASSIST_RESOLUTIONS[REMOTE_ASSIST_DEFAULT_RESOLUTION];
  const { fps: f, quality: q } = { fps: REMOTE_ASSIST_FPS, quality: REMOTE_ASSIST_QUALITY };
  const width = queryInteger(query, 'width', 1, 100000, size.width);
  const height = queryInteger(query, 'height', 1, 100000, size.height);
  const fps = queryInteger(query, 'fps', f.min, f.max, f.default);
  const quality = queryInteger(query, 'quality', q.min, q.max, q.default);
  if (typeof width === 'string') return width;
  if (typeof height === 'string') return height;
  if (typeof fps === 'string') return fps;
  if (typeof quality === 'string') return quality;
  if (!resolutionOf(width, height)) return `不支持的分辨率: ${width}x${height}`;
  const lens = queryText(query, 'lens') ?? currentLens;
  if (!isRemoteAssistLens(lens)) return `不支持的镜头: ${lens}`;
  return { width, height, fps, quality, lens };
}

function audioRefusal(query: Record<string, QueryValue>): string | undefined {
  const format = queryText(query, 'format') ?? REMOTE_ASSIST_AUDIO.format;
  const rate = queryText(query, 'rate') ?? String(REMOTE_ASSIST_AUDIO.rate);
  const channels = queryText(query, 'channels') ?? String(REMOTE_ASSIST_AUDIO.channels);
  if (format !== REMOTE_ASSIST_AUDIO.format || rate !== String(REMOTE_ASSIST_AUDIO.rate) || channels !== '1')
    return `不支持的音频格式: ${format} ${rate} Hz ${channels} 声道（仅支持 pcm_s16le 16000 Hz 单声道）`;
  return undefined;
}
