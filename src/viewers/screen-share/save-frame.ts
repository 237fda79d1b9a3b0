// "保存画面": the frame on screen as a JPEG file named "ZU-screen-{time}.jpg". In streamed mode that is the
// frame's own bytes, as the phone sent them; in native mode the picture is drawn and encoded anew, since
// the image element keeps no bytes of its own to hand out.

/** "ZU-screen-" and the time in UTC ISO 8601 with ":" and "." as "-". */
export function screenFileName(at: Date): string {
  return `ZU-screen-${at.toISOString().replace(/[:.]/g, '-')}.jpg`;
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
