// A tile's picture of its phone's screen, drawn into a canvas: a new picture every few seconds for each
// of fifty tiles would fill the browser's image caches as fifty images under ever new addresses.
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
          element.getContext('2d')?.drawImage(bitmap, 0, 0);
          element.dataset.drawn = 'true';
        }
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
