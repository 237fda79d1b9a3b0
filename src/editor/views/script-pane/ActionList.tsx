// The script's actions in collapsible sections by label, as one sortable list. Rows are told apart by
// keys the editor gives them (actions may share an id or have none), and every edit, copy, delete and
// move names a row by its place, so no other action is touched and no id is written that was not there.
import {
  closestCenter,
  DndContext,
  PointerSensor,
  pointerWithin,
  useSensor,
  useSensors,
  type Announcements,
  type CollisionDetection,
  type DragEndEvent,
  type DragStartEvent,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ClipboardEvent,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import { actionsToClipboardText } from '../../model/action-clipboard';
import {
  groupActionSections,
  sectionKeyOf,
  toggleSection,
  type SectionRow,
} from '../../model/action-sections';
import {
  actionListEntries,
  entryIndexOfRow,
  neighbourEntryKey,
  sectionEntryKey,
  type EntryStep,
} from '../../model/action-list-entries';
import type { ActionRecord } from '../../model/records';
import { createRowKeys } from '../../model/row-keys';
import {
  NO_SELECTION,
  placesOf,
  selectAll,
  selectionAfterClick,
  selectionWithin,
  type RowSelection,
} from '../../model/selection';
import { isRecord } from '../../model/values';
import { insertCopyAfter } from '../../model/whole-record';
import { OnceOpened } from '../shared/lazy-part';
import { ActionEditorDialog } from './lazy-dialogs';
import { useLatest } from '../shared/use-latest';
import { useToast } from '../shared/use-toast';
import { ActionItem, UnreadableActionItem } from './ActionItem';
import { ActionSectionList } from './ActionSectionList';
import { entryKeyOfTarget, useListFocus } from './use-list-focus';
import { insertRows, moveRow, removeRows, replaceRow } from '../../model/row-edits';
import { pastedActions } from './pasted-actions';
import { isEditableTarget } from './use-tab-shortcuts';
import { useKeyboardMove } from './use-keyboard-move';
import { LiveText } from './LiveText';

export interface ActionListProps {
  actions: readonly ActionRecord[];
  /** Receives the whole new list after every copy, delete, edit, move and paste. */
  onChange: (actions: ActionRecord[]) => void;
  onHover: (action: ActionRecord) => void;
  readOnly: boolean;
  /** Selects the action at a place, opens its section, scrolls to it and focuses it; a new `seq` asks again. */
  reveal?: { index: number; seq: number; openSection?: boolean } | null;
  /** What is wrong with the actions that have problems, by their place. */
  problems?: ReadonlyMap<number, string>;
}

/** A pointer drag lands only on the row under the pointer. */
const rowUnderPointer: CollisionDetection = (args) =>
  args.pointerCoordinates ? pointerWithin(args) : closestCenter(args);

/** The keys that move the focus between entries, and where to. */
const ENTRY_STEPS: Readonly<Record<string, EntryStep>> = {
  ArrowDown: 1,
  ArrowUp: -1,
  Home: 'first',
  End: 'last',
};

/** Whether the target is an entry itself (a row or a header), not a handle or button inside one. */
function isEntryElement(target: EventTarget | null): boolean {
  return target instanceof Element && target.parentElement?.hasAttribute('data-entry-key') === true;
}

/** The key of the row that holds the event's target, if any. */
function rowKeyOfTarget(target: EventTarget | null): string | null {
  return target instanceof Element
    ? (target.closest('[data-row-key]')?.getAttribute('data-row-key') ?? null)
    : null;
}

export const ActionList = memo(function ActionList({
  actions,
  onChange,
  onHover,
  readOnly,
  reveal,
  problems,
}: ActionListProps) {
  const toast = useToast();
  const [rowKeysOf] = useState(createRowKeys);
  const keys = useMemo(() => rowKeysOf(actions), [rowKeysOf, actions]);
  const sections = useMemo(() => groupActionSections(actions), [actions]);
  // The sections present when the list is first shown start open; one that shows up later stays closed.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set(sections.map((s) => s.key)));
  const [editingKey, setEditingKey] = useState<string | null>(null);
  const [storedSelection, setSelection] = useState<RowSelection>(NO_SELECTION);
  const [draggedKey, setDraggedKey] = useState<string | null>(null);
  const listBox = useRef<HTMLDivElement>(null);
  const servedReveal = useRef<number | null>(null);
  const selection = selectionWithin(storedSelection, keys);
  const entries = useMemo(() => actionListEntries(sections, expanded, keys), [sections, expanded, keys]);
  const { tabStop, focusRequest, focusEntry, focusPlaceAfterChange, onFocus } = useListFocus(
    entries,
    listBox,
  );
  // Row callbacks stay the same across renders (rows are memoised) and read the list when they run.
  const latest = useLatest({ actions, keys, onChange, selection });

  // The keyboard moves rows on its own (useKeyboardMove): the drag and drop redrew every drawn row
  // several times per arrow.
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 4 } }));
  const numberOf = useCallback((key: string) => latest.current.keys.indexOf(key) + 1, [latest]);
  const dropMoved = useCallback(
    (key: string, over: string) => {
      const { actions: current, keys: rowKeys } = latest.current;
      const next = moveRow(current, rowKeys.indexOf(key), rowKeys.indexOf(over));
      if (next !== current) latest.current.onChange(next);
    },
    [latest],
  );
  const keyboardMove = useKeyboardMove({ entries, numberOf, onDrop: dropMoved, readOnly, listBox });
  const accessibility = useMemo(() => {
    const place = (id: UniqueIdentifier | undefined) => latest.current.keys.indexOf(String(id)) + 1;
    const announcements: Announcements = {
      onDragStart: ({ active }) => `已拿起动作 #${place(active.id)}`,
      onDragOver: ({ active, over }) =>
        over
          ? `动作 #${place(active.id)} 移到 #${place(over.id)} 的位置`
          : `动作 #${place(active.id)} 不在任何动作上`,
      onDragEnd: ({ active, over }) =>
        over
          ? `动作 #${place(active.id)} 已放到 #${place(over.id)} 的位置`
          : `动作 #${place(active.id)} 已放下,顺序未变`,
      onDragCancel: ({ active }) => `已取消移动动作 #${place(active.id)}`,
    };
    return {
      announcements,
      screenReaderInstructions: {
        draggable: '按空格键或回车键拿起动作,用方向键移动,再按空格键或回车键放下,按 Esc 取消。',
      },
    };
  }, [latest]);

  const copy = useCallback(
    (index: number) => {
      latest.current.onChange(insertCopyAfter(latest.current.actions, index));
      toast.success('动作已复制');
    },
    [latest, toast],
  );
  const removePlaces = useCallback(
    (places: readonly number[]) => {
      if (places.length === 0) return;
      focusPlaceAfterChange(Math.min(...places));
      latest.current.onChange(removeRows(latest.current.actions, new Set(places)));
    },
    [latest, focusPlaceAfterChange],
  );
  const remove = useCallback((index: number) => removePlaces([index]), [removePlaces]);
  const edit = useCallback((index: number) => setEditingKey(latest.current.keys[index] ?? null), [latest]);
  const closeEditor = useCallback(() => setEditingKey(null), []);
  const confirmEdit = useCallback(
    (action: ActionRecord) => {
      const place = editingKey === null ? -1 : latest.current.keys.indexOf(editingKey);
      if (place < 0) toast.warning('该动作已不在列表中,修改未应用');
      else {
        // The edited row is drawn anew; the keyboard carries on from it.
        focusPlaceAfterChange(place);
        latest.current.onChange(replaceRow(latest.current.actions, place, action));
      }
      closeEditor();
    },
    [latest, editingKey, closeEditor, toast, focusPlaceAfterChange],
  );
  const dragStart = useCallback(({ active }: DragStartEvent) => setDraggedKey(String(active.id)), []);
  const dragCancel = useCallback(() => setDraggedKey(null), []);
  const dragEnd = useCallback(
    ({ active, over }: DragEndEvent) => {
      setDraggedKey(null);
      if (!over) return;
      const { actions: current, keys: rowKeys } = latest.current;
      const next = moveRow(current, rowKeys.indexOf(String(active.id)), rowKeys.indexOf(String(over.id)));
      if (next !== current) latest.current.onChange(next);
    },
    [latest],
  );
  const select = useCallback(
    (index: number, event: MouseEvent) => {
      const key = latest.current.keys[index];
      if (key === undefined) return;
      const modifiers = { ctrl: event.ctrlKey || event.metaKey, shift: event.shiftKey };
      setSelection(selectionAfterClick(latest.current.selection, latest.current.keys, key, modifiers));
    },
    [latest],
  );

  /** The selected rows' places in list order; without a selection, the row that holds the focus. */
  const chosenPlaces = (target: EventTarget | null): number[] => {
    return placesOf(
      keys,
      selection.selected.size > 0 ? selection.selected : new Set([rowKeyOfTarget(target)]),
    );
  };

  const onCopy = (event: ClipboardEvent) => {
    if (isEditableTarget(event.target)) return;
    const places = chosenPlaces(event.target);
    if (places.length === 0) return;
    event.preventDefault();
    event.clipboardData.setData('text/plain', actionsToClipboardText(places.map((place) => actions[place])));
    toast.success(`已复制 ${places.length} 个动作`);
  };

  const onPaste = (event: ClipboardEvent) => {
    if (readOnly) return;
    const pasted = pastedActions(event, toast);
    if (!pasted) return;
    const focused = rowKeyOfTarget(event.target);
    const after = focused === null ? actions.length - 1 : keys.indexOf(focused);
    const at = after < 0 ? actions.length : after + 1;
    const next = insertRows(actions, at, pasted);
    onChange(next);
    const pastedKeys = new Set(rowKeysOf(next).slice(at, at + pasted.length));
    setSelection({ selected: pastedKeys, anchor: [...pastedKeys][0] ?? null });
    // The pasted rows are shown, also in sections their labels open.
    setExpanded((open) => new Set([...open, ...pasted.map(sectionKeyOf)]));
  };

  /** Shift+arrow: the selection runs from its anchor (or the row left) to the row reached. */
  const extendSelection = (from: string, to: string) => {
    if (!keys.includes(to)) return;
    const anchor = selection.anchor ?? (keys.includes(from) ? from : to);
    setSelection(selectionAfterClick({ ...selection, anchor }, keys, to, { ctrl: false, shift: true }));
  };

  /** Arrows, Home and End move between entries; Enter edits the focused row, Space selects or unselects it. */
  const onEntryKey = (event: KeyboardEvent, entryKey: string): boolean => {
    if (event.altKey || event.ctrlKey || event.metaKey) return false;
    const step = ENTRY_STEPS[event.key];
    if (step !== undefined) {
      event.preventDefault();
      const next = neighbourEntryKey(entries, entryKey, step);
      if (next === null) return true;
      if (event.shiftKey) extendSelection(entryKey, next);
      focusEntry(next);
      return true;
    }
    if (event.key === 'Enter' && !event.shiftKey && !readOnly && keys.includes(entryKey)) {
      event.preventDefault();
      const place = keys.indexOf(entryKey);
      if (isRecord(actions[place])) edit(place);
      return true;
    }
    if (event.key === ' ' && keys.includes(entryKey)) {
      event.preventDefault();
      setSelection(selectionAfterClick(selection, keys, entryKey, { ctrl: true, shift: false }));
      return true;
    }
    return false;
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (keyboardMove.onMoveKey(event, rowKeyOfTarget(event.target))) return;
    const entryKey = entryKeyOfTarget(event.target);
    if (entryKey !== null && isEntryElement(event.target) && onEntryKey(event, entryKey)) return;
    if (event.key === 'Escape' && selection.selected.size > 0 && !isEditableTarget(event.target)) {
      setSelection(NO_SELECTION);
      return;
    }
    // Ctrl+A in the list selects its actions, not the text of the whole page.
    if (
      event.key.toLowerCase() === 'a' &&
      (event.ctrlKey || event.metaKey) &&
      !event.altKey &&
      !event.shiftKey &&
      !isEditableTarget(event.target)
    ) {
      event.preventDefault();
      setSelection(selectAll(selection, keys));
      return;
    }
    if (event.key !== 'Delete' || readOnly || isEditableTarget(event.target)) return;
    const places = chosenPlaces(event.target);
    if (places.length === 0) return;
    event.preventDefault();
    removePlaces(places);
  };

  const editingPlace = editingKey === null ? -1 : keys.indexOf(editingKey);
  const editing = editingPlace < 0 ? undefined : actions[editingPlace];
  // Each request is served once, when it arrives.
  useEffect(() => {
    if (!reveal || servedReveal.current === reveal.seq) return;
    servedReveal.current = reveal.seq;
    const { keys: rowKeys, actions: current } = latest.current;
    const key = rowKeys[reveal.index];
    if (key === undefined) return;
    setSelection({ selected: new Set([key]), anchor: key });
    const action = current[reveal.index];
    const section = isRecord(action) ? sectionKeyOf(action) : null;
    if (section !== null && reveal.openSection === false && !expanded.has(section)) {
      focusEntry(sectionEntryKey(section));
      return;
    }
    if (section !== null) setExpanded((open) => (open.has(section) ? open : new Set([...open, section])));
    focusEntry(key);
  }, [reveal, latest, expanded, focusEntry]);

  const toggle = useCallback((key: string) => setExpanded((prev) => toggleSection(prev, key)), []);
  const renderRow = ({ action, index }: SectionRow) =>
    isRecord(action) ? (
      <ActionItem
        rowKey={keys[index]}
        action={action}
        index={index}
        selected={selection.selected.has(keys[index])}
        tabStop={keys[index] === tabStop}
        setSize={actions.length}
        onSelect={select}
        onCopy={copy}
        onEdit={edit}
        onDelete={remove}
        onHover={onHover}
        readOnly={readOnly}
        carried={keys[index] === keyboardMove.move?.key}
        problem={problems?.get(index)}
      />
    ) : (
      <UnreadableActionItem
        rowKey={keys[index]}
        index={index}
        tabStop={keys[index] === tabStop}
        setSize={actions.length}
        onDelete={remove}
        readOnly={readOnly}
      />
    );

  // The dialog sits beside the list's box: keys, copy and paste in the dialog must not reach the list
  // (React passes a portal's events up to where it is rendered).
  return (
    <>
      <div
        ref={listBox}
        className="action-list-keys"
        tabIndex={-1}
        onCopy={onCopy}
        onPaste={onPaste}
        onKeyDown={onKeyDown}
        onFocus={onFocus}
        onBlur={(event) => keyboardMove.onMoveBlur(event, rowKeyOfTarget(event.target))}
      >
        <DndContext
          sensors={sensors}
          collisionDetection={rowUnderPointer}
          onDragStart={dragStart}
          onDragCancel={dragCancel}
          onDragEnd={dragEnd}
          accessibility={accessibility}
        >
          <ActionSectionList
            entries={entries}
            keepIndex={entryIndexOfRow(entries, draggedKey ?? keyboardMove.move?.key ?? null)}
            carried={keyboardMove.carried}
            tabStopKey={tabStop}
            focusRequest={focusRequest}
            sortingDisabled={readOnly}
            sorting={draggedKey !== null}
            renderRow={renderRow}
            onToggle={toggle}
          />
        </DndContext>
        <LiveText text={keyboardMove.announcement} />
      </div>
      {!readOnly && (
        <OnceOpened open={editing !== undefined}>
          <ActionEditorDialog
            open={editing !== undefined}
            action={editing}
            onCancel={closeEditor}
            onConfirm={confirmEdit}
          />
        </OnceOpened>
      )}
    </>
  );
});
