// "保存画面" in the windows that show a live picture: the picture as a JPEG file named by the local time
// (as the console's log export is), handed to the host's downloads.

import { localTime } from '../../device/local-time';

/** "{prefix}-YYYYMMDD-HHmmss-SSS.jpg" in local time: files saved one after another sort in order. */
export function pictureFileName(prefix: string, at: Date): string {
  return `${prefix}-${localTime(at, 'YYYYMMDD-HHmmss-SSS')}.jpg`;
}

/** The picture as drawn now, encoded as JPEG; undefined while it shows nothing. */
export function drawnFrame(image: HTMLImageElement): Promise<Blob | undefined> {
  if (!image.naturalWidth || !image.naturalHeight) return Promise.resolve(undefined);
  const canvas = image.ownerDocument.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d');
  if (!context) return Promise.resolve(undefined);
  context.drawImage(image, 0, 0);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/jpeg', 0.92));
}

/** Hands the file to the host's downloads. */
export function downloadFile(doc: Document, blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = doc.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  doc.body.append(link);
  link.click();
  link.remove();
  // The download has taken the bytes by the next turn of the event loop.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
