// A text field of the action editor. A very long value (a pasted text of a megabyte, say) shows only
// its beginning until the user asks to edit it: a text box lays out its whole value at once, which
// takes seconds for such a value, and the dialog has to open at once. Left alone it is kept as it is.
import { Button, Input, Typography } from 'antd';
import { useState, type ChangeEvent, type CSSProperties } from 'react';
import { NativeTextArea } from './NativeTextArea';

/** Values longer than this open as their beginning. */
export const LONG_TEXT_LENGTH = 20_000;
const SHOWN_START = 1_000;

export interface TextFieldProps {
  id?: string;
  value?: unknown;
  /** The starting value of a field that keeps its own value as it is typed (then `value` is left out). */
  defaultValue?: string;
  onChange?: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  /** The text as typed, for a multi-line field that keeps its own value (with `defaultValue`). */
  onText?: (text: string) => void;
  /** The text when a multi-line field that keeps its own value is left changed. */
  onSettled?: (text: string) => void;
  placeholder?: string;
  /** Lines of a multi-line field; a one-line field without. */
  rows?: number;
}

const START_STYLE: CSSProperties = {
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-all',
  maxHeight: 96,
  overflow: 'hidden',
  padding: '4px 11px',
  border: '1px solid #d9d9d9',
  borderRadius: 6,
  background: '#fafafa',
};

export function TextField({ rows, value, onText, onSettled, ...field }: TextFieldProps) {
  const [whole, setWhole] = useState(false);
  const shown = field.defaultValue ?? value;
  const text = typeof shown === 'string' ? shown : undefined;
  if (whole || text === undefined || text.length <= LONG_TEXT_LENGTH) {
    if (rows !== undefined && field.defaultValue !== undefined && onText) {
      const { defaultValue, id, placeholder } = field;
      return (
        <NativeTextArea
          id={id}
          placeholder={placeholder}
          defaultValue={defaultValue}
          onText={onText}
          onSettled={onSettled}
          rows={rows}
          autoFocus={whole}
        />
      );
    }
    const kept = field.defaultValue === undefined ? { value: value as string | undefined } : {};
    return rows === undefined ? (
      <Input {...field} {...kept} autoFocus={whole} />
    ) : (
      <Input.TextArea {...field} {...kept} rows={rows} autoFocus={whole} />
    );
  }
  return (
    <div id={field.id} className="zu-long-text">
      <div style={START_STYLE}>{text.slice(0, SHOWN_START)}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 4 }}>
        <Typography.Text type="secondary" style={{ fontSize: 12 }}>
          {`内容较长(共 ${text.length.toLocaleString('zh-CN')} 个字符),这里只显示开头;不编辑则原样保留。`}
        </Typography.Text>
        <Button size="small" onClick={() => setWhole(true)}>
          编辑全文
        </Button>
      </div>
    </div>
  );
}
