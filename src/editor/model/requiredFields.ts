// The fields the action editor refuses to confirm without, and the least values it takes: the dialog
// builds its form rules from this table and the problem check reads stored actions against it.
import type { ActionRecord } from './records';
import { isRecord } from './values';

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

export const REQUIRED_FIELDS: Readonly<Record<string, readonly RequiredField[]>> = {
  CLICK: [
    { field: 'x', message: '请输入X坐标' },
    { field: 'y', message: '请输入Y坐标' },
  ],
  WAIT: [{ field: 'waitTime', message: '请输入等待时间', min: { value: 0, message: '等待时间不能小于0' } }],
  LOOP_START: [
    { field: 'loopCount', message: '请输入循环次数', min: { value: 1, message: '循环次数不能小于1' } },
  ],
  SWIPE: [{ field: 'swipeDirection', message: '请选择滑动方向' }],
  OPEN_APP: [{ field: 'packageName', message: '请输入应用包名' }],
  PASTE: [{ field: 'pasteMode', message: '请选择粘贴模式' }],
  OCR_CLICK: [
    { field: 'ocrText', message: '请输入要识别的文字', alternatives: ['ocrTargetGroups', 'ocrTargets'] },
  ],
  OPENCV_CLICK: [
    {
      field: 'opencvTemplatePaths',
      message: '请输入模板图片路径',
      list: true,
      alternatives: ['opencvTemplateGroups'],
    },
  ],
  ACTION_GROUP_CALL: [{ field: 'actionGroupId', message: '请选择动作组' }],
};

function requiredFieldOf(type: string, field: string): RequiredField | undefined {
  return REQUIRED_FIELDS[type]?.find((rule) => rule.field === field);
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
  const rules = REQUIRED_FIELDS[String(action.type)];
  if (!rules) return NO_REFUSALS;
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
