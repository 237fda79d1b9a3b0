// A search through every folder of the library, started a moment after the last keystroke and again
// after each listing (a write may have changed what matches); only the newest search's answer is shown.
import { useEffect, useMemo, useState } from 'react';
import type { FileType, ScriptListEntry } from '../../model';
import { errorText } from '../../model/error-text';
import { useScriptStore } from '../../stores/script-store';
import { placeText, type LibraryMatch } from '../../stores/library-walk';
import { filterEntries, sortEntries } from './library-view';

/** Keystrokes closer together than this start one search. */
const SEARCH_PAUSE_MS = 300;

export type WideSearch =
  | { state: 'off' }
  | { state: 'searching' }
  | { state: 'failed'; error: string }
  | { state: 'done'; entries: ScriptListEntry[]; placeOf: (entry: ScriptListEntry) => string | undefined };

export function useLibrarySearch(fileType: FileType, search: string, enabled: boolean): WideSearch {
  // Used only as a dependency of the effect below, so that a new listing runs it again.
  const scripts = useScriptStore((state) => state.scripts);
  const wanted = enabled && search.trim() !== '';
  const [found, setFound] = useState<
    { search: string; matches: LibraryMatch[] } | { search: string; error: string } | null
  >(null);
  useEffect(() => {
    if (!wanted) return;
    // Cleanup turns this off: a search already sent is not cancelled, but its late answer is
    // dropped.
    let current = true;
    setFound(null);
    const timer = setTimeout(() => {
      const pick = (files: ScriptListEntry[]) => sortEntries(filterEntries(files, search));
      useScriptStore
        .getState()
        .searchAllFolders(fileType, pick)
        .then(
          (matches) => current && setFound({ search, matches }),
          (error: unknown) => current && setFound({ search, error: errorText(error, '搜索失败') }),
        );
    }, SEARCH_PAUSE_MS);
    return () => {
      current = false;
      // Keys 100 ms apart each clear the timer before them, so one search starts 300 ms after the
      // last.
      clearTimeout(timer);
    };
  }, [wanted, fileType, search, scripts]);
  return useMemo<WideSearch>(() => {
    if (!wanted) return { state: 'off' };
    // The render right after a keystroke comes before the effect has cleared the old result;
    // comparing the texts keeps answers for 'a' from showing under 'ab'.
    if (!found || found.search !== search) return { state: 'searching' };
    if ('error' in found) return { state: 'failed', error: found.error };
    // Keyed by the entry objects themselves, not by id, so placeOf answers only for the objects
    // handed out in entries; a copy gives undefined.
    const places = new Map(found.matches.map((match) => [match.entry, placeText(match.path)]));
    return {
      state: 'done',
      entries: found.matches.map((match) => match.entry),
      placeOf: (entry) => places.get(entry),
    };
  }, [wanted, found, search]);
}
