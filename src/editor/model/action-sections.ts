// The action list's sections by label.
import type { ActionRecord } from './records';

export const NO_LABEL_SECTION = '未标签';

/** An action's section: its label, or "未标签" when it has none (an action labelled so joins them). */
export function sectionKeyOf(action: ActionRecord): string {
  return typeof action?.labelName === 'string' && action.labelName !== ''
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
 * Expanded sections after the user opens or closes one. Only the user opens a section: one that first
 * shows up after the list was shown stays closed until then, and a choice outlives the section leaving.
 */
export function toggleSection(expanded: ReadonlySet<string>, key: string): Set<string> {
  const next = new Set(expanded);
  if (!next.delete(key)) next.add(key);
  return next;
}
