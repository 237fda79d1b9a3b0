// The script's actions in collapsible sections by label, as one sortable list over the action ids.
import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { Collapse, Tag, Typography } from 'antd';
import { memo, useCallback, useMemo, useState } from 'react';
import {
  groupActionSections,
  moveAction,
  NO_LABEL_SECTION,
  withExpandedSections,
} from '../../model/actionSections';
import type { ActionRecord } from '../../model/records';
import { insertCopyAfter, replaceActionById } from '../../model/wholeRecord';
import { ActionEditorDialog } from '../action-editor/ActionEditorDialog';
import { ActionItem } from './ActionItem';
import { useLatest } from '../shared/useLatest';
import { useToast } from '../shared/useToast';

/** Height of a row with its second line, for the size of a section the browser has not laid out yet. */
const ROW_HEIGHT_GUESS = 64;

export interface ActionListProps {
  actions: readonly ActionRecord[];
  /** Receives the whole new list after every copy, delete, edit and move. */
  onChange: (actions: ActionRecord[]) => void;
  onHover: (action: ActionRecord) => void;
  readOnly: boolean;
}

export const ActionList = memo(function ActionList({
  actions,
  onChange,
  onHover,
  readOnly,
}: ActionListProps) {
  const toast = useToast();
  const sections = useMemo(() => groupActionSections(actions), [actions]);
  // The sections present when the list is first shown start open; one that shows up later stays closed.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set(sections.map((s) => s.key)));
  const [editing, setEditing] = useState<ActionRecord | undefined>(undefined);
  const [editOpen, setEditOpen] = useState(false);
  // Row callbacks stay the same across renders (rows are memoised) and read the list when they run.
  const latest = useLatest({ actions, onChange });

  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const ids = useMemo(() => actions.map((action) => action.id), [actions]);
  const accessibility = useMemo(() => {
    const place = (id: UniqueIdentifier | undefined) =>
      latest.current.actions.findIndex((a) => a.id === id) + 1;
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
  const remove = useCallback(
    (index: number) => latest.current.onChange(latest.current.actions.filter((_, place) => place !== index)),
    [latest],
  );
  const edit = useCallback((action: ActionRecord) => {
    setEditing(action);
    setEditOpen(true);
  }, []);
  const closeEditor = useCallback(() => {
    setEditOpen(false);
    setEditing(undefined);
  }, []);
  const confirmEdit = useCallback(
    (action: ActionRecord) => {
      latest.current.onChange(replaceActionById(latest.current.actions, action));
      closeEditor();
    },
    [latest, closeEditor],
  );
  const dragEnd = useCallback(
    ({ active, over }: DragEndEvent) => {
      const current = latest.current.actions;
      const next = moveAction(current, active.id, over?.id);
      if (next !== current) latest.current.onChange([...next]);
    },
    [latest],
  );

  const shownKeys = sections.map((section) => section.key);
  const items = sections.map((section) => ({
    key: section.key,
    label: (
      <span>
        <Tag color={section.key === NO_LABEL_SECTION ? 'default' : 'blue'}>{section.key}</Tag>
        <Typography.Text type="secondary">{section.rows.length} 个动作</Typography.Text>
      </span>
    ),
    children: (
      <div
        className="action-section-rows"
        style={{ containIntrinsicSize: `auto ${section.rows.length * ROW_HEIGHT_GUESS}px` }}
      >
        {section.rows.map(({ action, index }) => (
          <ActionItem
            key={action.id}
            action={action}
            index={index}
            onCopy={copy}
            onEdit={edit}
            onDelete={remove}
            onHover={onHover}
            readOnly={readOnly}
            hideLabel
          />
        ))}
      </div>
    ),
  }));

  return (
    <>
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        onDragEnd={dragEnd}
        accessibility={accessibility}
      >
        <SortableContext items={ids} strategy={verticalListSortingStrategy} disabled={readOnly}>
          <Collapse
            className="action-list"
            size="small"
            activeKey={shownKeys.filter((key) => expanded.has(key))}
            onChange={(keys) => setExpanded((prev) => withExpandedSections(prev, shownKeys, [keys].flat()))}
            items={items}
          />
        </SortableContext>
      </DndContext>
      {!readOnly && (
        <ActionEditorDialog open={editOpen} action={editing} onCancel={closeEditor} onConfirm={confirmEdit} />
      )}
    </>
  );
});
