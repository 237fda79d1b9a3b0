// What the mixed click detail view shows, as plain data. This view reads a missing flag as false, a
// missing logic as "AND" and a missing priority as image first (the editors read them otherwise).
import {
  DEFAULT_MATCH_THRESHOLD,
  DEFAULT_PRIORITY,
  DEFAULT_RETRY_COUNT,
  DEFAULT_RETRY_DELAY_MS,
} from './defaults';
import { fileNameOf, isMissing, isPresent, shownOr } from './detail-values';
import type {
  ActionRecord,
  OcrTarget,
  OcrTargetGroup,
  OpencvTemplate,
  OpencvTemplateGroup,
  PostAction,
} from './records';
import { isRecord, listOf, nonEmptyText, textOrEmpty, UNREADABLE_ENTRY_TEXT } from './values';

/**
 * One text target as display strings. Optional members left undefined mean there is nothing to
 * show for them, so a view can test them directly instead of repeating the rules for missing
 * values.
 */
export interface TargetCardView {
  title: string;
  /** The entry is no record: only the title and the unreadable text are shown. */
  unreadable?: boolean;
  text: string;
  priority: string;
  clicks: boolean;
  matchMode: string;
  clickOffset?: string;
  offsetCoords?: string;
  roi?: string;
}

/**
 * One image template as display strings. The threshold and priority are filled from defaults,
 * whereas the disk file, offset, region and hash members stay undefined when the record has none.
 */
export interface TemplateCardView {
  title: string;
  unreadable?: boolean;
  fileName: string;
  path: string;
  netDiskFileId?: string;
  threshold: string;
  priority: string;
  clicks: boolean;
  clickOffset?: string;
  offsetCoords?: string;
  roi?: string;
  netDiskFileName?: string;
  hash?: string;
}

/**
 * A group with its members already turned into cards, generic so that text and image groups share
 * one shape.
 */
export interface GroupPanelView<Card> {
  /**
   * The group's own id, or "group-" and its index when it has no usable one; the fallback belongs
   * to the position and changes when groups are reordered.
   */
  key: string;
  name: string;
  memberCount: string;
  /**
   * Set only for a priority that is present and differs from the default.
   */
  priority?: string;
  members: Card[];
  successPostActions: string[];
  failurePostActions: string[];
}

export interface OcrSectionView {
  /**
   * Counts of the non-empty lists, in the order groups, targets, texts.
   */
  tags: string[];
  fuzzyMatch: string;
  roi?: string;
  groups: GroupPanelView<TargetCardView>[];
  targets: TargetCardView[];
  texts: string[];
}

export interface OpencvSectionView {
  tags: string[];
  threshold: string;
  roi?: string;
  groups: GroupPanelView<TemplateCardView>[];
  templates: TemplateCardView[];
  paths: { fileName: string; path: string }[];
}

/**
 * The whole view. The two enabled flags agree with the sections: ocr is non-null exactly when
 * ocrEnabled is true, and opencv likewise.
 */
export interface MixedClickDetailView {
  logic: string;
  priority: string;
  detectionOnly: boolean;
  ocrEnabled: boolean;
  opencvEnabled: boolean;
  clickOffset?: string;
  offsetCoords?: string;
  /** Null when text detection is not enabled. */
  ocr: OcrSectionView | null;
  /** Null when image detection is not enabled. */
  opencv: OpencvSectionView | null;
  /** Null when there is no label, note or retry to show. */
  other: { labelName?: string; note?: string; retry?: string } | null;
}

/**
 * One set coordinate is enough to show the pair, and the other then reads 0: a missing x with y 30
 * gives "(0, 30)". With both missing there is no text.
 */
function offsetCoords(x: unknown, y: unknown): string | undefined {
  if (isMissing(x) && isMissing(y)) return undefined;
  return `(${shownOr(x, 0)}, ${shownOr(y, 0)})`;
}

function pixels(value: unknown): string | undefined {
  return isMissing(value) ? undefined : `${value}px`;
}

/**
 * A region "(l, t) - (r, b)" when any of its four keys is present. Text regions read missing right
 * and bottom edges as 1 (the whole screen), image regions read every missing edge as 0.
 */
function regionText(
  record: object,
  keys: readonly [string, string, string, string],
  farEdge: 0 | 1,
): string | undefined {
  // This asks whether a key is present, not whether its value is usable, so a left edge stored as
  // null still produces a region with the defaults filled in.
  if (!keys.some((key) => isPresent(record, key))) return undefined;
  const value = (key: string) => (record as Record<string, unknown>)[key];
  // The order of the keys carries the meaning: left, top, right, bottom. Callers must pass them in
  // that order, since only the last two use farEdge.
  const [l, t, r, b] = keys;
  return `(${shownOr(value(l), 0)}, ${shownOr(value(t), 0)}) - (${shownOr(value(r), farEdge)}, ${shownOr(value(b), farEdge)})`;
}

/**
 * Shared by single targets and templates; the action's own regions use longer key names and are
 * passed in by the section builders.
 */
const ROI_KEYS = ['roiLeft', 'roiTop', 'roiRight', 'roiBottom'] as const;

/**
 * Fills the required members of both card types, so one function serves targets and templates. The
 * entry keeps its numbered title and its place among its neighbours instead of disappearing from
 * the list.
 */
function unreadableCard(title: string): TargetCardView & TemplateCardView {
  const text = UNREADABLE_ENTRY_TEXT;
  return {
    title,
    unreadable: true,
    text,
    fileName: text,
    path: '',
    priority: '',
    threshold: '',
    matchMode: '',
    clicks: false,
  };
}

/**
 * The stored list is data from outside the type system, so the record check comes before any field
 * is read, whatever the parameter type says. A missing field leaves just the label, as in "跳转到标签:
 * ".
 */
export function postActionText(post: PostAction): string {
  if (!isRecord(post)) return UNREADABLE_ENTRY_TEXT;
  const text = textOrEmpty;
  switch (post.type) {
    case 'CALL_ACTION_GROUP':
      return `调用: ${text(post.actionGroupId)}`;
    case 'JUMP_TO_ACTION':
      return `跳转到动作 ${text(post.jumpToActionIndex)}`;
    case 'JUMP_TO_LABEL':
      return `跳转到标签: ${text(post.jumpToLabel)}`;
    default:
      // An unknown type gives an empty text rather than being skipped, so the result has one text
      // per stored post action.
      return '';
  }
}

/**
 * Passed straight to map, which supplies the index as second argument; a third parameter added
 * here would receive the whole array.
 */
export function targetCardView(target: OcrTarget, index: number): TargetCardView {
  if (!isRecord(target)) return unreadableCard(`目标 ${index + 1}`);
  return {
    title: `目标 ${index + 1}`,
    text: typeof target.text === 'string' ? target.text : '',
    priority: shownOr(target.priority, DEFAULT_PRIORITY),
    clicks: target.clickOnDetection === true,
    matchMode: target.fuzzyMatch === true ? '模糊匹配' : '精确匹配',
    clickOffset: pixels(target.clickOffset),
    offsetCoords: offsetCoords(target.offsetClickX, target.offsetClickY),
    roi: regionText(target, ROI_KEYS, 1),
  };
}

export function templateCardView(template: OpencvTemplate, index: number): TemplateCardView {
  if (!isRecord(template)) return unreadableCard(`模板 ${index + 1}`);
  // Only the first 16 characters are kept and the dots are added regardless, so "abc123" becomes
  // "abc123...".
  const hash = template.netDiskFileHash;
  return {
    title: `模板 ${index + 1}`,
    fileName: fileNameOf(template.templatePath),
    path: typeof template.templatePath === 'string' ? template.templatePath : '',
    netDiskFileId: isMissing(template.netDiskFileId) ? undefined : String(template.netDiskFileId),
    threshold: shownOr(template.matchThreshold, DEFAULT_MATCH_THRESHOLD),
    priority: shownOr(template.priority, DEFAULT_PRIORITY),
    clicks: template.clickOnDetection === true,
    clickOffset: pixels(template.clickOffset),
    offsetCoords: offsetCoords(template.offsetClickX, template.offsetClickY),
    roi: regionText(template, ROI_KEYS, 0),
    netDiskFileName: isMissing(template.netDiskFileName) ? undefined : String(template.netDiskFileName),
    hash: isMissing(hash) ? undefined : `${String(hash).slice(0, 16)}...`,
  };
}

/**
 * Members are passed separately because text groups keep them under targets and image groups under
 * templates; unit and card supply the matching count word and card builder. Numbering of member
 * cards restarts in each group.
 */
function groupPanelView<Member, Card>(
  group: OcrTargetGroup | OpencvTemplateGroup,
  index: number,
  members: Member[],
  unit: string,
  card: (member: Member, index: number) => Card,
): GroupPanelView<Card> {
  // A group that is no record still gets a panel, so later groups keep their numbers. The member
  // count is blank rather than zero because nothing could be read.
  if (!isRecord(group)) {
    const name = `对象组 ${index + 1} (${UNREADABLE_ENTRY_TEXT})`;
    return {
      key: `group-${index}`,
      name,
      memberCount: '',
      members: [],
      successPostActions: [],
      failurePostActions: [],
    };
  }
  const priority = group.priority;
  return {
    key: nonEmptyText(group.id) ?? `group-${index}`,
    name: isMissing(group.name) ? `对象组 ${index + 1}` : String(group.name),
    memberCount: `${members.length} ${unit}`,
    priority: !isMissing(priority) && priority !== DEFAULT_PRIORITY ? `优先级: ${priority}` : undefined,
    members: members.map(card),
    successPostActions: listOf<PostAction>(group.successPostActions).map(postActionText),
    failurePostActions: listOf<PostAction>(group.failurePostActions).map(postActionText),
  };
}

/**
 * Empty lists are filtered out before the texts are made: counts 0, 1 and 2 for groups, targets
 * and texts give "1 个目标" and "2 个文字".
 */
function countTags(counts: [number, string][]): string[] {
  return counts.filter(([n]) => n > 0).map(([n, unit]) => `${n} ${unit}`);
}

/**
 * Reads a missing list as empty. The optional access g?.targets matters because a null group gets
 * this far, and only groupPanelView turns it into an unreadable panel.
 */
function ocrSection(a: ActionRecord): OcrSectionView {
  const groups = listOf<OcrTargetGroup>(a.mixedOcrTargetGroups);
  const targets = listOf<OcrTarget>(a.mixedOcrTargets);
  // Entries are turned into text one by one, so a number in the stored list is shown as its
  // digits.
  const texts = listOf<unknown>(a.mixedOcrTexts).map(String);
  return {
    tags: countTags([
      [groups.length, '个对象组'],
      [targets.length, '个目标'],
      [texts.length, '个文字'],
    ]),
    fuzzyMatch: a.mixedOcrFuzzyMatch === true ? '是' : '否',
    roi: regionText(a, ['mixedOcrRoiLeft', 'mixedOcrRoiTop', 'mixedOcrRoiRight', 'mixedOcrRoiBottom'], 1),
    groups: groups.map((g, i) =>
      groupPanelView(g, i, listOf<OcrTarget>(g?.targets), '个目标', targetCardView),
    ),
    targets: targets.map(targetCardView),
    texts,
  };
}

/**
 * Mirrors ocrSection with templates and file paths in place of targets and texts. Its region
 * passes 0 as the far edge where the text section passes 1, so the two calls are not
 * interchangeable.
 */
function opencvSection(a: ActionRecord): OpencvSectionView {
  const groups = listOf<OpencvTemplateGroup>(a.mixedOpencvTemplateGroups);
  const templates = listOf<OpencvTemplate>(a.mixedOpencvTemplates);
  const paths = listOf<unknown>(a.mixedOpencvTemplatePaths).map(String);
  return {
    tags: countTags([
      [groups.length, '个对象组'],
      [templates.length, '个模板'],
      [paths.length, '个路径'],
    ]),
    threshold: shownOr(a.mixedOpencvMatchThreshold, DEFAULT_MATCH_THRESHOLD),
    roi: regionText(
      a,
      ['mixedOpencvRoiLeft', 'mixedOpencvRoiTop', 'mixedOpencvRoiRight', 'mixedOpencvRoiBottom'],
      0,
    ),
    groups: groups.map((g, i) =>
      groupPanelView(g, i, listOf<OpencvTemplate>(g?.templates), '个模板', templateCardView),
    ),
    templates: templates.map(templateCardView),
    paths: paths.map((path) => ({ fileName: fileNameOf(path), path })),
  };
}

/**
 * Flags count as on only when they are exactly true, and any logic other than "OR" or priority
 * other than "OCR_FIRST" falls to the other wording. A section is built only when its kind is
 * enabled, so lists stored for a disabled kind do not appear.
 */
export function mixedClickDetailView(a: ActionRecord): MixedClickDetailView {
  const ocrEnabled = a.enableOcrInMixed === true;
  const opencvEnabled = a.enableOpenCvInMixed === true;
  // Uses the same missing test as the three members built below, so a non-null other has at least
  // one of them set.
  const hasOther = !isMissing(a.enableRetry) || !isMissing(a.note) || !isMissing(a.labelName);
  return {
    logic: a.mixedDetectionLogic === 'OR' ? '或 (任一成功)' : '且 (必须都成功)',
    priority: a.mixedDetectionPriority === 'OCR_FIRST' ? 'OCR优先' : 'OpenCV优先',
    detectionOnly: a.mixedDetectionOnly === true,
    ocrEnabled,
    opencvEnabled,
    clickOffset: pixels(a.mixedClickOffset),
    offsetCoords: offsetCoords(a.mixedOffsetClickX, a.mixedOffsetClickY),
    ocr: ocrEnabled ? ocrSection(a) : null,
    opencv: opencvEnabled ? opencvSection(a) : null,
    other: hasOther
      ? {
          labelName: isMissing(a.labelName) ? undefined : String(a.labelName),
          note: isMissing(a.note) ? undefined : String(a.note),
          retry: isMissing(a.enableRetry)
            ? undefined
            : `重试 ${shownOr(a.retryCount, DEFAULT_RETRY_COUNT)} 次, 间隔 ${shownOr(a.retryDelayMs, DEFAULT_RETRY_DELAY_MS)}ms`,
        }
      : null,
  };
}
