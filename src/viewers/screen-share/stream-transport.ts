// Streamed mode: the viewer requests the stream itself and splits it, reader → parser → the connection's
// frame handler.
import { DeviceFailure, isDeviceFailure } from '../../device/request';
import { createMultipartJpegParser, type MultipartJpegParser } from '../../device/multipart-jpeg';
import type { MjpegTransport, MjpegTransportHandlers } from '../shared/transport';
import { SCREEN_SHARE_FRAMING } from './constants';
import { SCREEN_SHARE_UNKNOWN_REASON } from './requests';

/** Requests the stream with the connection's abort handle (the page's request layer adds the page's). */
export type OpenStream = (path: string, options: { signal: AbortSignal }) => Promise<Response>;

/** Reads the body chunk by chunk into the parser until it ends or the connection is no longer current. */
export async function pumpScreenShareStream(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  parser: MultipartJpegParser,
  handlers: Pick<MjpegTransportHandlers, 'onEnd' | 'isCurrent'>,
): Promise<void> {
  for (;;) {
    const { done, value } = await reader.read();
    if (done) {
      handlers.onEnd(new Error('屏幕流已结束'));
      return;
    }
    if (!handlers.isCurrent()) {
      reader.cancel().catch(() => undefined);
      return;
    }
    parser.feed(value);
  }
}

/**
 * A refused stream request as the user reads it: its status, and the phone's own text when it sent one
 * ("屏幕流请求失败（HTTP 503）：屏幕捕获未就绪…"). It stays a device failure with its status.
 */
export function streamRefusal(error: unknown): unknown {
  if (!isDeviceFailure(error) || error.status === undefined) return error;
  const head = `屏幕流请求失败（HTTP ${error.status}）`;
  const own = error.kind === 'refused' || error.kind === 'http' ? error.message.trim() : '';
  const text = own && own !== SCREEN_SHARE_UNKNOWN_REASON ? `${head}：${own}` : head;
  return new DeviceFailure(error.kind, text, error.status);
}

async function runScreenShareStream(
  open: OpenStream,
  url: string,
  signal: AbortSignal,
  handlers: MjpegTransportHandlers,
): Promise<void> {
  // The request layer refuses an answer outside 2xx, with the phone's text.
  const response = await open(url, { signal }).catch((error: unknown) => {
    throw streamRefusal(error);
  });
  if (!response.ok) throw new Error(`屏幕流请求失败（HTTP ${response.status}）`);
  const type = response.headers.get('content-type') ?? '';
  if (!type.toLowerCase().includes('multipart/x-mixed-replace'))
    throw new Error(`服务器响应类型不正确: ${type}`);
  const reader = response.body?.getReader?.();
  if (!reader) throw new Error('当前浏览器不支持流式读取，请更换新版浏览器');
  const parser = createMultipartJpegParser(SCREEN_SHARE_FRAMING, {
    onFrame: handlers.onFrame,
    onEnd: () => handlers.onEnd(),
    onError: (error) => handlers.onEnd(error),
  });
  await pumpScreenShareStream(reader, parser, handlers);
}

export function createStreamedTransport(open: OpenStream): MjpegTransport {
  return {
    open(url, handlers) {
      const controller = new AbortController();
      const signal = controller.signal;
      runScreenShareStream(open, url, signal, handlers).catch((error: unknown) => {
        // Aborting is how a connection is closed, never an end.
        if (!signal.aborted) handlers.onEnd(error);
      });
      return () => controller.abort();
    },
  };
}
