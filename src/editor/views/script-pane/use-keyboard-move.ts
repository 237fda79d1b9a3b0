// Moving a row with the keyboard: Space or Enter on its handle picks it up, the arrows carry it past
// its neighbours, Space or Enter puts it down there and Escape puts it back. Each arrow only changes
// where the carried row stands (the rows stay as they are drawn) and says where it is, so a step costs
// the same on a long script as on a short one.
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
  type RefObject,
} from 'react';
import { entryIndexOfRow, type ActionListEntry } from '../../model/action-list-entries';
import type { CarriedRow } from './carried-row-shift';

/** The carried row and the row whose place it takes for now (itself at the start). */
export interface KeyboardMoveState {
  key: string;
  over: string;
}

export interface KeyboardMoveOptions {
  entries: readonly ActionListEntry[];
  /** A row's number as shown (its place in the whole script, from 1). */
  numberOf: (key: string) => number;
  /** The carried row is put down in the place of `over`. */
  onDrop: (key: string, over: string) => void;
  readOnly: boolean;
  /** The box holding the list's rows. */
  listBox: RefObject<HTMLElement | null>;
}

/** The next row entry from the entry at `from` in direction `step`, or null at the end. */
function neighbourRow(entries: readonly ActionListEntry[], from: number, step: 1 | -1): string | null {
  for (let i = from + step; i >= 0 && i < entries.length; i += step) {
    if (entries[i].kind === 'row') return entries[i].key;
  }
  return null;
}

const PICK_UP_KEYS = new Set([' ', 'Enter']);

export function useKeyboardMove({ entries, numberOf, onDrop, readOnly, listBox }: KeyboardMoveOptions) {
  const [move, setMove] = useState<KeyboardMoveState | null>(null);
  const [announcement, setAnnouncement] = useState('');
  const refocusHandle = useRef<string | null>(null);
  const carried = useMemo<CarriedRow | null>(
    () => move && { from: entryIndexOfRow(entries, move.key), to: entryIndexOfRow(entries, move.over) },
    [entries, move],
  );

  // The moved row is drawn again in its new place; its handle keeps the keyboard.
  useEffect(() => {
    const key = refocusHandle.current;
    if (key === null) return;
    const handle = listBox.current?.querySelector<HTMLElement>(`[data-row-key="${key}"] .action-handle`);
    if (!handle) return;
    refocusHandle.current = null;
    if (handle.ownerDocument.activeElement !== handle) handle.focus();
  });

  const finish = useCallback(
    (current: KeyboardMoveState, drop: boolean) => {
      setMove(null);
      const number = numberOf(current.key);
      if (!drop) setAnnouncement(`已取消移动动作 #${number}`);
      else if (current.over === current.key) setAnnouncement(`动作 #${number} 已放下,顺序未变`);
      else setAnnouncement(`动作 #${number} 已放到 #${numberOf(current.over)} 的位置`);
      if (drop && current.over !== current.key) {
        refocusHandle.current = current.key;
        onDrop(current.key, current.over);
      }
    },
    [numberOf, onDrop],
  );

  /** Handles a key of a move under way, or a pick-up on a handle; true when it took the key. */
  const onMoveKey = (event: KeyboardEvent, rowKey: string | null): boolean => {
    if (event.altKey || event.ctrlKey || event.metaKey || event.nativeEvent.isComposing) return false;
    if (!move) {
      const onHandle = event.target instanceof Element && event.target.classList.contains('action-handle');
      if (readOnly || !onHandle || rowKey === null || !PICK_UP_KEYS.has(event.key)) return false;
      event.preventDefault();
      setMove({ key: rowKey, over: rowKey });
      setAnnouncement(`已拿起动作 #${numberOf(rowKey)}`);
      return true;
    }
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const place = entries.findIndex((entry) => entry.key === move.over);
      const next = neighbourRow(entries, place, event.key === 'ArrowDown' ? 1 : -1);
      if (next === null) return true;
      setMove({ key: move.key, over: next });
      setAnnouncement(`动作 #${numberOf(move.key)} 移到 #${numberOf(next)} 的位置`);
      return true;
    }
    if (PICK_UP_KEYS.has(event.key) || event.key === 'Escape') {
      event.preventDefault();
      finish(move, event.key !== 'Escape');
      return true;
    }
    // Tab and the like would leave the carried row behind: the row goes back first.
    if (event.key === 'Tab') finish(move, false);
    return false;
  };

  /** The keyboard left the carried row's handle (a click elsewhere, say): the row goes back. */
  const onMoveBlur = (event: FocusEvent, rowKey: string | null) => {
    if (move && rowKey === move.key && event.target instanceof Element) {
      if (event.target.classList.contains('action-handle')) finish(move, false);
    }
  };

  return { move, carried, announcement, onMoveKey, onMoveBlur };
}
