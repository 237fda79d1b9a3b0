// The entries of one library listing, of which only those on screen are drawn (a folder may hold ten
// thousand), each placed at its measured offset inside a box as tall as the whole list. For the keyboard
// the list is one tab stop: the arrows, Home and End move among the entries, and a move to an entry not
// drawn scrolls it in first.
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { classifyEntry, type ScriptListEntry } from '../../model';
import { measureShownEntry, observeRectOrWindow, useScrollPlace } from '../shared/virtualPlace';
import { EntryTransferMenu, type EntryOrganiseActions } from './EntryTransferMenu';
import { ScriptListItem } from './ScriptListItem';
import { nextEntryPlace } from './entryKeys';

/** Listings up to this many entries are drawn whole. */
export const DRAW_WHOLE_UP_TO = 100;
/** Heights until entries are measured: a file has a second line of tags, a folder has none. */
const FILE_HEIGHT_GUESS = 64;
const FOLDER_HEIGHT_GUESS = 40;
const OVERSCAN = 3;

export const entryKey = (entry: ScriptListEntry) => `${String(entry.id)}:${entry.name ?? ''}`;

/** Asks for the focus on the first entry; a new `seq` asks again. */
export interface FirstEntryFocus {
  seq: number;
}

export interface LibraryEntryListProps {
  entries: readonly ScriptListEntry[];
  /** What stays on top of the scrolled box (the panel's header), which an entry must not end up under. */
  stickyRef: RefObject<HTMLElement | null>;
  focusFirst: FirstEntryFocus | null;
  onOpen: (entry: ScriptListEntry) => void;
  onDelete: (entry: ScriptListEntry) => void;
  onExport?: (entry: ScriptListEntry) => void;
  onCopy?: (entry: ScriptListEntry) => void;
  /** Rename, move and delete offered in the entry's menu. */
  organise?: EntryOrganiseActions;
  /** An entry dragged onto a folder of the listing. */
  onDropOnFolder?: (dragged: ScriptListEntry, folder: ScriptListEntry) => void;
  /** The folder an entry lies in, shown under it (a search through every folder). */
  placeOf?: (entry: ScriptListEntry) => string | undefined;
}

function useHeightOf(ref: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const next = element.offsetHeight;
      if (next > 0) setHeight(next);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}

const drawWhole = (range: Range) =>
  range.count <= DRAW_WHOLE_UP_TO
    ? Array.from({ length: range.count }, (_, i) => i)
    : defaultRangeExtractor(range);

export function LibraryEntryList({
  entries,
  stickyRef,
  focusFirst,
  onOpen,
  onDelete,
  onExport,
  onCopy,
  organise,
  placeOf,
  onDropOnFolder,
}: LibraryEntryListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const { scroller, scrollMargin } = useScrollPlace(listRef);
  const stickyHeight = useHeightOf(stickyRef);
  const [tabStop, setTabStop] = useState(0);
  // The entry to focus once it is drawn, and whether the list was scrolled to it already.
  const wanted = useRef<{ place: number; scrolled: boolean } | null>(null);

  const estimateSize = useCallback(
    (index: number) =>
      entries[index] && classifyEntry(entries[index]) === 'folder' ? FOLDER_HEIGHT_GUESS : FILE_HEIGHT_GUESS,
    [entries],
  );
  const getItemKey = useCallback(
    (index: number) => (entries[index] ? entryKey(entries[index]) : index),
    [entries],
  );
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller,
    estimateSize,
    getItemKey,
    rangeExtractor: drawWhole,
    overscan: OVERSCAN,
    scrollMargin,
    scrollPaddingStart: stickyHeight,
    observeElementRect: observeRectOrWindow,
    measureElement: measureShownEntry,
  });
  const [menu, setMenu] = useState<{ entry: ScriptListEntry; anchor: HTMLElement } | null>(null);
  const openMenu = useCallback(
    (entry: ScriptListEntry, anchor: HTMLElement) => setMenu({ entry, anchor }),
    [],
  );
  const closeMenu = useCallback(() => setMenu(null), []);
  const dragged = useRef<ScriptListEntry | null>(null);
  const dragEntry = useCallback((entry: ScriptListEntry) => (dragged.current = entry), []);
  const dropOnto = useCallback(
    (folder: ScriptListEntry) => {
      const entry = dragged.current;
      dragged.current = null;
      if (entry && entry !== folder) onDropOnFolder?.(entry, folder);
    },
    [onDropOnFolder],
  );
  const offersMenu = onExport !== undefined && onCopy !== undefined;
  // The menu hangs from its entry's place: it closes when the list moves under it.
  useLayoutEffect(() => {
    if (!menu || !scroller) return;
    scroller.addEventListener('scroll', closeMenu, { once: true, passive: true });
    return () => scroller.removeEventListener('scroll', closeMenu);
  }, [menu, scroller, closeMenu]);
  const stop = Math.min(tabStop, Math.max(0, entries.length - 1));

  const moveTo = useCallback(
    (place: number) => {
      wanted.current = { place, scrolled: false };
      setTabStop(place);
      virtualizer.scrollToIndex(place, { align: 'auto' });
    },
    [virtualizer],
  );

  const firstSeq = focusFirst?.seq ?? null;
  useLayoutEffect(() => {
    if (firstSeq === null) return;
    wanted.current = { place: 0, scrolled: false };
    setTabStop(0);
  }, [firstSeq]);

  // Runs after every drawing: a wanted entry is focused once it is drawn.
  useLayoutEffect(() => {
    const want = wanted.current;
    if (!want || entries.length === 0) return;
    const drawn = listRef.current?.querySelector(`[data-index="${want.place}"]`)?.firstElementChild;
    if (drawn instanceof HTMLElement) {
      wanted.current = null;
      drawn.focus({ preventScroll: true });
    } else if (!want.scrolled) {
      want.scrolled = true;
      virtualizer.scrollToIndex(want.place, { align: 'auto' });
    }
  });

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const from = Number((event.target as HTMLElement).closest('[data-index]')?.getAttribute('data-index'));
    if (!Number.isInteger(from) || !(event.target as HTMLElement).classList.contains('zu-list-item')) return;
    const page = Math.max(1, Math.floor((scroller?.clientHeight ?? 0) / FILE_HEIGHT_GUESS) - 1);
    const next = nextEntryPlace(event.key, from, entries.length, page);
    if (next === null) return;
    event.preventDefault();
    moveTo(next);
  };

  const virtualItems = virtualizer.getVirtualItems();
  return (
    <>
      <div
        ref={listRef}
        className="zu-library-list"
        style={{ height: virtualizer.getTotalSize() }}
        onKeyDown={onKeyDown}
        onFocus={(event) => {
          const place = Number(event.target.closest('[data-index]')?.getAttribute('data-index'));
          if (Number.isInteger(place) && place !== tabStop) setTabStop(place);
        }}
      >
        {virtualItems.map((item) => {
          const entry = entries[item.index];
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className="zu-library-entry"
              style={{ transform: `translateY(${item.start - scrollMargin}px)` }}
            >
              <ScriptListItem
                entry={entry}
                tabStop={item.index === stop}
                onOpen={onOpen}
                onDelete={onDelete}
                onMenu={offersMenu ? openMenu : undefined}
                menuOpen={menu?.entry === entry}
                place={placeOf?.(entry)}
                onDragEntry={onDropOnFolder ? dragEntry : undefined}
                onDropOnto={onDropOnFolder ? dropOnto : undefined}
              />
            </div>
          );
        })}
      </div>
      {/* A search or a new listing may have taken the entry away: its menu goes with it. */}
      {menu && menu.anchor.isConnected && onExport && onCopy && (
        <EntryTransferMenu
          entry={menu.entry}
          anchor={menu.anchor}
          onExport={onExport}
          onCopy={onCopy}
          organise={organise}
          onClose={closeMenu}
        />
      )}
    </>
  );
}
