// The action list's sections by label, and the move of a drag and drop.
import type { ActionRecord } from './records';

export const NO_LABEL_SECTION = '未标签';

/** An action's section: its label, or "未标签" when it has none (an action labelled so joins them). */
export function sectionKeyOf(action: ActionRecord): string {
  return typeof action.labelName === 'string' && action.labelName !== ''
    ? action.labelName
    : NO_LABEL_SECTION;
}

export interface SectionRow {
  action: ActionRecord;
  /** Place in the whole script, from 0: row numbers count across sections. */
  index: number;
}

export interface ActionSection {
  key: string;
  rows: SectionRow[];
}

/** Sections in the order their keys first occur; each lists its actions in list order. */
export function groupActionSections(actions: readonly ActionRecord[]): ActionSection[] {
  const byKey = new Map<string, ActionSection>();
  actions.forEach((action, index) => {
    const key = sectionKeyOf(action);
    let section = byKey.get(key);
    if (!section) {
      section = { key, rows: [] };
      byKey.set(key, section);
    }
    section.rows.push({ action, index });
  });
  return [...byKey.values()];
}

/**
 * Expanded sections after the user opens or closes some: exactly the keys the user left open. A section
 * that was never expanded (one that first shows up after the list was shown) stays closed until opened.
 */
export function withExpandedSections(
  expanded: ReadonlySet<string>,
  shownKeys: readonly string[],
  openKeys: readonly string[],
): Set<string> {
  const next = new Set(expanded);
  const open = new Set(openKeys);
  for (const key of shownKeys) {
    if (open.has(key)) next.add(key);
    else next.delete(key);
  }
  return next;
}

/**
 * The list after dropping the action `activeId` over the action `overId`: the dragged action is taken
 * out and put in at the target's place. Dropping on itself, outside any row or on an unknown id gives
 * the same list back.
 */
export function moveAction(
  actions: readonly ActionRecord[],
  activeId: string | number,
  overId: string | number | null | undefined,
): readonly ActionRecord[] {
  if (overId === null || overId === undefined || activeId === overId) return actions;
  const from = actions.findIndex((action) => action.id === activeId);
  const to = actions.findIndex((action) => action.id === overId);
  if (from < 0 || to < 0 || from === to) return actions;
  const next = actions.slice();
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}
