// A multi-line box that is the browser's own text area and nothing more: it keeps its value itself,
// so a keystroke costs what it costs on a plain page. The kit's text area holds the value in its own
// state and copies the element on every key, which made typing in the dialog twice as dear. It looks
// like the kit's boxes through the theme's variables.
import { memo, type ChangeEvent } from 'react';
import './nativeTextArea.css';

export interface NativeTextAreaProps {
  id?: string;
  defaultValue: string;
  onChange: (event: ChangeEvent<HTMLTextAreaElement>) => void;
  placeholder?: string;
  rows: number;
  autoFocus?: boolean;
}

export const NativeTextArea = memo(function NativeTextArea(props: NativeTextAreaProps) {
  return <textarea className="zu-native-textarea" {...props} />;
});
