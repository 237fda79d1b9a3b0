// A text field whose keystrokes go into the form without the form drawing the field again: a field the
// form watches is redrawn, with its label and help, on every key, which made typing in the dialog
// dearer than typing anywhere else. The field keeps its own value; the form holds a copy for saving.
import { Form } from 'antd';
import { memo, useCallback, useState, type ChangeEvent } from 'react';
import type { FormValues } from '../../model/values';
import { TextField, type TextFieldProps } from './TextField';

export interface UnwatchedTextFieldProps extends Pick<TextFieldProps, 'id' | 'placeholder' | 'rows'> {
  /** The form value it edits; the form must not also have a field of this name. */
  name: string;
}

export const UnwatchedTextField = memo(function UnwatchedTextField({
  name,
  ...shown
}: UnwatchedTextFieldProps) {
  const form = Form.useFormInstance<FormValues>();
  const [initial] = useState(() => {
    const value: unknown = form.getFieldValue(name);
    return typeof value === 'string' ? value : '';
  });
  const onChange = useCallback(
    (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) =>
      form.setFieldValue(name, event.target.value),
    [form, name],
  );
  return <TextField {...shown} defaultValue={initial} onChange={onChange} />;
});
