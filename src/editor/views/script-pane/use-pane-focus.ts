// A pane takes the keyboard focus where it would otherwise be lost: when its script has just been
// opened from the library (whose entries are redrawn meanwhile), and when its last action was deleted.
// Focus that a person put into a field elsewhere stays where it is.
import { useEffect, useRef, type RefObject } from 'react';
import { isEditableTarget } from './use-tab-shortcuts';

/** The focus is on nothing, or on the library that just opened this script. */
function focusIsFree(): boolean {
  const element = document.activeElement;
  if (!element || element === document.body) return true;
  return element.closest('.zu-library') !== null && !isEditableTarget(element);
}

/** The list's tab stop, else the first-action button, else the name field. */
function focusTarget(pane: HTMLElement): HTMLElement | null {
  return (
    pane.querySelector<HTMLElement>('.action-list [role="row"][tabindex="0"]') ??
    pane.querySelector<HTMLElement>('.zu-add-first-action') ??
    pane.querySelector<HTMLElement>('input')
  );
}

export function usePaneFocus(
  pane: RefObject<HTMLElement | null>,
  ready: boolean,
  active: boolean,
  actionCount: number,
): void {
  const taken = useRef(false);
  const lastCount = useRef(actionCount);

  useEffect(() => {
    const emptied = lastCount.current > 0 && actionCount === 0;
    lastCount.current = actionCount;
    const first = !taken.current;
    if (!ready || !active || (!first && !emptied)) return;
    taken.current = true;
    // The list draws its rows once it knows its panel's size: look for them in the next frame.
    const frame = requestAnimationFrame(() => {
      const place = pane.current;
      if (place && focusIsFree()) focusTarget(place)?.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [pane, ready, active, actionCount]);
}
