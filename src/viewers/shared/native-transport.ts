// Native mode: the host's image element receives the stream address and decodes the multipart stream
// itself. There is no request to abort; closing detaches the handlers and removes the source.
import { addQueryParams } from '../../device/request';
import type { MjpegTransport } from './transport';

/** Appends a cache breaker so that the host's image element fetches the stream anew. */
export function withCacheBreaker(url: string, now: number): string {
  return addQueryParams(url, { _: now });
}

export function createNativeTransport(image: HTMLImageElement, onOpen: () => void): MjpegTransport {
  return {
    open(url, handlers) {
      const loaded = () => handlers.onLive();
      const failed = () => handlers.onEnd(new Error('Safari MJPEG 流加载失败'));
      image.addEventListener('load', loaded);
      image.addEventListener('error', failed);
      onOpen();
      image.src = withCacheBreaker(url, Date.now());
      return () => {
        image.removeEventListener('load', loaded);
        image.removeEventListener('error', failed);
        image.removeAttribute('src');
      };
    },
  };
}
