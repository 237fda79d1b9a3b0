// Which groups of a bundle the phone already holds: a group of the same name and content whose calls,
// place by place, lead to groups that match in turn (or to the very same id, for a group the bundle does
// not carry). Every pairing starts possible and those a call contradicts are dropped until none is, so
// groups that call each other round a circle match as well as groups that call none.
import type { ApiClient } from '../client';
import { rewriteGroupCallsOfActions } from '../model/post-actions';
import type { ActionGroupRecord, RecordId } from '../model/records';
import { canonicalJson, withoutPhoneKeys } from './group-content';

/** Stands for every call in a group's content; no id on a phone reads like it. */
const CALL = '\u0000call';

export interface GroupShape {
  /** The content with every call replaced by one mark. */
  text: string;
  /** The called ids, in the order the content holds them. */
  calls: string[];
}

export function shapeOf(record: ActionGroupRecord): GroupShape {
  const calls: string[] = [];
  const content = withoutPhoneKeys(record);
  if (Array.isArray(record.actions)) {
    content.actions = rewriteGroupCallsOfActions(record.actions, (id) => {
      calls.push(id);
      return CALL;
    }) as never;
  }
  return { text: canonicalJson(content), calls };
}

/**
 * `incoming`: the bundle's groups by id; `onPhone`: for each, the phone's groups that may be it (those of
 * its name), by id. Yields bundle id → phone id for each group the phone holds.
 */
export function matchGroups(
  incoming: ReadonlyMap<string, GroupShape>,
  onPhone: ReadonlyMap<string, ReadonlyMap<string, GroupShape>>,
): Map<string, string> {
  const possible = new Map<string, string[]>();
  for (const [id, shape] of incoming) {
    const same = [...(onPhone.get(id) ?? [])].filter(
      ([, phone]) => phone.text === shape.text && phone.calls.length === shape.calls.length,
    );
    possible.set(
      id,
      same.map(([phoneId]) => phoneId),
    );
  }
  const phoneShape = (bundleId: string, phoneId: string) => onPhone.get(bundleId)?.get(phoneId);
  const holds = (bundleId: string, phoneId: string) => {
    const calls = phoneShape(bundleId, phoneId)?.calls ?? [];
    return incoming
      .get(bundleId)!
      .calls.every((called, at) =>
        incoming.has(called) ? possible.get(called)!.includes(calls[at]) : called === calls[at],
      );
  };
  const settle = () => {
    for (let changed = true; changed;) {
      changed = false;
      for (const [id, phoneIds] of possible) {
        const kept = phoneIds.filter((phoneId) => holds(id, phoneId));
        if (kept.length !== phoneIds.length) {
          possible.set(id, kept);
          changed = true;
        }
      }
    }
  };
  settle();
  // Where the phone holds two alike, take the first and let the choice carry through the calls.
  for (const [id, phoneIds] of possible) {
    if (phoneIds.length > 1) {
      possible.set(id, phoneIds.slice(0, 1));
      settle();
    }
  }
  const matched = new Map<string, string>();
  for (const [id, [phoneId]] of possible) if (phoneId !== undefined) matched.set(id, phoneId);
  return matched;
}

type GroupSource = Pick<ApiClient, 'getActionGroups' | 'getActionGroup'>;

/** Bundle group id → the phone's group of the same content, read from the phone. */
export async function reusableGroups(
  target: GroupSource,
  groups: ReadonlyArray<{ record: ActionGroupRecord }>,
): Promise<Map<string, RecordId>> {
  // A private group belongs to its script; the imported script is a new one, so it gets its own copy
  // (and a group that calls it cannot be the phone's one).
  const mayMatch = (record: ActionGroupRecord) => record.isPrivate !== true;
  if (!groups.some((entry) => mayMatch(entry.record))) return new Map();
  const answer = await target.getActionGroups({ includePrivate: false });
  if (answer.success !== true) throw new Error(answer.error || '加载动作组列表失败');
  const listed = (answer.actionGroups ?? []).filter((group) => group.isPrivate !== true);
  const fetched = new Map<string, Promise<ActionGroupRecord | null>>();
  const fetch = (id: RecordId) => {
    const key = String(id);
    if (!fetched.has(key))
      fetched.set(
        key,
        target.getActionGroup(id).catch(() => null),
      );
    return fetched.get(key)!;
  };
  const incoming = new Map<string, GroupShape>();
  const onPhone = new Map<string, Map<string, GroupShape>>();
  for (const { record } of groups) {
    const id = String(record.id);
    incoming.set(id, shapeOf(record));
    const shapes = new Map<string, GroupShape>();
    onPhone.set(id, shapes);
    if (!mayMatch(record)) continue;
    for (const group of listed.filter((g) => g.name === record.name)) {
      const phoneRecord = await fetch(group.id as RecordId);
      if (phoneRecord) shapes.set(String(group.id), shapeOf(phoneRecord));
    }
  }
  const ids = new Map(listed.map((group) => [String(group.id), group.id as RecordId]));
  return new Map([...matchGroups(incoming, onPhone)].map(([from, to]) => [from, ids.get(to) ?? to]));
}
