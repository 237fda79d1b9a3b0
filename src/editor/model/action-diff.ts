// What differs between two versions of a script's actions, for the save conflict question: actions are
// matched by id, so a moved action is neither added nor removed; an action without an id is matched by
// its place.
import { actionSummary } from './action-summary';
import { sameRecord } from './record-compare';
import type { ActionRecord } from './records';
import { isRecord } from './values';

export interface DiffLine {
  /** Place in the version it is shown from, from 1 (mine for added and changed, the phone's for removed). */
  place: number;
  summary: string;
}

export interface ActionDiff {
  added: DiffLine[];
  removed: DiffLine[];
  changed: DiffLine[];
  /** The same actions, in another order. */
  reordered: boolean;
}

function keyOf(action: unknown, place: number): string {
  return isRecord(action) && typeof action.id === 'string' && action.id !== ''
    ? `id:${action.id}`
    : `at:${place}`;
}

function line(action: unknown, place: number): DiffLine {
  return { place: place + 1, summary: isRecord(action) ? actionSummary(action as ActionRecord) : '?' };
}

export function diffActions(onPhone: readonly unknown[], mine: readonly unknown[]): ActionDiff {
  const phoneByKey = new Map(onPhone.map((action, place) => [keyOf(action, place), { action, place }]));
  const mineKeys = new Set<string>();
  const diff: ActionDiff = { added: [], removed: [], changed: [], reordered: false };
  const keptOrder: number[] = [];
  mine.forEach((action, place) => {
    const key = keyOf(action, place);
    mineKeys.add(key);
    const theirs = phoneByKey.get(key);
    if (!theirs) diff.added.push(line(action, place));
    else {
      keptOrder.push(theirs.place);
      if (!sameRecord(theirs.action, action)) diff.changed.push(line(action, place));
    }
  });
  onPhone.forEach((action, place) => {
    if (!mineKeys.has(keyOf(action, place))) diff.removed.push(line(action, place));
  });
  diff.reordered = keptOrder.some((place, at) => at > 0 && place < keptOrder[at - 1]);
  return diff;
}
