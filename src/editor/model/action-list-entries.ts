// The action list drawn as one flat run of entries, a section's header followed by its rows while the
// section is open, so that only the entries on screen need to be drawn.
import type { ActionSection, SectionRow } from './action-sections';

export type ActionListEntry =
  | { kind: 'section'; key: string; section: ActionSection; expanded: boolean }
  | { kind: 'row'; key: string; row: SectionRow; sectionKey: string; lastInSection: boolean };

/** The entry key of a section's header. */
export function sectionEntryKey(sectionKey: string): string {
  return `section:${sectionKey}`;
}

/** `rowKeys` are the rows' keys by place in the whole script. */
export function actionListEntries(
  sections: readonly ActionSection[],
  expanded: ReadonlySet<string>,
  rowKeys: readonly string[],
): ActionListEntry[] {
  const entries: ActionListEntry[] = [];
  for (const section of sections) {
    const open = expanded.has(section.key);
    entries.push({ kind: 'section', key: sectionEntryKey(section.key), section, expanded: open });
    if (!open) continue;
    section.rows.forEach((row, i) =>
      entries.push({
        kind: 'row',
        key: rowKeys[row.index],
        row,
        sectionKey: section.key,
        lastInSection: i === section.rows.length - 1,
      }),
    );
  }
  return entries;
}

/** The place of a row's entry, or -1 when its section is closed or there is no such row. */
export function entryIndexOfRow(entries: readonly ActionListEntry[], rowKey: string | null): number {
  if (rowKey === null) return -1;
  return entries.findIndex((entry) => entry.kind === 'row' && entry.key === rowKey);
}

export type EntryStep = 1 | -1 | 'first' | 'last';

/** The entry a step moves to from `key` (arrows, Home, End); null when there is none to move to. */
export function neighbourEntryKey(
  entries: readonly ActionListEntry[],
  key: string,
  step: EntryStep,
): string | null {
  if (entries.length === 0) return null;
  if (step === 'first') return entries[0].key;
  if (step === 'last') return entries[entries.length - 1].key;
  const place = entries.findIndex((entry) => entry.key === key);
  return place < 0 ? null : (entries[place + step]?.key ?? null);
}

/**
 * After rows were removed from script place `place` on, the entry to carry on at: the first shown row
 * now at or after that place, else the last shown row before it, else the last entry (a header).
 */
export function entryNearPlace(entries: readonly ActionListEntry[], place: number): string | null {
  let before: string | null = null;
  for (const entry of entries) {
    if (entry.kind !== 'row') continue;
    if (entry.row.index >= place) return entry.key;
    before = entry.key;
  }
  return before ?? entries.at(-1)?.key ?? null;
}
