// Brings one row of the action list into view when asked, once its section is open: drawn rows scroll
// into the middle of the panel, rows not drawn yet are first scrolled to by the list's virtualizer.
import type { Virtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, type RefObject } from 'react';
import { entryIndexOfRow, type ActionListEntry } from '../../model/actionListEntries';

export function useScrollToRow(
  virtualizer: Virtualizer<HTMLElement, Element>,
  listRef: RefObject<HTMLElement | null>,
  entries: readonly ActionListEntry[],
  request: { key: string; nonce: number } | null,
): void {
  const done = useRef(0);
  useEffect(() => {
    if (!request || done.current === request.nonce) return;
    const index = entryIndexOfRow(entries, request.key);
    if (index < 0) return; // its section opens on the next render
    done.current = request.nonce;
    const drawn = listRef.current?.querySelector(`[data-index="${index}"]`);
    if (drawn) {
      drawn.scrollIntoView({ block: 'center' });
      return;
    }
    virtualizer.scrollToIndex(index, { align: 'center' });
  }, [request, entries, virtualizer, listRef]);
}
