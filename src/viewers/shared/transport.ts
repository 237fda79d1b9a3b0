// How a viewer's connection meets the stage that brings its frames: the streamed reader (reader → parser)
// or the image element of native mode. Closing a transport's connection closes what it opened.
import type { JpegFrame } from '../../device/multipart-jpeg';

export interface MjpegTransportHandlers {
  /** A frame split off the stream (streamed mode). */
  onFrame(frame: JpegFrame): void;
  /** The host's image element has shown the stream (native mode). */
  onLive(): void;
  /** The connection ended: with the reason, or without one for the service's end delimiter. */
  onEnd(error?: unknown): void;
  /** False once this connection has been replaced, ended or closed: its reader should stop. */
  isCurrent(): boolean;
}

export interface MjpegTransport {
  /** Opens one connection; the returned function closes it (abort, detach handlers). */
  open(url: string, handlers: MjpegTransportHandlers): () => void;
}
