// The detection sub-record dialogs as plain data: the values they open with and the records they hand
// back. An edited record keeps every key the dialog does not write (the phone's hash, post actions, the
// older template paths).
import { DEFAULT_MATCH_THRESHOLD, DEFAULT_PRIORITY, zeroReadsAsDefault } from './defaults';
import { subRecordId, type SubRecordKind } from './ids';
import type { OcrTarget, OcrTargetGroup, OpencvTemplate, OpencvTemplateGroup, PostAction } from './records';
import { listOf, nonEmptyText, type FormValues } from './values';
import { withChanges } from './whole-record';

/** Where a found target or template is tapped and searched for: the same keys in both dialogs. */
const PLACEMENT_KEYS = [
  'clickOffset',
  'offsetClickX',
  'offsetClickY',
  'roiLeft',
  'roiTop',
  'roiRight',
  'roiBottom',
] as const;

export const OCR_TARGET_KEYS = [
  'text',
  'priority',
  'fuzzyMatch',
  'clickOnDetection',
  ...PLACEMENT_KEYS,
] as const;

export const OPENCV_TEMPLATE_KEYS = [
  'templatePath',
  'matchThreshold',
  'priority',
  'clickOnDetection',
  ...PLACEMENT_KEYS,
  'netDiskFileId',
  'netDiskFileName',
] as const;

const OCR_TARGET_INITIAL: FormValues = {
  priority: DEFAULT_PRIORITY,
  fuzzyMatch: true,
  clickOnDetection: true,
};
const OPENCV_TEMPLATE_INITIAL: FormValues = {
  matchThreshold: DEFAULT_MATCH_THRESHOLD,
  priority: DEFAULT_PRIORITY,
  clickOnDetection: true,
};

function formValues(
  record: object | null | undefined,
  keys: readonly string[],
  initial: FormValues,
): FormValues {
  const values: FormValues = { ...initial };
  const source = (record ?? {}) as FormValues;
  for (const key of keys) {
    const value = source[key];
    // A field the record lacks keeps its initial value.
    if (value !== undefined && !(value === null && key in initial)) values[key] = value;
  }
  return values;
}

function pick(values: FormValues, keys: readonly string[]): FormValues {
  const picked: FormValues = {};
  for (const key of keys) picked[key] = values[key];
  return picked;
}

/** An edited record keeps its id; a new one, or one without an id, gets a fresh id of its kind. */
function idFor(record: { id?: unknown } | null | undefined, kind: SubRecordKind, now: number): string {
  return nonEmptyText(record?.id) ?? subRecordId(kind, now);
}

/** The edited record (or an empty one) with the dialog's keys laid over it; unfilled keys write nothing. */
function buildRecord<T extends { id: string }>(
  values: FormValues,
  keys: readonly string[],
  edited: T | null | undefined,
  kind: SubRecordKind,
  now: number,
): T {
  const base = { ...(edited ?? {}), id: idFor(edited, kind, now) } as FormValues;
  return withChanges(base, pick(values, keys)) as T;
}

export function ocrTargetFormValues(target?: OcrTarget | null): FormValues {
  return formValues(target, OCR_TARGET_KEYS, OCR_TARGET_INITIAL);
}

export function opencvTemplateFormValues(template?: OpencvTemplate | null): FormValues {
  return formValues(template, OPENCV_TEMPLATE_KEYS, OPENCV_TEMPLATE_INITIAL);
}

export function buildOcrTarget(values: FormValues, edited?: OcrTarget | null, now = Date.now()): OcrTarget {
  return buildRecord(values, OCR_TARGET_KEYS, edited, 'ocrTarget', now);
}

export function buildOpencvTemplate(
  values: FormValues,
  edited?: OpencvTemplate | null,
  now = Date.now(),
): OpencvTemplate {
  return buildRecord(values, OPENCV_TEMPLATE_KEYS, edited, 'opencvTemplate', now);
}

type AnyGroup = OcrTargetGroup | OpencvTemplateGroup;

/** A group dialog's fields: the name, and the priority or 50 when it has none (0 included). */
export function groupFormValues(group?: { name?: unknown; priority?: unknown } | null): FormValues {
  return { name: group?.name, priority: zeroReadsAsDefault(group?.priority, DEFAULT_PRIORITY) };
}

/** A copy of the group's member list, or an empty one. */
export function groupEntries<T>(members: T[] | null | undefined): T[] {
  return [...listOf<T>(members)];
}

function buildGroup<T extends AnyGroup>(
  values: FormValues,
  membersKey: 'targets' | 'templates',
  members: unknown[],
  edited: T | null | undefined,
  kind: SubRecordKind,
  now: number,
): T {
  return {
    ...(edited ?? {}),
    id: idFor(edited, kind, now),
    name: values.name,
    priority: values.priority,
    [membersKey]: [...members],
    // Post actions are set on the phone: an edited group keeps its own, a new one gets empty lists.
    successPostActions: listOf<PostAction>(edited?.successPostActions),
    failurePostActions: listOf<PostAction>(edited?.failurePostActions),
  } as T;
}

export function buildOcrTargetGroup(
  values: FormValues,
  targets: OcrTarget[],
  edited?: OcrTargetGroup | null,
  now = Date.now(),
): OcrTargetGroup {
  return buildGroup(values, 'targets', targets, edited, 'ocrGroup', now);
}

export function buildOpencvTemplateGroup(
  values: FormValues,
  templates: OpencvTemplate[],
  edited?: OpencvTemplateGroup | null,
  now = Date.now(),
): OpencvTemplateGroup {
  return buildGroup(values, 'templates', templates, edited, 'opencvGroup', now);
}
