// Draws only the entries of the action list that are on screen (and a margin around them), in the
// panel that scrolls the pane. Short lists are drawn whole, as before; a row being dragged stays drawn
// while it is carried out of view.
import {
  defaultRangeExtractor,
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Range,
  type Rect,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useState, type RefObject } from 'react';
import type { ActionListEntry } from '../../model/actionListEntries';
import { createHeightGuess } from './entryHeightGuess';

/** Lists up to this many entries are drawn whole: small scripts keep every row in the page. */
export const DRAW_WHOLE_UP_TO = 120;
/** First height guesses until entries are measured: a row with its second line, and a section header. */
const ROW_HEIGHT_GUESS = 70;
const HEADER_HEIGHT_GUESS = 40;
const OVERSCAN = 3;

function scrollParentOf(element: HTMLElement): HTMLElement {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/** Where the list starts within the scrolled content of its panel. */
function offsetWithin(element: HTMLElement, scroller: HTMLElement): number {
  return element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/** A panel not laid out yet reports no height; until it does, the window's height stands in for it. */
function observeRectOrWindow(
  instance: Virtualizer<HTMLElement, Element>,
  report: (rect: Rect) => void,
): void | (() => void) {
  // The window is reached through the element: an observer may still report after its page is gone.
  const view = () => instance.scrollElement?.ownerDocument.defaultView;
  return observeElementRect(instance, (rect) =>
    report(rect.height > 0 ? rect : { width: rect.width, height: view()?.innerHeight ?? 0 }),
  );
}

/**
 * An entry's height, except in a hidden tab: there every entry lays out at 0 px, the whole list would
 * seem to fit on screen, be drawn at once and measured again, without end. It keeps its last height.
 */
export function measureShownEntry(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, Element>,
): number {
  const size = measureElement(element, entry, instance);
  if (size > 0 || element.getClientRects().length > 0) return size;
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
  );
}

export function useActionListVirtualizer(
  listRef: RefObject<HTMLElement | null>,
  entries: readonly ActionListEntry[],
  /** An entry drawn whatever the scroll position (the row being dragged), or -1. */
  keepIndex: number,
) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

  // The header above the list grows and shrinks, and a hidden tab has no layout until it is shown: the
  // list's place is read again whenever the pane's size changes.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const parent = scrollParentOf(list);
    setScroller(parent);
    const measure = () => {
      if (list.offsetParent === null && list.getClientRects().length === 0) return; // hidden
      const offset = Math.round(offsetWithin(list, parent));
      setScrollMargin((previous) => (previous === offset ? previous : offset));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(list.parentElement ?? list);
    return () => observer.disconnect();
  }, [listRef]);

  // The guesses settle on measured heights once; each change draws the list once more.
  const [guesses] = useState(() => ({
    row: createHeightGuess(ROW_HEIGHT_GUESS),
    section: createHeightGuess(HEADER_HEIGHT_GUESS),
  }));
  const [guessRound, setGuessRound] = useState(0);
  const estimateSize = useCallback(
    (index: number) => guesses[entries[index]?.kind === 'section' ? 'section' : 'row'].current(),
    // A new round gives a new function, which makes the list take the new guesses.
    [entries, guesses, guessRound],
  );
  const measure = useCallback(
    (
      element: Element,
      entry: ResizeObserverEntry | undefined,
      instance: Virtualizer<HTMLElement, Element>,
    ) => {
      const size = measureShownEntry(element, entry, instance);
      const kind = entries[instance.indexFromElement(element)]?.kind === 'section' ? 'section' : 'row';
      if (guesses[kind].learn(size)) setGuessRound((round) => round + 1);
      return size;
    },
    [entries, guesses],
  );
  const getItemKey = useCallback((index: number) => entries[index]?.key ?? index, [entries]);
  const rangeExtractor = useCallback(
    (range: Range) => {
      if (range.count <= DRAW_WHOLE_UP_TO) return Array.from({ length: range.count }, (_, i) => i);
      const shown = defaultRangeExtractor(range);
      if (keepIndex < 0 || keepIndex >= range.count || shown.includes(keepIndex)) return shown;
      return [...shown, keepIndex].sort((a, b) => a - b);
    },
    [keepIndex],
  );

  return useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller,
    estimateSize,
    getItemKey,
    rangeExtractor,
    overscan: OVERSCAN,
    scrollMargin,
    observeElementRect: observeRectOrWindow,
    measureElement: measure,
  });
}
