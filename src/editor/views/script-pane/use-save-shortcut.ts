// Ctrl+S in the whole window. Every open pane listens, so one press saves every open dirty script.
import { useEffect } from 'react';
import { useStableCallback } from '../shared/use-latest';

/** Always suppresses the host's own Ctrl+S; then calls `onSave`, which decides whether to save. */
export function useSaveShortcut(onSave: () => void): void {
  const save = useStableCallback(onSave);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (!event.ctrlKey || event.key !== 's') return;
      event.preventDefault();
      save();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [save]);
}
