// One editable member list of a detection editor and its add/edit dialog state.
import { useCallback, useMemo, useState } from 'react';
import { moveEntry, removeEntry, saveEntry } from '../../../model/entry-list';

export interface EntryList<T> {
  entries: T[];
  /** The entry being edited, or null while adding. */
  editing: T | null;
  dialogOpen: boolean;
  /** True while the open dialog adds an entry. */
  adding: boolean;
  startAdd(): void;
  startEdit(index: number): void;
  /** Puts the dialog's record in place of the edited entry, or at the end; closes the dialog. */
  save(record: T): void;
  cancel(): void;
  remove(index: number): void;
  move(index: number, delta: -1 | 1): void;
}

export function useEntryList<T>(initial: () => T[]): EntryList<T> {
  const [entries, setEntries] = useState<T[]>(initial);
  const [editingIndex, setEditingIndex] = useState<number | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);

  const startAdd = useCallback(() => {
    setEditingIndex(null);
    setDialogOpen(true);
  }, []);
  const startEdit = useCallback((index: number) => {
    setEditingIndex(index);
    setDialogOpen(true);
  }, []);
  const save = useCallback(
    (record: T) => {
      setEntries((list) => saveEntry(list, editingIndex, record));
      setDialogOpen(false);
      setEditingIndex(null);
    },
    [editingIndex],
  );
  const cancel = useCallback(() => {
    setDialogOpen(false);
    setEditingIndex(null);
  }, []);
  const remove = useCallback((index: number) => setEntries((list) => removeEntry(list, index)), []);
  const move = useCallback(
    (index: number, delta: -1 | 1) => setEntries((list) => moveEntry(list, index, delta)),
    [],
  );

  return useMemo(
    () => ({
      entries,
      editing: editingIndex === null ? null : (entries[editingIndex] ?? null),
      dialogOpen,
      adding: dialogOpen && editingIndex === null,
      startAdd,
      startEdit,
      save,
      cancel,
      remove,
      move,
    }),
    [entries, editingIndex, dialogOpen, startAdd, startEdit, save, cancel, remove, move],
  );
}
