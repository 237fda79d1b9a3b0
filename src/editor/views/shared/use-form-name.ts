// A form name of its own for each open dialog. The form widget builds its fields' element ids from the
// form's name, so stacked dialogs with the same fields (note, priority...) no longer share ids and each
// label points at its own dialog's field.
import { useId } from 'react';

export function useFormName(prefix: string): string {
  return `${prefix}-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}
