// The words that name enumeration values in the row summaries, the detail views and the forms.

export type WordTable = Readonly<Record<string, string>>;

export const SWIPE_DIRECTION_WORDS: WordTable = { UP: '上滑', DOWN: '下滑', LEFT: '左滑', RIGHT: '右滑' };

export const PASTE_MODE_WORDS: WordTable = {
  MANUAL_INPUT: '手动输入',
  FILE_RANDOM: '文件随机',
  FILE_SEQUENTIA: '文件顺序',
};

/** The row summary names the open mode in one word. */
export const OPEN_APP_MODE_SHORT_WORDS: WordTable = {
  LAUNCH_APP: '启动',
  OPEN_SETTINGS: '设置',
  APP_DETECTION: '检测',
};

/** The detail card names it in full. */
export const OPEN_APP_MODE_WORDS: WordTable = {
  LAUNCH_APP: '启动应用',
  OPEN_SETTINGS: '打开设置',
  APP_DETECTION: '后台检测',
};

/** "随机" for RANDOM, "固定" for anything else. */
export function loopModeWord(mode: unknown): string {
  return mode === 'RANDOM' ? '随机' : '固定';
}

/** The table's word for a value; undefined for a value the table does not hold (inherited keys included). */
export function wordFor(words: WordTable, value: unknown): string | undefined {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(words, value)
    ? words[value]
    : undefined;
}

/** A table as the options of a choice field, in the table's order. */
export function wordOptions(words: WordTable): { value: string; label: string }[] {
  return Object.entries(words).map(([value, label]) => ({ value, label }));
}
