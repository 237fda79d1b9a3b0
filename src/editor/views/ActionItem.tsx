// One row of the action list: number, label, summary, note and tags, with its drag handle and buttons.
import { CopyOutlined, DeleteOutlined, EditOutlined, HolderOutlined } from '@ant-design/icons';
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { Button, Tag, Tooltip } from 'antd';
import { memo, useMemo, type CSSProperties } from 'react';
import { actionRowColor } from '../model/actionTypes';
import { actionRowTags, hasSecondLine } from '../model/actionRowTags';
import type { ActionRecord } from '../model/records';
import { ActionSummary } from './ActionSummary';

export interface ActionItemProps {
  /**
   * Its `id` is also the sortable id, so it must be unique within the list and match the id the
   * surrounding sortable context holds for this row.
   */
  action: ActionRecord;
  /** Place in the whole script, from 0. */
  index: number;
  /** Copy and delete name the row by its place, edit and hover by its action. */
  onCopy: (index: number) => void;
  onEdit: (action: ActionRecord) => void;
  onDelete: (index: number) => void;
  onHover: (action: ActionRecord) => void;
  /**
   * Turns sorting off and removes the drag handle and the three buttons; hovering still reports
   * the action.
   */
  readOnly: boolean;
  hideLabel?: boolean;
}

const lineStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 6, minHeight: 24 };

/**
 * `memo` skips a render while all props are the same by identity. The parent therefore has to pass
 * stable callbacks to gain from it, and a changed action as a new object, or the row keeps showing
 * the old one.
 */
export const ActionItem = memo(function ActionItem({
  action,
  index,
  onCopy,
  onEdit,
  onDelete,
  onHover,
  readOnly,
  hideLabel = false,
}: ActionItemProps) {
  // The whole row is the node that moves, but the listeners go on the handle alone, so pressing a
  // button or selecting text starts no drag.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({
      id: action.id,
      disabled: readOnly,
    });
  const color = actionRowColor(String(action.type));
  const tags = useMemo(() => actionRowTags(action), [action]);
  // An empty or non-string value counts as no label, so no blank tag is drawn; the note below
  // follows the same rule.
  const label =
    typeof action.labelName === 'string' && action.labelName !== '' ? action.labelName : undefined;
  const note = typeof action.note === 'string' && action.note !== '' ? action.note : undefined;

  // `CSS.Translate` leaves out the scale part of the transform, so a row is not stretched when it
  // passes rows of another height. `zIndex` needs the relative position to lift the dragged row
  // over its neighbours.
  const style: CSSProperties = {
    borderLeft: `4px solid ${color}`,
    borderRadius: 6,
    background: '#fff',
    boxShadow: '0 1px 2px rgba(0, 0, 0, 0.08)',
    padding: '6px 10px',
    marginBottom: 6,
    opacity: isDragging ? 0.5 : 1,
    transform: CSS.Translate.toString(transform),
    transition,
    position: 'relative',
    zIndex: isDragging ? 1 : undefined,
  };

  const onMouseEnter = () => {
    console.log('[ActionItem] Hovering over action:', action.type, action);
    onHover(action);
  };

  // Numbers are shown from 1, so index 0 reads #1, while the callbacks get the index from 0. The
  // summary needs `minWidth: 0` to shrink inside the flex line and end in an ellipsis. The buttons
  // sit in the second line, so they appear only if `hasSecondLine` is true for an editable row. A
  // random tag without a percentage reads just 随机; with 30 it reads 随机30%.
  return (
    <div
      ref={setNodeRef}
      style={style}
      onMouseEnter={onMouseEnter}
      className="action-item"
      data-action-id={action.id}
    >
      <div style={lineStyle}>
        {!readOnly && (
          <span
            ref={setActivatorNodeRef}
            className="action-drag-handle"
            aria-label={`拖动动作 #${index + 1}`}
            style={{ cursor: 'grab', color: '#8c8c8c', padding: '0 2px' }}
            {...attributes}
            {...listeners}
          >
            <HolderOutlined />
          </span>
        )}
        <Tag color={color} style={{ minWidth: 40, textAlign: 'center', marginInlineEnd: 0 }}>
          #{index + 1}
        </Tag>
        {!hideLabel && label !== undefined && (
          <Tag color="green" style={{ marginInlineEnd: 0 }}>
            {label}
          </Tag>
        )}
        <span
          style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          <ActionSummary action={action} />
        </span>
        {note !== undefined && (
          <Tooltip title={note}>
            <Tag color="orange" style={{ marginInlineEnd: 0 }}>
              📝
            </Tag>
          </Tooltip>
        )}
      </div>
      {hasSecondLine(tags, readOnly) && (
        <div style={{ ...lineStyle, justifyContent: 'space-between', marginTop: 4 }}>
          <span style={{ display: 'flex', gap: 4, flexWrap: 'wrap' }}>
            {tags.retryCount !== undefined && <Tag color="volcano">重试×{tags.retryCount}</Tag>}
            {tags.deviceCondition && <Tag color="purple">设备条件</Tag>}
            {tags.random && (
              <Tag color="cyan">随机{tags.randomPercent === undefined ? '' : `${tags.randomPercent}%`}</Tag>
            )}
          </span>
          {!readOnly && (
            <span style={{ display: 'flex', gap: 2 }}>
              <Button type="text" size="small" icon={<CopyOutlined />} onClick={() => onCopy(index)}>
                复制
              </Button>
              <Button type="text" size="small" icon={<EditOutlined />} onClick={() => onEdit(action)}>
                编辑
              </Button>
              <Button
                type="text"
                size="small"
                danger
                icon={<DeleteOutlined />}
                onClick={() => onDelete(index)}
              >
                删除
              </Button>
            </span>
          )}
        </div>
      )}
    </div>
  );
});
