// Files dropped on an element: it shows that it takes them while they are dragged over it.
import { useMemo, useRef, useState, type DragEvent } from 'react';
import { useStableCallback } from '../shared/use-latest';

function carriesFiles(event: DragEvent): boolean {
  return Array.from(event.dataTransfer?.types ?? []).includes('Files');
}

export function useFileDrop(onFiles: (files: FileList) => void) {
  const [over, setOver] = useState(false);
  // Counts the elements entered and not yet left, because moving onto a child fires an enter for
  // the child and then a leave for the parent: 1, 2, back to 1, so the mark stays until 0.
  const depth = useRef(0);
  const take = useStableCallback(onFiles);
  const handlers = useMemo(
    () => ({
      onDragEnter(event: DragEvent) {
        if (!carriesFiles(event)) return;
        event.preventDefault();
        depth.current += 1;
        setOver(true);
      },
      onDragOver(event: DragEvent) {
        if (!carriesFiles(event)) return;
        // Without cancelling this event the browser would not allow the drop.
        event.preventDefault();
        event.dataTransfer.dropEffect = 'copy';
      },
      onDragLeave(event: DragEvent) {
        if (!carriesFiles(event)) return;
        depth.current = Math.max(0, depth.current - 1);
        if (depth.current === 0) setOver(false);
      },
      onDrop(event: DragEvent) {
        if (!carriesFiles(event)) return;
        event.preventDefault();
        // A drop brings no leave event, so the count is cleared here; otherwise the next drag
        // would start too high.
        depth.current = 0;
        setOver(false);
        if (event.dataTransfer.files.length > 0) take(event.dataTransfer.files);
      },
    }),
    [take],
  );
  return { over, handlers };
}
