// Where a drawn-in-part list sits: the box that scrolls it, its offset inside that box's content, and
// the sizes of its entries. The action list and the library list both draw only what is on screen,
// inside a panel that also scrolls other content above them.
import { measureElement, observeElementRect, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useState, type RefObject } from 'react';

export function scrollParentOf(element: HTMLElement): HTMLElement {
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
export function observeRectOrWindow(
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

/**
 * The box that scrolls the list and the list's offset in it. What stands above the list grows and
 * shrinks, and a hidden tab has no layout until it is shown: the offset is read again whenever the
 * list's parent changes size.
 */
export function useScrollPlace(listRef: RefObject<HTMLElement | null>) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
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
  return { scroller, scrollMargin };
}
