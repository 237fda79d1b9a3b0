// The fields the action editor refuses to confirm without, and the least values it takes (each type's
// entry lists its own): the dialog builds its form rules from them and the problem check reads stored
// actions against them.
import type { RequiredField } from './action-types/entry';
import { actionTypeEntry } from './action-types/registry';
import type { ActionRecord } from './records';
import { isRecord } from './values';

export type { RequiredField } from './action-types/entry';

/** The fields a type's form refuses to confirm without; none for a type the editor does not know. */
function requiredFieldsOf(type: string): readonly RequiredField[] {
  return actionTypeEntry(type)?.required ?? [];
}

function requiredFieldOf(type: string, field: string): RequiredField | undefined {
  return requiredFieldsOf(type).find((rule) => rule.field === field);
}

/** A form rule in the widget kit's shape: required with its text, and the least value when there is one. */
export type FieldFormRule =
  { required: true; message: string } | { type: 'number'; min: number; message: string };

/** The dialog's rules of one field. */
export function formRulesOf(type: string, field: string): FieldFormRule[] {
  const rule = requiredFieldOf(type, field);
  if (!rule) return [];
  const rules: FieldFormRule[] = [{ required: true, message: rule.message }];
  if (rule.min) rules.push({ type: 'number', min: rule.min.value, message: rule.min.message });
  return rules;
}

function filled(value: unknown, list: boolean): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'string') return value.trim() !== '';
  if (Array.isArray(value)) {
    return list ? value.some((entry) => typeof entry === 'string' && entry.trim() !== '') : value.length > 0;
  }
  return true;
}

/** What the dialog would refuse in a stored action, one text per refused field. */
const NO_REFUSALS: readonly string[] = [];

export function refusedFields(action: ActionRecord): readonly string[] {
  const rules = requiredFieldsOf(String(action.type));
  if (rules.length === 0) return NO_REFUSALS;
  const refusals: string[] = [];
  for (const rule of rules) {
    const value = action[rule.field];
    if (!filled(value, rule.list === true)) {
      const other = rule.alternatives?.some(
        (key) => filled(action[key], false) && isListOfRecords(action[key]),
      );
      if (!other) refusals.push(rule.message);
      continue;
    }
    if (rule.min && (typeof value !== 'number' || !Number.isFinite(value) || value < rule.min.value)) {
      refusals.push(rule.min.message);
    }
  }
  return refusals;
}

function isListOfRecords(value: unknown): boolean {
  return Array.isArray(value) && value.some(isRecord);
}
