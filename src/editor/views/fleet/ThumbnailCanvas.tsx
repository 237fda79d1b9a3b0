// A tile's picture of its phone's screen, shown by a canvas: a new picture every few seconds for each of
// fifty tiles would fill the browser's image caches as fifty images under ever new addresses. The canvas
// takes the decoded picture over instead of drawing it, so it holds no drawing surface of its own.
import { useEffect, useRef } from 'react';

export function ThumbnailCanvas({ frame, label }: { frame: Blob; label: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    let current = true;
    void createImageBitmap(frame).then(
      (bitmap) => {
        const element = canvas.current;
        if (current && element) {
          if (element.width !== bitmap.width) element.width = bitmap.width;
          if (element.height !== bitmap.height) element.height = bitmap.height;
          // Handed over, not drawn: the canvas shows the decoded picture itself, with no drawing surface.
          element.getContext('bitmaprenderer')?.transferFromImageBitmap(bitmap);
          element.dataset.drawn = 'true';
        }
        // Once handed over the bitmap is empty; closing it frees one that was not.
        bitmap.close();
      },
      // A picture that cannot be decoded leaves the one before in place.
      () => {},
    );
    return () => {
      current = false;
    };
  }, [frame]);
  return <canvas ref={canvas} role="img" aria-label={label} />;
}
