// What the action editor shows for the action types it can create; the type names themselves are the
// device contract's.
import type { ActionType } from '../../device/action-types';

export { ACTION_TYPES, type ActionType } from '../../device/action-types';

/** Categories of the type picker, in the order shown. */
export const ACTION_CATEGORIES = ['基础', '循环', '应用', '识别', '文本', '组合'] as const;
export type ActionCategory = (typeof ACTION_CATEGORIES)[number];

export interface OfferedActionType {
  type: ActionType;
  label: string;
  icon: string;
  color: string;
  category: ActionCategory;
}

/** The types the action editor can create, in the picker's order. */
export const OFFERED_ACTION_TYPES: readonly OfferedActionType[] = [
  { type: 'CLICK', label: '点击', icon: '👆', color: '#1890ff', category: '基础' },
  { type: 'WAIT', label: '等待', icon: '⏱\uFE0F', color: '#52c41a', category: '基础' },
  { type: 'SWIPE', label: '滑动', icon: '👉', color: '#13c2c2', category: '基础' },
  { type: 'ENTER', label: '回车', icon: '⌨\uFE0F', color: '#2f54eb', category: '基础' },
  { type: 'LOOP_START', label: '循环开始', icon: '🔁', color: '#ff6b6b', category: '循环' },
  { type: 'LOOP_END', label: '循环结束', icon: '⏹\uFE0F', color: '#ff6b6b', category: '循环' },
  { type: 'OPEN_APP', label: '打开APP', icon: '📱', color: '#fa8c16', category: '应用' },
  { type: 'OCR_CLICK', label: '文字识别点击', icon: '🔤', color: '#eb2f96', category: '识别' },
  { type: 'OPENCV_CLICK', label: '图像识别点击', icon: '🖼\uFE0F', color: '#722ed1', category: '识别' },
  { type: 'MIXED_CLICK', label: '混合识别点击', icon: '🎯', color: '#fa541c', category: '识别' },
  { type: 'PASTE', label: '粘贴文本', icon: '📋', color: '#52c41a', category: '文本' },
  { type: 'ACTION_GROUP_CALL', label: '调用动作组', icon: '📦', color: '#722ed1', category: '组合' },
];

const OFFERED_BY_TYPE: ReadonlyMap<string, OfferedActionType> = new Map(
  OFFERED_ACTION_TYPES.map((t) => [t.type, t]),
);

/** The picker's entry for a type, or undefined for a type the editor does not create. */
export function offeredActionType(type: string): OfferedActionType | undefined {
  return OFFERED_BY_TYPE.get(type);
}

/** The offered types of one category, in the picker's order. */
export function offeredActionTypesIn(category: ActionCategory): OfferedActionType[] {
  return OFFERED_ACTION_TYPES.filter((t) => t.category === category);
}

/** The action list's words for the types the editor shows but does not create. */
export const SHOWN_ONLY_TYPE_WORDS: Readonly<Record<string, string>> = {
  SCREENSHOT: '截图',
  HOME: '返回主页',
  OCR_DETECT: 'OCR检测',
  OPENCV_DETECT: '图像检测',
  DETECTION: '检测',
  CONDITION_FLOW: '条件流程',
};

/** A type in the list's words: the picker's label, else the list's word, else the type as stored. */
export function actionTypeWord(type: string): string {
  return (
    offeredActionType(type)?.label ??
    (Object.prototype.hasOwnProperty.call(SHOWN_ONLY_TYPE_WORDS, type) ? SHOWN_ONLY_TYPE_WORDS[type] : type)
  );
}

export const LOOP_ACTION_COLOR = '#ff6b6b';
export const DEFAULT_ACTION_COLOR = '#4dabf7';

/** The colour of an action row: loops stand out, every other type shares one colour. */
export function actionRowColor(type: string): string {
  return type === 'LOOP_START' || type === 'LOOP_END' ? LOOP_ACTION_COLOR : DEFAULT_ACTION_COLOR;
}
