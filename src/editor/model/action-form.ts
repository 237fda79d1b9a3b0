// The action editor's form as plain data: the keys a type's form shows and the defaults it writes (both
// from the type's entry), and how the finished form becomes an action that keeps every key the form does
// not show.
import { ACTION_TYPE_ENTRIES, actionTypeEntry } from './action-types/registry';
import { parseCommaList, formatCommaList } from './comma-list';
import { newActionId } from './ids';
import type { ActionRecord } from './records';
import type { FormValues } from './values';
import { withChanges } from './whole-record';

/** Keys shown by every type's form. */
export const COMMON_FORM_FIELDS = ['note', 'labelName'] as const;

/** Lists of strings that the form edits as one comma-separated text, whichever type's form shows them. */
export const COMMA_LIST_FIELDS: ReadonlySet<string> = new Set(
  Object.values(ACTION_TYPE_ENTRIES).flatMap((entry) => entry.commaListFields ?? []),
);

export function formFieldsOf(type: string): readonly string[] {
  return [...(actionTypeEntry(type)?.formFields ?? []), ...COMMON_FORM_FIELDS];
}

/** A new action's form: `note` "" and nothing else. */
export function newFormValues(): FormValues {
  return { note: '' };
}

/** The form of an existing action: all of its fields, its comma lists shown as one text. */
export function actionToFormValues(action: ActionRecord): FormValues {
  const values: FormValues = { ...action };
  for (const key of COMMA_LIST_FIELDS) {
    const value = values[key];
    if (Array.isArray(value)) values[key] = formatCommaList(value.map(String));
  }
  return values;
}

/** The form with the type's defaults in the fields that are not set. */
export function withFormDefaults(values: FormValues, type: string): FormValues {
  const next = { ...values };
  const entry = actionTypeEntry(type);
  for (const [key, value] of Object.entries(entry?.defaults ?? {})) {
    const current = next[key];
    const zeroIsUnset = entry?.zeroReadsAsDefault?.includes(key) === true;
    if (current === undefined || current === null || (current === 0 && zeroIsUnset)) {
      next[key] = value;
    }
  }
  return next;
}

/**
 * A comma-list field's text becomes a list. When it still reads as the edited action's list was shown,
 * that list is kept as it was: re-splitting it would trim, drop or split entries the user never touched.
 */
function fieldValue(key: string, value: unknown, editing?: ActionRecord | null): unknown {
  if (!COMMA_LIST_FIELDS.has(key) || typeof value !== 'string') return value;
  const original = editing?.[key];
  if (Array.isArray(original) && value === formatCommaList(original.map(String))) return original;
  return parseCommaList(value);
}

export interface BuildActionInput {
  type: string;
  /** The form's values; only the keys the type's form shows are taken. */
  values: FormValues;
  /** The action being edited, or none for a new action. */
  editing?: ActionRecord | null;
  /** The id of a new action (a fresh one when not given). */
  newId?: string;
}

/**
 * The action a confirmed form produces. Editing lays the form's fields over the edited action, so
 * every key the form does not show (unknown ones and a former type's fields included) stays as it
 * was; a new action holds the form's values alone. A field never filled (undefined) writes no key.
 */
export function buildActionFromForm({ type, values, editing, newId }: BuildActionInput): ActionRecord {
  const shown: FormValues = {};
  for (const key of formFieldsOf(type)) shown[key] = fieldValue(key, values[key], editing);
  if (editing) return { ...withChanges<FormValues>(editing, shown), id: editing.id, type } as ActionRecord;
  return withChanges<FormValues>({ id: newId ?? newActionId(), type }, shown) as ActionRecord;
}
