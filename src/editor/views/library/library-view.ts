// What the library list shows: the search filter, the order, and which of its states applies.
import { visibleText } from '../../../device/visible-text';
import type { ScriptListEntry } from '../../model';
import { compareNames } from '../../model/name-order';

/** A listing ready to be searched keystroke by keystroke: its names are lower-cased once. */
export interface SearchableEntries {
  entries: readonly ScriptListEntry[];
  lowered: readonly (string | null)[];
}

export function searchable(entries: readonly ScriptListEntry[]): SearchableEntries {
  return {
    entries,
    lowered: entries.map((entry) => (typeof entry.name === 'string' ? entry.name.toLowerCase() : null)),
  };
}

/** Every entry for a blank search; otherwise those whose name (ending included) contains the text. */
export function searchEntries({ entries, lowered }: SearchableEntries, search: string): ScriptListEntry[] {
  if (search.trim() === '') return [...entries];
  const needle = search.toLowerCase();
  return entries.filter((_, place) => lowered[place]?.includes(needle) === true);
}

export function filterEntries(entries: readonly ScriptListEntry[], search: string): ScriptListEntry[] {
  return searchEntries(searchable(entries), search);
}

/** Entries with isDirectory true first; then by the raw name in locale order; ties keep listing order. */
export function sortEntries(entries: readonly ScriptListEntry[]): ScriptListEntry[] {
  return [...entries].sort((a, b) => {
    const folderOrder = Number(b.isDirectory === true) - Number(a.isDirectory === true);
    return folderOrder || compareNames(a.name ?? '', b.name ?? '');
  });
}

export type LibraryViewState = 'loading' | 'error' | 'noMatch' | 'empty' | 'list';

export function libraryViewState(
  loading: boolean,
  error: string | null,
  shown: number,
  search: string,
): LibraryViewState {
  if (loading) return 'loading';
  if (error) return 'error';
  if (shown === 0) return search === '' ? 'empty' : 'noMatch';
  return 'list';
}

/** The browser's own question shows plain text: the name's hidden characters are shown as escapes. */
export function deleteQuestion(shownName: string, actionGroup = false): string {
  return `确定要删除${actionGroup ? '动作组' : '脚本'}"${visibleText(shownName)}"吗?`;
}
