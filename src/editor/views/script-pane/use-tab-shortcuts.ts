// The keys of the active tab that work in the whole window: Ctrl+Z, Ctrl+Shift+Z and Ctrl+Y, and a
// paste that no action row took. Inside a text field and inside a dialog the keys stay the browser's
// and the dialog's own.
import { useEffect } from 'react';
import { useStableCallback } from '../shared/use-latest';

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

/** Calls `onPaste` for a paste in the window that nothing before it took (an action list takes its own). */
export function usePasteOutsideRows(enabled: boolean, onPaste: (event: ClipboardEvent) => void): void {
  const paste = useStableCallback(onPaste);
  useEffect(() => {
    if (!enabled) return;
    const onWindowPaste = (event: ClipboardEvent) => {
      if (!event.defaultPrevented) paste(event);
    };
    window.addEventListener('paste', onWindowPaste);
    return () => window.removeEventListener('paste', onWindowPaste);
  }, [enabled, paste]);
}
