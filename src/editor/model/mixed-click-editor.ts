// The full mixed click editor as plain data. The editors read a missing flag as true, a missing logic
// as "OR" and a missing or zero threshold as 0.8 (the detail views read them otherwise).
import { DEFAULT_MATCH_THRESHOLD, DEFAULT_PRIORITY, zeroReadsAsDefault } from './defaults';
import type { ActionRecord, OcrTarget, OcrTargetGroup, OpencvTemplate, OpencvTemplateGroup } from './records';
import { listOf, type FormValues } from './values';
import { withChanges } from './whole-record';

/** Every key the three sections edit. */
export const MIXED_EDITOR_FORM_KEYS = [
  'mixedDetectionLogic',
  'mixedDetectionPriority',
  'mixedDetectionOnly',
  'enableOcrInMixed',
  'enableOpenCvInMixed',
  'mixedClickOffset',
  'mixedOffsetClickX',
  'mixedOffsetClickY',
  'labelName',
  'note',
  'mixedOcrFuzzyMatch',
  'mixedOcrRoiLeft',
  'mixedOcrRoiTop',
  'mixedOcrRoiRight',
  'mixedOcrRoiBottom',
  'mixedOpencvMatchThreshold',
  'mixedOpencvRoiLeft',
  'mixedOpencvRoiTop',
  'mixedOpencvRoiRight',
  'mixedOpencvRoiBottom',
] as const;

export interface MixedClickLists {
  mixedOcrTargetGroups: OcrTargetGroup[];
  mixedOcrTargets: OcrTarget[];
  mixedOpencvTemplateGroups: OpencvTemplateGroup[];
  mixedOpencvTemplates: OpencvTemplate[];
}

export function mixedEditorFormValues(action: ActionRecord): FormValues {
  const values: FormValues = {};
  for (const key of MIXED_EDITOR_FORM_KEYS) values[key] = action[key];
  return {
    ...values,
    mixedDetectionLogic: action.mixedDetectionLogic ?? 'OR',
    mixedDetectionPriority: action.mixedDetectionPriority ?? 'OCR_FIRST',
    mixedDetectionOnly: action.mixedDetectionOnly ?? false,
    enableOcrInMixed: action.enableOcrInMixed !== false,
    enableOpenCvInMixed: action.enableOpenCvInMixed !== false,
    mixedOcrFuzzyMatch: action.mixedOcrFuzzyMatch !== false,
    mixedOpencvMatchThreshold: zeroReadsAsDefault(action.mixedOpencvMatchThreshold, DEFAULT_MATCH_THRESHOLD),
  };
}

export function mixedEditorLists(action: ActionRecord): MixedClickLists {
  return {
    mixedOcrTargetGroups: [...listOf<OcrTargetGroup>(action.mixedOcrTargetGroups)],
    mixedOcrTargets: [...listOf<OcrTarget>(action.mixedOcrTargets)],
    mixedOpencvTemplateGroups: [...listOf<OpencvTemplateGroup>(action.mixedOpencvTemplateGroups)],
    mixedOpencvTemplates: [...listOf<OpencvTemplate>(action.mixedOpencvTemplates)],
  };
}

/**
 * The saved mixed click: the opened action with every key kept (id, the simple lists, retry...), the
 * three sections' values laid over it and the four lists as they now stand.
 */
export function buildMixedClickResult(
  action: ActionRecord,
  values: FormValues,
  lists: MixedClickLists,
): ActionRecord {
  const shown: FormValues = {};
  for (const key of MIXED_EDITOR_FORM_KEYS) shown[key] = values[key];
  return {
    ...withChanges<FormValues>({ ...action, type: 'MIXED_CLICK' }, shown),
    mixedOcrTargetGroups: [...lists.mixedOcrTargetGroups],
    mixedOcrTargets: [...lists.mixedOcrTargets],
    mixedOpencvTemplateGroups: [...lists.mixedOpencvTemplateGroups],
    mixedOpencvTemplates: [...lists.mixedOpencvTemplates],
  } as ActionRecord;
}

/** A group card's priority tag: only for a priority other than 50 (a missing or zero one reads 50). */
export function groupPriorityTag(priority: unknown): string | undefined {
  if (zeroReadsAsDefault(priority, DEFAULT_PRIORITY) === DEFAULT_PRIORITY) return undefined;
  return `优先级: ${priority}`;
}
