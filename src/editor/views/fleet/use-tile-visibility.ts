// One IntersectionObserver for all tiles of the overview: each tile element is watched under its phone's
// id, and the store hears when a tile comes on screen or leaves it.
import { useCallback, useEffect, useRef } from 'react';

export function useTileVisibility(report: (id: string, visible: boolean) => void) {
  const observer = useRef<IntersectionObserver | null>(null);
  const ids = useRef(new WeakMap<Element, string>());
  const refs = useRef(new Map<string, (element: HTMLElement | null) => (() => void) | undefined>());
  const reportRef = useRef(report);
  reportRef.current = report;

  // Made when the first tile is watched, dropped when the page goes (a page shown again makes a new one).
  const observerOf = () => {
    if (observer.current === null && typeof IntersectionObserver !== 'undefined') {
      observer.current = new IntersectionObserver((entries) => {
        for (const entry of entries) {
          const id = ids.current.get(entry.target);
          if (id !== undefined) reportRef.current(id, entry.isIntersecting);
        }
      });
    }
    return observer.current;
  };

  useEffect(
    () => () => {
      observer.current?.disconnect();
      observer.current = null;
    },
    [],
  );

  /** The ref callback of the tile of `id`: the same one at every render, so the tile is watched once. */
  return useCallback((id: string) => {
    let ref = refs.current.get(id);
    if (!ref) {
      ref = (element: HTMLElement | null) => {
        if (!element) return undefined;
        ids.current.set(element, id);
        observerOf()?.observe(element);
        return () => {
          observer.current?.unobserve(element);
          refs.current.delete(id);
          reportRef.current(id, false);
        };
      };
      refs.current.set(id, ref);
    }
    return ref;
  }, []);
}
