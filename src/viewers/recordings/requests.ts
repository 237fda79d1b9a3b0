// The recording viewer's requests on the device layer: a status outside 2xx fails with the answer's
// reason (its JSON `error`, else `message`, else the body as it came), a success is the body as JSON;
// the preview picture is read beside them as a binary body.
import {
  isDeviceFailure,
  STATUS_TEXT,
  type DeviceRequest,
  type DeviceRequestSetup,
} from '../../device/request';
import { RECORDING_PREVIEW } from '../../device/endpoints/recordings';

export const API_TIMEOUT_MS = 10_000;
export const PREVIEW_TIMEOUT_MS = 10_000;

export const RECORDINGS_REQUEST_SETUP: Omit<DeviceRequestSetup, 'pageQuery' | 'pageSignal'> = {
  style: STATUS_TEXT,
  timeoutMs: API_TIMEOUT_MS,
};

export type PreviewAnswer = { ok: true; picture: Blob } | { ok: false; timedOut: boolean };

/** The screen being recorded now, as a picture; anything but a success with an image type is a failure. */
export async function fetchPreview(
  request: Pick<DeviceRequest, 'binary'>,
  recordId: string,
  signal: AbortSignal,
): Promise<PreviewAnswer> {
  try {
    const answer = await request.binary(RECORDING_PREVIEW, {
      params: { recordId },
      signal,
      timeoutMs: PREVIEW_TIMEOUT_MS,
    });
    const type = answer.headers.get('content-type') ?? '';
    if (!answer.data || !type.toLowerCase().startsWith('image/')) return { ok: false, timedOut: false };
    return { ok: true, picture: answer.data };
  } catch (error) {
    return { ok: false, timedOut: isDeviceFailure(error, 'timeout') };
  }
}
