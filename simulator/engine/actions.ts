// What one action looks like in the log and how long it takes on the phone.
import type { ActionType } from '../../src/device/action-types';
import { formatSeconds } from '../logs/durations';

/**
 * The values are unknown on purpose: text, num and list below turn a missing or mistyped field
 * into an empty string, a fallback number or an empty array, so a malformed action still gets a
 * plan.
 */
export type ActionRecord = Record<string, unknown>;

export interface ActionPlan {
  /** Log text of the action, e.g. 点击坐标 (540, 1620). */
  text: string;
  /** Running time on the phone, before the engine's speed factor. */
  durationMs: number;
  /** Looks for something on the screen and can miss it; `missText` is logged when it does. */
  missText?: string;
}

/**
 * A missing or lowercase direction finds no entry here, and the SWIPE plan then falls back to 上.
 */
const SWIPE_WORDS: Record<string, string> = { UP: '上', DOWN: '下', LEFT: '左', RIGHT: '右' };

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * NaN, Infinity and numeric strings such as "12" all give the fallback, which keeps NaN out of the
 * durations that WAIT computes.
 */
function num(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * A path ending in a slash has an empty last part, so "a/b/" comes back whole instead of as an
 * empty label.
 */
function shortPath(path: string): string {
  return path.split('/').pop() || path;
}

/**
 * Exactly 30 characters stay whole; 31 become the first 30 plus an ellipsis.
 */
function quoted(value: string): string {
  return `"${value.length > 30 ? `${value.slice(0, 30)}…` : value}"`;
}

/**
 * The first filled source wins: groups, then the target list, then the single ocrText. Only the
 * first group is named, however many there are, and with nothing filled in the label is an empty
 * pair of quotes.
 */
function ocrLabel(action: ActionRecord): string {
  const groups = list(action.ocrTargetGroups);
  if (groups.length > 0) return `对象组 ${text((groups[0] as ActionRecord)?.name) || '对象组1'}`;
  // The optional access lets a null entry pass as an empty string, which the filter then drops.
  const targets = list(action.ocrTargets)
    .map((t) => text((t as ActionRecord)?.text))
    .filter(Boolean);
  if (targets.length > 0) return targets.map(quoted).join('、');
  return quoted(text(action.ocrText));
}

function templateLabel(action: ActionRecord): string {
  const groups = list(action.opencvTemplateGroups);
  if (groups.length > 0) return `对象组 ${text((groups[0] as ActionRecord)?.name) || '对象组1'}`;
  const paths = list(action.opencvTemplatePaths).map(text).filter(Boolean);
  return paths.length > 0 ? paths.map(shortPath).join('、') : '(无模板)';
}

/**
 * Quoted texts come before image names, and the fixed wording appears only when both lists end up
 * empty.
 */
function mixedLabel(action: ActionRecord): string {
  const texts = list(action.mixedOcrTexts).map(text).filter(Boolean).map(quoted);
  const paths = list(action.mixedOpencvTemplatePaths).map(text).filter(Boolean).map(shortPath);
  return [...texts, ...paths].join('、') || '混合目标';
}

function pasteLabel(action: ActionRecord): string {
  const mode = text(action.pasteMode);
  if (mode === 'FILE_RANDOM') return `粘贴文件 ${shortPath(text(action.pasteFilePath))} 中随机一行`;
  if (mode === 'FILE_SEQUENTIA') return `按顺序粘贴文件 ${shortPath(text(action.pasteFilePath))} 的下一行`;
  // An absent or unlisted mode ends up here.
  return `粘贴文本 ${quoted(text(action.pasteText))}`;
}

function appLabel(action: ActionRecord): string {
  const name = text(action.appName) || text(action.packageName);
  const mode = text(action.openAppMode);
  if (mode === 'OPEN_SETTINGS') return `打开应用设置 ${name}`;
  if (mode === 'APP_DETECTION') return `检测应用 ${name}`;
  return `打开应用 ${name}`;
}

type Planner = (action: ActionRecord, random: () => number) => ActionPlan;

/** Each type's plan; null for the types the runner steps through itself (loops and group calls). */
const PLANNERS = {
  CLICK: (action) => ({ text: `点击坐标 (${num(action.x)}, ${num(action.y)})`, durationMs: 250 }),
  WAIT: (action, random) => {
    const base = Math.max(0, num(action.waitTime));
    const offset = Math.max(0, num(action.waitOffsetTime));
    // random() * 2 - 1 spreads the offset to both sides: with waitTime 1000, waitOffsetTime 200
    // and random 0.75 the wait is 1000 + 0.5 * 200 = 1100 ms. An offset larger than the base could
    // go below zero (100 - 300), hence the outer clamp to 0.
    const ms = Math.max(0, Math.round(base + (random() * 2 - 1) * offset));
    return { text: `等待 ${formatSeconds(ms)}`, durationMs: ms };
  },
  LOOP_START: null,
  LOOP_END: null,
  SCREENSHOT: () => ({ text: '截取屏幕', durationMs: 400 }),
  SWIPE: (action) => ({ text: `向${SWIPE_WORDS[text(action.swipeDirection)] ?? '上'}滑动`, durationMs: 450 }),
  OPEN_APP: (action) => ({ text: appLabel(action), durationMs: 1800 }),
  HOME: () => ({ text: '返回桌面', durationMs: 300 }),
  // The label is built the same way for both texts, so a hit and a miss name the same target.
  OCR_DETECT: (action) => ({
    text: `识别文字 ${ocrLabel(action)}`,
    durationMs: 800,
    missText: `未识别到文字 ${ocrLabel(action)}`,
  }),
  OCR_CLICK: (action) => ({
    text: `识别并点击文字 ${ocrLabel(action)}`,
    durationMs: 900,
    missText: `未找到文字 ${ocrLabel(action)}`,
  }),
  OPENCV_DETECT: (action) => ({
    text: `匹配图片 ${templateLabel(action)}`,
    durationMs: 600,
    missText: `未匹配到图片 ${templateLabel(action)}`,
  }),
  OPENCV_CLICK: (action) => ({
    text: `匹配并点击图片 ${templateLabel(action)}`,
    durationMs: 700,
    missText: `未匹配到图片 ${templateLabel(action)}`,
  }),
  ACTION_GROUP_CALL: null,
  DETECTION: () => ({ text: '检测步骤完成', durationMs: 500 }),
  CONDITION_FLOW: () => ({ text: '条件流程判断完成', durationMs: 100 }),
  PASTE: (action) => ({ text: pasteLabel(action), durationMs: 400 }),
  ENTER: () => ({ text: '按下回车键', durationMs: 200 }),
  // Only a real true switches to the detection wording; the string "true" still reads as a click.
  MIXED_CLICK: (action) => ({
    text: `${action.mixedDetectionOnly === true ? '混合识别' : '混合识别并点击'} ${mixedLabel(action)}`,
    durationMs: 1000,
    missText: `混合识别未命中 ${mixedLabel(action)}`,
  }),
} satisfies Record<ActionType, Planner | null>;

/** The plan of an ordinary action; undefined for an unknown type. Loops and group calls are the runner's. */
export function planAction(action: ActionRecord, random: () => number): ActionPlan | undefined {
  const type = action.type;
  // Object.hasOwn keeps out inherited names: a plain lookup of "toString" would find a function on
  // the prototype and call it as a planner.
  if (typeof type !== 'string' || !Object.hasOwn(PLANNERS, type)) return undefined;
  // The null entries stop at the optional call, so loops and group calls return undefined just as
  // unknown types do; a caller has to handle them before it treats undefined as unknown.
  return PLANNERS[type as ActionType]?.(action, random);
}
