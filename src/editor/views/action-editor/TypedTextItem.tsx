// A multi-line field of the action form whose box keeps its own text as it is typed (see typedTexts).
import { Form, type FormItemProps } from 'antd';
import { useCallback, useContext, useState, type ChangeEvent } from 'react';
import { TextField } from './TextField';
import { TypedTextsContext } from './typed-texts';

interface TypedTextBoxProps {
  field: string;
  rows: number;
  placeholder: string;
  /** Handed in by the form item. */
  id?: string;
  value?: unknown;
  onChange?: (value: unknown) => void;
}

function TypedTextBox({ field, rows, placeholder, id, value, onChange }: TypedTextBoxProps) {
  const typed = useContext(TypedTextsContext);
  // The box starts from the form's value and then keeps its own.
  const [start] = useState(() => value);
  const keep = useCallback((text: string) => typed?.keep(field, text), [typed, field]);
  const settle = useCallback((text: string) => onChange?.(text), [onChange]);
  if (typeof start !== 'string' && start !== undefined && start !== null) {
    // Not a text (a record from elsewhere): the form's own field shows it, as any other field.
    return (
      <TextField
        id={id}
        rows={rows}
        placeholder={placeholder}
        value={value}
        onChange={(event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) =>
          onChange?.(event.target.value)
        }
      />
    );
  }
  return (
    <TextField
      id={id}
      rows={rows}
      placeholder={placeholder}
      defaultValue={typeof start === 'string' ? start : ''}
      onText={typed ? keep : settle}
      onSettled={settle}
    />
  );
}

export interface TypedTextItemProps extends Omit<FormItemProps, 'name' | 'children'> {
  name: string;
  rows: number;
  placeholder: string;
}

export function TypedTextItem({ name, rows, placeholder, ...item }: TypedTextItemProps) {
  return (
    <Form.Item name={name} {...item}>
      <TypedTextBox field={name} rows={rows} placeholder={placeholder} />
    </Form.Item>
  );
}
