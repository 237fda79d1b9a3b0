// A multi-line box that is the browser's own text area and nothing more: it keeps its value itself and
// reports it from the element's own input events, so a keystroke costs what it costs on a plain page.
// The kit's text area holds the value in its own state and copies the element on every key, and a
// React change handler makes React write the box's starting text back into it after every key.
// It looks like the kit's boxes through the theme's variables.
// Its typing events end at the box: React listens at its root to every keypress, text input, input and
// key release to build its own events from them, none of which anything here uses. Key presses go on,
// for the dialog's Enter and the page's shortcuts.
import { memo, useCallback } from 'react';
import './native-text-area.css';

/** Events of typing that nothing above the box listens to. */
const TYPING_EVENTS = ['keypress', 'textInput', 'beforeinput', 'input', 'keyup'] as const;
const endHere = (event: Event) => event.stopPropagation();

export interface NativeTextAreaProps {
  id?: string;
  defaultValue: string;
  onText: (text: string) => void;
  /** The text when the box is left changed (its change event). */
  onSettled?: (text: string) => void;
  placeholder?: string;
  rows: number;
  autoFocus?: boolean;
}

export const NativeTextArea = memo(function NativeTextArea({
  onText,
  onSettled,
  ...shown
}: NativeTextAreaProps) {
  const listen = useCallback(
    (box: HTMLTextAreaElement | null) => {
      if (!box) return;
      const report = () => onText(box.value);
      const settled = () => {
        onText(box.value);
        onSettled?.(box.value);
      };
      box.addEventListener('input', report);
      box.addEventListener('change', settled);
      for (const type of TYPING_EVENTS) box.addEventListener(type, endHere);
      return () => {
        for (const type of TYPING_EVENTS) box.removeEventListener(type, endHere);
        box.removeEventListener('input', report);
        box.removeEventListener('change', settled);
      };
    },
    [onText, onSettled],
  );
  return <textarea ref={listen} className="zu-native-textarea" {...shown} />;
});
