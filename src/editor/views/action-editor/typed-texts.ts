// Texts typed into the dialog's multi-line fields, held beside the form until the form is read: a form
// field tells every other field and watcher of each keystroke, which made typing in a text area of the
// dialog twice as dear as on a plain page. The form learns a text when its box is left, and the dialog
// lays them all over the form's values before it checks or reads them.
import { createContext } from 'react';

export interface TypedTexts {
  keep(field: string, text: string): void;
  /** Every text typed so far, by field. */
  all(): Record<string, string>;
}

export function createTypedTexts(): TypedTexts {
  const texts = new Map<string, string>();
  return {
    keep: (field, text) => void texts.set(field, text),
    all: () => Object.fromEntries(texts),
  };
}

export const TypedTextsContext = createContext<TypedTexts | null>(null);
