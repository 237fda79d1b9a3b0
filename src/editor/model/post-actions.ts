// Where an action names other actions, labels and groups: its own group call and the post actions of its
// object groups. Export, import and the problem check walk the same places, so they live here once.
import type { ActionRecord, PostAction } from './records';
import { isRecord } from './values';

/** The object group lists of an action whose groups carry post actions. */
export const OBJECT_GROUP_KEYS = [
  'ocrTargetGroups',
  'opencvTemplateGroups',
  'mixedOcrTargetGroups',
  'mixedOpencvTemplateGroups',
] as const;

const POST_ACTION_KEYS = ['successPostActions', 'failurePostActions'] as const;

const NONE: readonly PostAction[] = [];

/** Every post action of the action's object groups, in record order. */
export function postActionsOf(action: ActionRecord): readonly PostAction[] {
  let found: PostAction[] | null = null;
  for (const listKey of OBJECT_GROUP_KEYS) {
    const groups = action[listKey];
    if (!Array.isArray(groups)) continue;
    for (const group of groups) {
      if (!isRecord(group)) continue;
      for (const key of POST_ACTION_KEYS) {
        const steps = group[key];
        if (!Array.isArray(steps)) continue;
        for (const step of steps) if (isRecord(step)) (found ??= []).push(step as PostAction);
      }
    }
  }
  return found ?? NONE;
}

/** A group id as the records carry it; numbers are read as their text. */
function idText(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The ids of the groups the action calls: its ACTION_GROUP_CALL target and its CALL_ACTION_GROUP steps. */
export function groupCallsOf(action: ActionRecord): string[] {
  const calls: string[] = [];
  if (action.type === 'ACTION_GROUP_CALL') {
    const id = idText(action.actionGroupId);
    if (id !== null) calls.push(id);
  }
  for (const step of postActionsOf(action)) {
    if (step.type !== 'CALL_ACTION_GROUP') continue;
    const id = idText(step.actionGroupId);
    if (id !== null) calls.push(id);
  }
  return calls;
}

/** Every group id the actions call, each once, in order of first call. */
export function groupCallsOfActions(actions: readonly unknown[]): string[] {
  const seen = new Set<string>();
  for (const action of actions) {
    if (isRecord(action)) for (const id of groupCallsOf(action as ActionRecord)) seen.add(id);
  }
  return [...seen];
}

/** Gives a replacement id for a called id, or undefined to leave the call as it is. */
export type CallMap = (id: string) => string | undefined;

function rewriteSteps(steps: unknown, map: CallMap): unknown {
  if (!Array.isArray(steps)) return steps;
  let changed = false;
  const next = steps.map((step) => {
    if (!isRecord(step) || step.type !== 'CALL_ACTION_GROUP') return step;
    const id = idText(step.actionGroupId);
    const to = id === null ? undefined : map(id);
    if (to === undefined || to === step.actionGroupId) return step;
    changed = true;
    return { ...step, actionGroupId: to };
  });
  return changed ? next : steps;
}

/** The action with its calls rewritten; every other key kept, and the same object when nothing changed. */
export function rewriteGroupCalls(action: ActionRecord, map: CallMap): ActionRecord {
  let next: ActionRecord = action;
  if (action.type === 'ACTION_GROUP_CALL') {
    const id = idText(action.actionGroupId);
    const to = id === null ? undefined : map(id);
    if (to !== undefined && to !== action.actionGroupId) next = { ...next, actionGroupId: to };
  }
  for (const listKey of OBJECT_GROUP_KEYS) {
    const groups = action[listKey];
    if (!Array.isArray(groups)) continue;
    let changed = false;
    const rewritten = groups.map((group) => {
      if (!isRecord(group)) return group;
      let out = group;
      for (const key of POST_ACTION_KEYS) {
        const steps = rewriteSteps(group[key], map);
        if (steps !== group[key]) out = { ...out, [key]: steps };
      }
      if (out !== group) changed = true;
      return out;
    });
    if (changed) next = { ...next, [listKey]: rewritten };
  }
  return next;
}

/** A list of actions with their calls rewritten (entries that are not records stay as they are). */
export function rewriteGroupCallsOfActions(actions: readonly unknown[], map: CallMap): unknown[] {
  return actions.map((action) =>
    isRecord(action) ? rewriteGroupCalls(action as ActionRecord, map) : action,
  );
}
