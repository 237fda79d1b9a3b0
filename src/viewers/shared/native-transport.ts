// Native mode: the host's image element receives the stream address and decodes the multipart stream
// itself. There is no request to abort; closing detaches the handlers and removes the source.
import { addQueryParams } from '../../device/request';
import type { MjpegTransport } from './transport';

/** Appends a cache breaker so that the host's image element fetches the stream anew. */
export function withCacheBreaker(url: string, now: number): string {
  return addQueryParams(url, { _: now });
}

/** `address` gives the stream's address as the picture must fetch it (with the page query). */
export function createNativeTransport(
  image: HTMLImageElement,
  onOpen: () => void,
  address: (url: string) => string = (url) => url,
): MjpegTransport {
  return {
    open(url, handlers) {
      const loaded = () => handlers.onLive();
      const failed = () => handlers.onEnd(new Error('Safari MJPEG 流加载失败'));
      image.addEventListener('load', loaded);
      image.addEventListener('error', failed);
      onOpen();
      image.src = withCacheBreaker(address(url), Date.now());
      return () => {
        image.removeEventListener('load', loaded);
        image.removeEventListener('error', failed);
        image.removeAttribute('src');
      };
    },
  };
}
