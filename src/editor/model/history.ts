// The undo history of one open script's working copy. Records are never changed in place, so a step
// is the record itself and "back at the saved state" is the saved record being the present one.

export interface History<T> {
  past: readonly T[];
  present: T;
  future: readonly T[];
  /** The group of the newest step (a field being typed in) and when it last changed. */
  group?: string;
  at: number;
}

/** Steps kept behind the present; older ones are dropped. */
export const HISTORY_LIMIT = 200;
/** Typing into the same field within this pause stays one step. */
export const TYPING_PAUSE_MS = 800;

export function startHistory<T>(present: T): History<T> {
  return { past: [], present, future: [], at: 0 };
}

/**
 * A new present. A change of the same `group` as the newest step within the typing pause joins that
 * step; anything else is a step of its own. The redo steps are dropped either way.
 */
export function recordStep<T>(
  history: History<T>,
  next: T,
  group?: string,
  now: number = Date.now(),
): History<T> {
  if (next === history.present) return history;
  const joins =
    group !== undefined &&
    group === history.group &&
    now - history.at <= TYPING_PAUSE_MS &&
    history.past.length > 0;
  if (joins) return { ...history, present: next, future: [], at: now };
  const past = [...history.past, history.present].slice(-HISTORY_LIMIT);
  return { past, present: next, future: [], group, at: now };
}

export function undoStep<T>(history: History<T>): History<T> {
  if (history.past.length === 0) return history;
  return {
    past: history.past.slice(0, -1),
    present: history.past[history.past.length - 1],
    future: [history.present, ...history.future],
    at: 0,
  };
}

export function redoStep<T>(history: History<T>): History<T> {
  if (history.future.length === 0) return history;
  const [next, ...rest] = history.future;
  return { past: [...history.past, history.present], present: next, future: rest, at: 0 };
}
