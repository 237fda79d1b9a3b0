// Ctrl+Z, Ctrl+Shift+Z and Ctrl+Y in the whole window, for the active tab. Inside a text field and
// inside a dialog the keys stay the browser's and the dialog's own.
import { useEffect } from 'react';
import { useStableCallback } from '../shared/useLatest';

/** True where the browser's own undo applies: text fields, choice fields and editable content. */
export function isEditableTarget(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target.closest('input, textarea, select, [contenteditable="true"], [contenteditable=""]')) return true;
  return target.closest('.ant-modal-root, .ant-modal-wrap') !== null;
}

export function useUndoShortcuts(enabled: boolean, onUndo: () => void, onRedo: () => void): void {
  const undo = useStableCallback(onUndo);
  const redo = useStableCallback(onRedo);
  useEffect(() => {
    if (!enabled) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (!event.ctrlKey || event.altKey || isEditableTarget(event.target)) return;
      const key = event.key.toLowerCase();
      if (key === 'z' && !event.shiftKey) {
        event.preventDefault();
        undo();
      } else if ((key === 'z' && event.shiftKey) || (key === 'y' && !event.shiftKey)) {
        event.preventDefault();
        redo();
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [enabled, undo, redo]);
}
