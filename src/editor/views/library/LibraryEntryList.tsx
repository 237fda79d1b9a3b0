// The entries of one library listing, of which only those on screen are drawn (a folder may hold ten
// thousand), each placed at its measured offset inside a box as tall as the whole list. For the keyboard
// the list is one tab stop: the arrows, Home and End move among the entries, and a move to an entry not
// drawn scrolls it in first.
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type RefObject,
} from 'react';
import { classifyEntry, type ScriptListEntry } from '../../model';
import { measureShownEntry, observeRectOrWindow, useScrollPlace } from '../shared/virtual-place';
import { EntryTransferMenu, type EntryOrganiseActions } from './EntryTransferMenu';
import { ScriptListItem, type ScriptListItemProps } from './ScriptListItem';
import { nextEntryPlace } from './entry-keys';

/** Listings up to this many entries are drawn whole. */
export const DRAW_WHOLE_UP_TO = 100;
/** Heights until entries are measured: a file has a second line of tags, a folder has none. */
const FILE_HEIGHT_GUESS = 64;
const FOLDER_HEIGHT_GUESS = 40;
const OVERSCAN = 3;

interface RowFacts {
  key: string;
  heightGuess: number;
}

// A new search lays out every entry of the listing again: what each entry gives for that is made once.
const rowFacts = new WeakMap<ScriptListEntry, RowFacts>();

function factsOf(entry: ScriptListEntry): RowFacts {
  let facts = rowFacts.get(entry);
  if (!facts) {
    facts = {
      key: `${String(entry.id)}:${entry.name ?? ''}`,
      heightGuess: classifyEntry(entry) === 'folder' ? FOLDER_HEIGHT_GUESS : FILE_HEIGHT_GUESS,
    };
    rowFacts.set(entry, facts);
  }
  return facts;
}

export const entryKey = (entry: ScriptListEntry) => factsOf(entry).key;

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

const rowKeyOf = (element: HTMLElement) =>
  element.closest<HTMLElement>('.zu-library-entry')?.dataset.entryKey ?? null;

interface EntryRowProps extends ScriptListItemProps {
  index: number;
  /** Offset of the row in the list's box. */
  top: number;
  entryKey: string;
  measure: (element: HTMLElement | null) => void;
}

/**
 * One drawn row at its offset, measured again whenever it is given another entry or place. The focus
 * the user gave an entry does not pass to the next entry shown in its row.
 */
const EntryRow = memo(function EntryRow({ index, top, entryKey, measure, ...item }: EntryRowProps) {
  const row = useRef<HTMLDivElement | null>(null);
  // A new function for a new entry or place: React hands the row to it, and the list measures the row.
  const measured = useCallback(
    (element: HTMLDivElement | null) => {
      row.current = element;
      measure(element);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [measure, entryKey, index],
  );
  const shownKey = useRef(entryKey);
  useLayoutEffect(() => {
    if (shownKey.current === entryKey) return;
    shownKey.current = entryKey;
    const focused = row.current?.ownerDocument.activeElement;
    if (focused instanceof HTMLElement && row.current?.contains(focused)) focused.blur();
  }, [entryKey]);
  return (
    <div
      ref={measured}
      data-index={index}
      data-entry-key={entryKey}
      className="zu-library-entry"
      style={{ transform: `translateY(${top}px)` }}
    >
      <ScriptListItem {...item} />
    </div>
  );
});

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
    (index: number) => (entries[index] ? factsOf(entries[index]).heightGuess : FILE_HEIGHT_GUESS),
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
  // The menu hangs from its entry's place: it closes when the list moves under it, and when its row
  // now shows another entry (a search or a new listing filled the row anew).
  useLayoutEffect(() => {
    if (!menu || !scroller) return;
    scroller.addEventListener('scroll', closeMenu, { once: true, passive: true });
    return () => scroller.removeEventListener('scroll', closeMenu);
  }, [menu, scroller, closeMenu]);
  useLayoutEffect(() => {
    if (menu && menu.anchor.isConnected && rowKeyOf(menu.anchor) !== entryKey(menu.entry)) closeMenu();
  }, [menu, entries, closeMenu]);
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
          // Rows are kept by their place: a keystroke of a search fills the drawn rows with the entries
          // it found instead of taking them all away and making new ones.
          return (
            <EntryRow
              key={item.index}
              index={item.index}
              top={item.start - scrollMargin}
              entryKey={String(item.key)}
              entry={entry}
              measure={virtualizer.measureElement}
              tabStop={item.index === stop}
              onOpen={onOpen}
              onDelete={onDelete}
              onMenu={offersMenu ? openMenu : undefined}
              menuOpen={menu?.entry === entry}
              place={placeOf?.(entry)}
              onDragEntry={onDropOnFolder ? dragEntry : undefined}
              onDropOnto={onDropOnFolder ? dropOnto : undefined}
            />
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
