// Draws only the entries of the action list that are on screen (and a margin around them), in the
// panel that scrolls the pane. Short lists are drawn whole, as before; a row being dragged stays drawn
// while it is carried out of view.
import { defaultRangeExtractor, useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useState, type RefObject } from 'react';
import type { ActionListEntry } from '../../model/action-list-entries';
import { measureShownEntry, observeRectOrWindow, useScrollPlace } from '../shared/virtual-place';
import { createHeightGuess } from './entry-height-guess';

/** Lists up to this many entries are drawn whole: small scripts keep every row in the page. */
export const DRAW_WHOLE_UP_TO = 120;
/** First height guesses until entries are measured: a row with its second line, and a section header. */
const ROW_HEIGHT_GUESS = 70;
const HEADER_HEIGHT_GUESS = 40;
const OVERSCAN = 3;

export function useActionListVirtualizer(
  listRef: RefObject<HTMLElement | null>,
  entries: readonly ActionListEntry[],
  /** An entry drawn whatever the scroll position (the row being dragged), or -1. */
  keepIndex: number,
) {
  const { scroller, scrollMargin } = useScrollPlace(listRef);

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
