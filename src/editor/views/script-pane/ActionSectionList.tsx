// The action list's entries (section headers and the rows of open sections) of which only those on
// screen are drawn, each placed at its measured offset inside a box as tall as the whole list.
import { useRef, type ReactNode } from 'react';
import type { ActionListEntry } from '../../model/actionListEntries';
import type { SectionRow } from '../../model/actionSections';
import { ActionSectionHeader } from './ActionSectionHeader';
import { useActionListVirtualizer } from './useActionListVirtualizer';
import { useScrollToRow } from './useScrollToRow';
import './actionSectionList.css';

export interface ActionSectionListProps {
  entries: readonly ActionListEntry[];
  /** The entry of the row being dragged, drawn while it is carried out of view; -1 when none. */
  keepIndex: number;
  renderRow: (row: SectionRow) => ReactNode;
  onToggle: (sectionKey: string) => void;
  /** A row to bring into view once its entry is in the list; a new nonce asks again. */
  scrollTo?: { key: string; nonce: number } | null;
}

export function ActionSectionList({
  entries,
  keepIndex,
  renderRow,
  onToggle,
  scrollTo = null,
}: ActionSectionListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const virtualizer = useActionListVirtualizer(listRef, entries, keepIndex);
  useScrollToRow(virtualizer, listRef, entries, scrollTo);
  const margin = virtualizer.options.scrollMargin;
  return (
    <div ref={listRef} className="action-list" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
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
            className={place}
            style={{ transform: `translateY(${item.start - margin}px)` }}
          >
            {entry.kind === 'section' ? (
              <ActionSectionHeader
                sectionKey={entry.section.key}
                count={entry.section.rows.length}
                expanded={entry.expanded}
                onToggle={onToggle}
              />
            ) : (
              renderRow(entry.row)
            )}
          </div>
        );
      })}
    </div>
  );
}
