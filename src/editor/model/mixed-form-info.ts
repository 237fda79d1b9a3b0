// The read-only notes of the action editor's mixed click form: what the full editor holds that the
// simple form cannot change.
import { absentReadsAsDefault, DEFAULT_PRIORITY } from './defaults';
import { fileNameOf } from './detail-values';
import type { ActionRecord, OcrTarget, OcrTargetGroup, OpencvTemplate, OpencvTemplateGroup } from './records';
import { isRecord, isSet, listOf, nonEmptyText, UNREADABLE_ENTRY_TEXT } from './values';

function priorityOf(record: { priority?: unknown }): string {
  return String(absentReadsAsDefault(record.priority, DEFAULT_PRIORITY));
}

/** A group's shown name: its own, or "对象组" and its place from 1. */
export function groupDisplayName(group: { name?: unknown }, index: number): string {
  return nonEmptyText(group.name) ?? `对象组${index + 1}`;
}

/** Members of an image group: `templates`, or the older `templatePaths` where `templates` is absent. */
function opencvGroupMemberCount(group: OpencvTemplateGroup): number {
  if (Array.isArray(group.templates)) return group.templates.length;
  return listOf(group.templatePaths).length;
}

/** Each entry of a list as text; an entry that is no record reads as unreadable. */
function readable<T>(list: unknown, text: (entry: T, index: number) => string): string[] {
  return listOf<unknown>(list).map((entry, i) =>
    isRecord(entry) ? text(entry as T, i) : UNREADABLE_ENTRY_TEXT,
  );
}

export interface MixedFormInfo {
  ocrGroups: string[];
  ocrTargets: string[];
  opencvGroups: string[];
  opencvTemplates: string[];
  /** Offset lines, or empty when no offset is set. */
  offsets: string[];
}

export function mixedFormInfo(action: ActionRecord): MixedFormInfo {
  const offsets: string[] = [];
  if (isSet(action.mixedClickOffset)) offsets.push(`偏移量: ${action.mixedClickOffset}px`);
  if (isSet(action.mixedOffsetClickX) || isSet(action.mixedOffsetClickY)) {
    offsets.push(`偏移坐标: (${action.mixedOffsetClickX ?? 0}, ${action.mixedOffsetClickY ?? 0})`);
  }
  return {
    ocrGroups: readable<OcrTargetGroup>(
      action.mixedOcrTargetGroups,
      (g, i) => `${groupDisplayName(g, i)} (${listOf(g.targets).length}个目标)`,
    ),
    ocrTargets: readable<OcrTarget>(
      action.mixedOcrTargets,
      (t) => `${t.text ?? ''}(优先级:${priorityOf(t)}, ${t.clickOnDetection === false ? '仅检测' : '点击'})`,
    ),
    opencvGroups: readable<OpencvTemplateGroup>(
      action.mixedOpencvTemplateGroups,
      (g, i) => `${groupDisplayName(g, i)} (${opencvGroupMemberCount(g)}个模板)`,
    ),
    opencvTemplates: readable<OpencvTemplate>(
      action.mixedOpencvTemplates,
      (t) =>
        `${fileNameOf(t.templatePath)}(阈值:${isSet(t.matchThreshold) ? t.matchThreshold : ''}, 优先级:${priorityOf(t)})`,
    ),
    offsets,
  };
}
