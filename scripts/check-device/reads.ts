// The read endpoints of the phone and what each must answer. Nothing here changes the phone: the
// monitor viewer lease it takes is released at the end.
import { randomBytes } from 'node:crypto';
import { LOG_STREAM_EVENT } from '../../src/device/logs';
import { MONITOR_VIEWER_HEADER } from '../../src/device/monitor';
import {
  ACTION_GROUP,
  ACTION_GROUPS_LIST,
  FOLDERS_LIST,
  LOGS_CURRENT,
  LOGS_STREAM,
  pathOf,
  RECORDING_LOGS,
  RECORDING_MANIFEST,
  RECORDING_PREVIEW,
  RECORDING_STATUS,
  RECORDING_VIDEO,
  RECORDINGS_LIST,
  SCREEN_SHARE_STATUS,
  SCREEN_SHARE_STREAM,
  SCRIPT,
  SCRIPT_STATUS,
  SCRIPTS_LIST,
  VERSION,
  type Endpoint,
  MONITOR_CLIPS,
  MONITOR_FRAME,
  MONITOR_RELEASE,
  MONITOR_STATUS,
  PERFORMANCE_SAMPLE,
  REMOTE_ASSIST_AUDIO_STREAM,
  REMOTE_ASSIST_CAMERA_STREAM,
  REMOTE_ASSIST_STATUS,
} from '../../src/device/endpoints';
import { REMOTE_ASSIST_FRAMING } from '../../src/device/remote-assist';
import { SCREEN_SHARE_FRAMING } from '../../src/device/screen-stream';
import type { MultipartJpegFraming } from '../../src/device/multipart-jpeg';
import { answerOf, documented } from './contract';
import { answerInSchema, refusalIn, refusalOf, type Request } from './answers';
import { CheckSkipped, type Check, type CheckContext } from './checks';
import { CheckFailure, isRecord, send } from './phone';
import { firstBytes, firstEvent, firstFrames, isJpeg } from './stream-reads';
import { monitorRequestSetup } from '../../src/viewers/monitor/requests';
import { RECORDINGS_REQUEST_SETUP } from '../../src/viewers/recordings/requests';
import { REMOTE_ASSIST_ANSWERS } from '../../src/viewers/remote-assist/requests';
import type { AnswerStyle } from '../../src/device/request';

/** A record id no phone hands out: asking for it must be refused. */
const NO_SUCH_ID = 'zu-check-device-none';
const REMOTE_ASSIST_ON = 'remote assist on';
/** A monitor viewer id of the check's own, released at the end. */
const VIEWER_ID = randomBytes(16).toString('hex');
const VIEWER = { [MONITOR_VIEWER_HEADER]: VIEWER_ID };

// How the windows that call them read the answers (the envelope where none is named).
const RECORDINGS_STYLE = RECORDINGS_REQUEST_SETUP.style;
const MONITOR_STYLE = monitorRequestSetup(() => VIEWER_ID).style;

const FRAMES_READ = 2;
const AUDIO_BYTES_READ = 4096;

function inSchema(path: string, request: Request = {}, describe?: (body: unknown) => string): Check {
  return {
    endpoint: `${request.method ?? 'GET'} ${path}`,
    async run(context) {
      const body = await answerInSchema(context, path, request);
      return describe?.(body) ?? 'answered in its schema';
    },
  };
}

/** Asked for a record no phone has, the endpoint must refuse with its reason. */
function refused(
  described: Endpoint,
  params: Record<string, string> = { id: NO_SUCH_ID },
  style?: AnswerStyle,
): Check {
  return {
    endpoint: `GET ${documented(described)}`,
    run: async (context) =>
      `refused an unknown id with ${await refusalOf(context, pathOf(described, params), { style })}`,
  };
}

/** Whether a Content-Type is the declared media type, with every parameter it declares (a boundary). */
export function isMediaType(answered: string, declared: string): boolean {
  const split = (text: string) => {
    const [essence, ...parameters] = text.split(';').map((part) => part.trim().toLowerCase());
    return { essence, parameters: new Set(parameters.map((p) => p.replace(/\s*=\s*/, '='))) };
  };
  const got = split(answered);
  const wanted = split(declared);
  return got.essence === wanted.essence && [...wanted.parameters].every((p) => got.parameters.has(p));
}

/** The media type the contract gives the stream, which the answer must carry. */
function declaredType(context: CheckContext, path: string): string {
  const declared = answerOf(context.contract, 'GET', path);
  if (!declared) throw new CheckFailure(`the contract gives GET ${path} no answer`);
  return declared.mediaType;
}

async function openStream(context: CheckContext, path: string, request: Request): Promise<Response> {
  const wanted = declaredType(context, path);
  const response = await send(context.phone, path, { ...request, signal: context.signal });
  if (response.status !== 200) {
    throw new CheckFailure(
      `answered ${response.status} (${await refusalIn(response).catch(() => 'no reason')})`,
    );
  }
  const type = response.headers.get('content-type') ?? '';
  if (!isMediaType(type, wanted)) {
    void response.body?.cancel();
    throw new CheckFailure(`answered as "${type}", not "${wanted}"`);
  }
  return response;
}

function pictureStream(
  path: string,
  framing: MultipartJpegFraming,
  query: Record<string, string>,
  needs?: (context: CheckContext) => Promise<string | undefined>,
): Check {
  return {
    endpoint: `GET ${path}`,
    async run(context) {
      const refusal = await needs?.(context);
      if (refusal !== undefined) return refusal;
      const response = await openStream(context, path, { query });
      const frames = await firstFrames(response, framing, FRAMES_READ);
      if (!frames.every(isJpeg)) throw new CheckFailure('a part is not a whole JPEG picture');
      return `${FRAMES_READ} JPEG parts framed by "${framing.delimiter}"`;
    },
  };
}

/** The camera streams only while remote assist is on; off, they must refuse with their reason. */
async function refusedUnlessRemoteAssist(context: CheckContext, path: string): Promise<string | undefined> {
  if (context.facts.get(REMOTE_ASSIST_ON) === true) return undefined;
  if (context.facts.get(REMOTE_ASSIST_ON) === undefined)
    throw new CheckSkipped('remote assist status unknown');
  const response = await send(context.phone, path, { signal: context.signal });
  if (response.status === 200) {
    void response.body?.cancel();
    throw new CheckFailure('streamed while remote assist is off');
  }
  return `remote assist is off: refused ${await refusalIn(response, REMOTE_ASSIST_ANSWERS)}`;
}

export const READ_CHECKS: readonly Check[] = [
  inSchema(VERSION.path, {}, (body) => `version ${String(isRecord(body) && body.apiVersion)}`),
  inSchema(SCRIPTS_LIST.path),
  inSchema(ACTION_GROUPS_LIST.path),
  inSchema(FOLDERS_LIST.path),
  refused(SCRIPT.read),
  refused(ACTION_GROUP.read),
  inSchema(LOGS_CURRENT.path, { query: { limit: '20' } }),
  {
    endpoint: `GET ${LOGS_STREAM.path}`,
    async run(context) {
      const response = await openStream(context, LOGS_STREAM.path, {});
      const event = await firstEvent(response);
      if (event.event !== LOG_STREAM_EVENT.snapshot) {
        throw new CheckFailure(`first event is "${event.event}", not "${LOG_STREAM_EVENT.snapshot}"`);
      }
      let data: unknown;
      try {
        data = JSON.parse(event.data);
      } catch {
        throw new CheckFailure('the snapshot event does not carry JSON');
      }
      if (!isRecord(data) || !Array.isArray(data.logs))
        throw new CheckFailure('the snapshot has no "logs" list');
      return `"${LOG_STREAM_EVENT.snapshot}" event first, ${data.logs.length} lines`;
    },
  },
  inSchema(SCRIPT_STATUS.path),
  inSchema(SCREEN_SHARE_STATUS.path),
  pictureStream(SCREEN_SHARE_STREAM.path, SCREEN_SHARE_FRAMING, {
    fps: '10',
    quality: '40',
    width: '480',
    height: '480',
  }),
  inSchema(
    RECORDINGS_LIST.path,
    { style: RECORDINGS_STYLE },
    (body) => `${Array.isArray(body) ? body.length : 0} recordings`,
  ),
  inSchema(RECORDING_STATUS.path),
  refused(RECORDING_MANIFEST, { recordId: NO_SUCH_ID }, RECORDINGS_STYLE),
  refused(RECORDING_PREVIEW, { recordId: NO_SUCH_ID }, RECORDINGS_STYLE),
  refused(RECORDING_LOGS, { recordId: NO_SUCH_ID }, RECORDINGS_STYLE),
  refused(RECORDING_VIDEO, { recordId: NO_SUCH_ID, file: 'seg-00000.mp4' }, RECORDINGS_STYLE),
  {
    endpoint: `GET ${REMOTE_ASSIST_STATUS.path}`,
    async run(context) {
      const body = await answerInSchema(context, REMOTE_ASSIST_STATUS.path, {
        style: REMOTE_ASSIST_ANSWERS,
      });
      const on = isRecord(body) && body.userEnabled === true;
      context.facts.set(REMOTE_ASSIST_ON, on);
      return on ? 'remote assist on' : 'remote assist off';
    },
  },
  pictureStream(
    REMOTE_ASSIST_CAMERA_STREAM.path,
    REMOTE_ASSIST_FRAMING,
    { width: '320', height: '240', fps: '5', quality: '50' },
    (context) => refusedUnlessRemoteAssist(context, REMOTE_ASSIST_CAMERA_STREAM.path),
  ),
  {
    endpoint: `GET ${REMOTE_ASSIST_AUDIO_STREAM.path}`,
    async run(context) {
      const refusal = await refusedUnlessRemoteAssist(context, REMOTE_ASSIST_AUDIO_STREAM.path);
      if (refusal !== undefined) return refusal;
      const response = await openStream(context, REMOTE_ASSIST_AUDIO_STREAM.path, {});
      const bytes = await firstBytes(response, AUDIO_BYTES_READ);
      return `${bytes} bytes of sound`;
    },
  },
  inSchema(MONITOR_CLIPS.path, { headers: VIEWER, style: MONITOR_STYLE }),
  inSchema(MONITOR_STATUS.path, { headers: VIEWER, style: MONITOR_STYLE }, (body) =>
    isRecord(body) && body.ready === true ? 'camera ready' : 'camera not ready',
  ),
  {
    endpoint: `GET ${MONITOR_FRAME.path}`,
    async run(context) {
      const response = await send(context.phone, MONITOR_FRAME.path, {
        headers: VIEWER,
        signal: context.signal,
      });
      // A camera that is not ready says why instead of sending a picture.
      if (response.status === 503)
        return `camera not ready: refused ${await refusalIn(response, MONITOR_STYLE)}`;
      if (response.status !== 200) throw new CheckFailure(`answered ${response.status}`);
      const type = response.headers.get('content-type') ?? '';
      const wanted = declaredType(context, MONITOR_FRAME.path);
      if (!isMediaType(type, wanted)) throw new CheckFailure(`answered as "${type}", not "${wanted}"`);
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (!isJpeg({ parts: [bytes], byteLength: bytes.length }))
        throw new CheckFailure('not a whole JPEG picture');
      return `a JPEG picture of ${bytes.length} bytes`;
    },
  },
  inSchema(PERFORMANCE_SAMPLE.path, { method: 'POST', body: {} }),
];

/** Gives back the monitor viewer lease the checks took. */
export async function releaseReads(context: CheckContext): Promise<void> {
  await send(context.phone, MONITOR_RELEASE.path, {
    method: 'POST',
    headers: VIEWER,
    body: {},
    signal: context.signal,
  })
    .then((response) => response.body?.cancel())
    .catch(() => undefined);
}
