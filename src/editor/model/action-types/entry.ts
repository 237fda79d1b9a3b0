// What the editor knows of one action type: how the picker offers it, what its form holds and refuses
// without, and how a stored action of the type reads in the list, the group cards and the detail card.
import type { ActionRecord } from '../records';
import type { FormValues } from '../values';

/** Categories of the type picker, in the order shown. */
export const ACTION_CATEGORIES = ['基础', '循环', '应用', '识别', '文本', '组合'] as const;
export type ActionCategory = (typeof ACTION_CATEGORIES)[number];

/** The picker's card of a type the editor creates. */
export interface PickerCard {
  icon: string;
  color: string;
  category: ActionCategory;
}

export interface RequiredField {
  field: string;
  /** What the dialog says when the field is empty; the problem list says the same. */
  message: string;
  /** Least value of a number field, with what is said below it. */
  min?: { value: number; message: string };
  /** The field names a list that must hold a non-empty text (entered as a comma list). */
  list?: boolean;
  /** Other keys that name the same thing in records from the phone: any of them filled is enough. */
  alternatives?: readonly string[];
}

export interface ParameterRow {
  label: string;
  value: string;
}

/** A type's rows of the detail card; `false` stands for a row the action does not fill. */
export type RowSource = (action: ActionRecord) => (ParameterRow | false)[];

export interface ActionTypeEntry {
  /** The type in the editor's words: the picker's card, the dialog's tag, the action list. */
  label: string;
  /** How the picker offers the type; null for a type the editor shows but does not create. */
  card: PickerCard | null;
  /** Keys of the type's own form fields, in the form's order. */
  formFields: readonly string[];
  /** The fields the dialog refuses to confirm without. */
  required: readonly RequiredField[];
  /** What a control shows, and so writes, when its field is not set. */
  defaults: FormValues;
  /** Defaults that also stand in for a stored 0. */
  zeroReadsAsDefault?: readonly string[];
  /** Form fields holding a list of strings, which the form edits as one comma-separated text. */
  commaListFields?: readonly string[];
  /** The action row's text; `groupName` is the called group's name, when the editor knows it. */
  summary: (action: ActionRecord, groupName?: string) => string;
  /** The line inside a group card: fields as stored, no defaults filled in. */
  shortLabel: (action: ActionRecord, groupName?: string) => string;
  /** The type's own rows of the "动作详情" card, before label, note and retry. */
  parameterRows: RowSource;
}

/** The type as stored: the text of a type without a line of its own. */
export function storedType(action: ActionRecord): string {
  return String(action.type);
}

export const noDetails: RowSource = () => [{ label: '说明', value: '暂无详细参数' }];

/** A number as shown where an absent, null or zero value reads as 0. */
export function orZero(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '0';
}

/** A type the editor lists but does not create: its word is its row text, it has no form or details. */
export function shownOnly(label: string): ActionTypeEntry {
  return {
    label,
    card: null,
    formFields: [],
    required: [],
    defaults: {},
    summary: () => label,
    shortLabel: storedType,
    parameterRows: noDetails,
  };
}
