// The action list's entries (section headers and the rows of open sections) of which only those on
// screen are drawn, each placed at its measured offset inside a box as tall as the whole list. For the
// keyboard it is one tree of rows (sections holding their actions) in which one entry holds the tab
// stop, and a focus request scrolls its entry into the drawn range first when it is not drawn. The drag and drop sorts the drawn rows only: every
// step of a drag looks up rows in its list, which for a whole long script cost more than a frame.
import { SortableContext, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { ActionListEntry } from '../../model/action-list-entries';
import type { SectionRow } from '../../model/action-sections';
import { ActionSectionHeader } from './ActionSectionHeader';
import { carriedRowShift, type CarriedRow } from './carried-row-shift';
import { useActionListVirtualizer } from './use-action-list-virtualizer';
import './action-section-list.css';

const NO_ROWS: string[] = [];

/** Asks for the focus on an entry; a new `seq` asks again for the same entry. */
export interface EntryFocusRequest {
  key: string;
  seq: number;
}

export interface ActionSectionListProps {
  entries: readonly ActionListEntry[];
  /** The entry of the row being dragged, drawn while it is carried out of view; -1 when none. */
  keepIndex: number;
  /** A row the keyboard carries for now, by entry places. */
  carried: CarriedRow | null;
  /** The entry that Tab reaches. */
  tabStopKey: string | null;
  focusRequest: EntryFocusRequest | null;
  sortingDisabled: boolean;
  /** Whether a row is being dragged with the pointer: only then does the sorting need the drawn rows. */
  sorting: boolean;
  renderRow: (row: SectionRow) => ReactNode;
  onToggle: (sectionKey: string) => void;
}

export function ActionSectionList({
  entries,
  keepIndex,
  carried,
  tabStopKey,
  focusRequest,
  sortingDisabled,
  sorting,
  renderRow,
  onToggle,
}: ActionSectionListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const virtualizer = useActionListVirtualizer(listRef, entries, keepIndex);
  const margin = virtualizer.options.scrollMargin;
  const served = useRef({ seq: -1, scrolled: false });
  const virtualItems = virtualizer.getVirtualItems();
  const drawnRows = useStableKeys(
    virtualItems.flatMap((item) => (entries[item.index]?.kind === 'row' ? [entries[item.index].key] : [])),
  );

  // The carried row stays on screen; the list scrolls and draws on as it is carried past the drawn rows.
  const carriedTo = carried?.to ?? -1;
  useLayoutEffect(() => {
    if (carriedTo >= 0) virtualizer.scrollToIndex(carriedTo, { align: 'auto' });
  }, [carriedTo, virtualizer]);
  const measured = virtualizer.measurementsCache;
  const startOf = (index: number) => measured[index]?.start ?? 0;
  const sizeOf = (index: number) => measured[index]?.size ?? 0;

  // Runs after every drawing: a request waits until its entry is drawn (and its section open).
  useLayoutEffect(() => {
    if (!focusRequest || served.current.seq === focusRequest.seq) return;
    const place = entries.findIndex((entry) => entry.key === focusRequest.key);
    if (place < 0) return;
    const drawn = listRef.current?.querySelector(`[data-index="${place}"]`)?.firstElementChild;
    if (drawn instanceof HTMLElement) {
      drawn.focus();
      served.current = { seq: focusRequest.seq, scrolled: false };
    } else if (!served.current.scrolled) {
      served.current.scrolled = true;
      virtualizer.scrollToIndex(place, { align: 'auto' });
    }
  });

  return (
    // Between drags the sorting is handed no rows: a new list of drawn rows at every scroll step would
    // draw every drawn row again, which made a scroll step cost more than a frame on long scripts.
    <SortableContext
      items={sorting ? drawnRows : NO_ROWS}
      strategy={verticalListSortingStrategy}
      disabled={sortingDisabled}
    >
      <div
        ref={listRef}
        className="action-list"
        // A tree of rows rather than a choice list: a row holds its own buttons, which a choice may not.
        role="treegrid"
        aria-label="动作列表"
        aria-multiselectable
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualItems.map((item) => {
          const entry = entries[item.index];
          const place =
            entry.kind === 'section'
              ? `action-list-entry action-list-section${item.index === 0 ? ' action-list-first' : ''}${entry.expanded ? ' action-list-section-open' : ''}`
              : `action-list-entry action-list-row${entry.lastInSection ? ' action-list-row-last' : ''}`;
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              data-entry-key={entry.key}
              role="presentation"
              className={place}
              style={{
                transform: `translateY(${item.start - margin + carriedRowShift(carried, item.index, startOf, sizeOf)}px)`,
              }}
            >
              {entry.kind === 'section' ? (
                <ActionSectionHeader
                  sectionKey={entry.section.key}
                  count={entry.section.rows.length}
                  expanded={entry.expanded}
                  tabStop={entry.key === tabStopKey}
                  onToggle={onToggle}
                />
              ) : (
                renderRow(entry.row)
              )}
            </div>
          );
        })}
      </div>
    </SortableContext>
  );
}

/** The same array as last time while the keys are the same, so that the sorting sees no change. */
function useStableKeys(keys: string[]): string[] {
  const last = useRef(keys);
  const same = last.current.length === keys.length && last.current.every((key, i) => key === keys[i]);
  if (!same) last.current = keys;
  return last.current;
}
