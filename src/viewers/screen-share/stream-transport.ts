// Streamed mode: the viewer requests the stream itself and splits it, reader → parser → the connection's
// frame handler.
import { openDeviceStream, type DeviceRequestOptions } from '../../device/request';
import type { ScreenShareTransport, ScreenShareTransportHandlers } from './connection';
import { createScreenShareParser, type ScreenShareParser } from './parser';

export type OpenStream = (path: string, options: DeviceRequestOptions) => Promise<Response>;

/** Reads the body chunk by chunk into the parser until it ends or the connection is no longer current. */
export async function pumpScreenShareStream(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  parser: ScreenShareParser,
  handlers: Pick<ScreenShareTransportHandlers, 'onEnd' | 'isCurrent'>,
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

async function runScreenShareStream(
  open: OpenStream,
  url: string,
  signal: AbortSignal,
  handlers: ScreenShareTransportHandlers,
): Promise<void> {
  const response = await open(url, { signal });
  if (!response.ok) throw new Error(`屏幕流请求失败（HTTP ${response.status}）`);
  const type = response.headers.get('content-type') ?? '';
  if (!type.toLowerCase().includes('multipart/x-mixed-replace'))
    throw new Error(`服务器响应类型不正确: ${type}`);
  const reader = response.body?.getReader?.();
  if (!reader) throw new Error('当前浏览器不支持流式读取，请更换新版浏览器');
  const parser = createScreenShareParser({
    onFrame: handlers.onFrame,
    onEnd: () => handlers.onEnd(),
    onError: (error) => handlers.onEnd(error),
  });
  await pumpScreenShareStream(reader, parser, handlers);
}

/** `pageSignal` is the page's abort handle: when the page goes away the connection goes with it. */
export function createStreamedTransport(
  open: OpenStream = openDeviceStream,
  pageSignal?: AbortSignal,
): ScreenShareTransport {
  return {
    open(url, handlers) {
      const controller = new AbortController();
      const signal = pageSignal ? AbortSignal.any([controller.signal, pageSignal]) : controller.signal;
      runScreenShareStream(open, url, signal, handlers).catch((error: unknown) => {
        // Aborting is how a connection is closed, never an end.
        if (!signal.aborted) handlers.onEnd(error);
      });
      return () => controller.abort();
    },
  };
}
