// Where the keyboard is in the action list: the one entry that Tab reaches, requests to move the focus
// to an entry (drawn first when it is not), and carrying the focus on after rows were removed or replaced.
import { useCallback, useEffect, useMemo, useRef, useState, type FocusEvent, type RefObject } from 'react';
import { entryNearPlace, type ActionListEntry } from '../../model/action-list-entries';
import type { EntryFocusRequest } from './ActionSectionList';

/** The entry (row or section header) that holds the event's target, if any. */
export function entryKeyOfTarget(target: EventTarget | null): string | null {
  return target instanceof Element
    ? (target.closest('[data-entry-key]')?.getAttribute('data-entry-key') ?? null)
    : null;
}

export function useListFocus(entries: readonly ActionListEntry[], listBox: RefObject<HTMLElement | null>) {
  const [tabStopKey, setTabStopKey] = useState<string | null>(null);
  const [focusRequest, setFocusRequest] = useState<EntryFocusRequest | null>(null);
  // Where rows were just removed or replaced: the focus carries on there once the new list is drawn.
  const changedAt = useRef<number | null>(null);

  const focusEntry = useCallback(
    (key: string) => setFocusRequest((previous) => ({ key, seq: (previous?.seq ?? 0) + 1 })),
    [],
  );
  const focusPlaceAfterChange = useCallback((place: number) => {
    changedAt.current = place;
  }, []);

  // Tab reaches the entry focused last while it is shown, else the first row.
  const tabStop = useMemo(
    () =>
      (tabStopKey !== null && entries.some((entry) => entry.key === tabStopKey)
        ? tabStopKey
        : (entries.find((entry) => entry.kind === 'row') ?? entries[0])?.key) ?? null,
    [entries, tabStopKey],
  );

  useEffect(() => {
    const place = changedAt.current;
    if (place === null) return;
    changedAt.current = null;
    const next = entryNearPlace(entries, place);
    if (next !== null) focusEntry(next);
    else listBox.current?.focus();
  }, [entries, focusEntry, listBox]);

  /** Whatever entry takes the focus (by Tab, click or arrow) becomes the tab stop. */
  const onFocus = useCallback((event: FocusEvent) => {
    const entryKey = entryKeyOfTarget(event.target);
    if (entryKey !== null) setTabStopKey(entryKey);
  }, []);

  return { tabStop, focusRequest, focusEntry, focusPlaceAfterChange, onFocus };
}
