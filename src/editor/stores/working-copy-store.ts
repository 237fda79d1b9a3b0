// The unsaved edits of the open scripts, one working copy with its undo history per tab. They live
// here rather than in the panes, so that a fault drawing a pane loses no edit and the tab strip and the
// window can tell which scripts are unsaved.
import { create } from 'zustand';
import { recordStep, redoStep, startHistory, undoStep, type History } from '../model/history';
import type { ScriptRecord } from '../model/records';

export interface WorkingCopy {
  history: History<ScriptRecord>;
  /** The record as the phone last had it (opened or saved). */
  saved: ScriptRecord;
}

export interface WorkingCopyState {
  /** By the tab's script id as text. */
  copies: Readonly<Record<string, WorkingCopy>>;
  /** Starts the working copy of a tab; a tab that has one keeps it. */
  open(id: string, record: ScriptRecord): void;
  /** One step of the history; changes of the same `group` (a field being typed in) join while typing goes on. */
  change(id: string, next: (previous: ScriptRecord) => ScriptRecord, group?: string): void;
  undo(id: string): void;
  redo(id: string): void;
  /** The phone now holds `record`; the history stays. */
  markSaved(id: string, record: ScriptRecord): void;
  /** The phone's record replaces the working copy as one undoable step, and is what the phone holds. */
  takePhoneVersion(id: string, record: ScriptRecord): void;
  discard(id: string): void;
}

/** Unsaved: the present record is not the one the phone holds (undoing back to it clears the mark). */
export function isDirty(copy: WorkingCopy | undefined): boolean {
  return copy !== undefined && copy.history.present !== copy.saved;
}

export function anyDirty(state: Pick<WorkingCopyState, 'copies'>): boolean {
  return Object.values(state.copies).some(isDirty);
}

export function createWorkingCopyStore() {
  return create<WorkingCopyState>()((set) => {
    const update = (id: string, step: (copy: WorkingCopy) => WorkingCopy) =>
      set((state) => {
        const copy = state.copies[id];
        if (!copy) return state;
        const next = step(copy);
        return next === copy ? state : { copies: { ...state.copies, [id]: next } };
      });
    const withHistory = (copy: WorkingCopy, history: History<ScriptRecord>) =>
      history === copy.history ? copy : { ...copy, history };

    return {
      copies: {},
      open(id, record) {
        set((state) =>
          state.copies[id]
            ? state
            : { copies: { ...state.copies, [id]: { history: startHistory(record), saved: record } } },
        );
      },
      change(id, next, group) {
        update(id, (copy) => withHistory(copy, recordStep(copy.history, next(copy.history.present), group)));
      },
      undo(id) {
        update(id, (copy) => withHistory(copy, undoStep(copy.history)));
      },
      redo(id) {
        update(id, (copy) => withHistory(copy, redoStep(copy.history)));
      },
      markSaved(id, record) {
        update(id, (copy) => ({ ...copy, saved: record }));
      },
      takePhoneVersion(id, record) {
        update(id, (copy) => ({ history: recordStep(copy.history, record), saved: record }));
      },
      discard(id) {
        set((state) => {
          if (!state.copies[id]) return state;
          const { [id]: _dropped, ...rest } = state.copies;
          return { copies: rest };
        });
      },
    };
  });
}

export type WorkingCopyStore = ReturnType<typeof createWorkingCopyStore>;

/** The editor's one store of working copies. */
export const useWorkingCopyStore = createWorkingCopyStore();
