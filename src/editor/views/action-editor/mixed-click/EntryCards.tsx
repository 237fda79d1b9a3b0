// Cards of the detection editors' member lists, with their move, edit and delete buttons.
import {
  ArrowDownOutlined,
  ArrowUpOutlined,
  DeleteOutlined,
  EditOutlined,
  PlusOutlined,
} from '@ant-design/icons';
import { Button, Card, Popconfirm, Space, Tag, Typography } from 'antd';
import type { ReactNode } from 'react';
import { absentReadsAsDefault, DEFAULT_PRIORITY } from '../../../model/defaults';
import { fileNameOf } from '../../../model/detail-values';
import type { OcrTarget, OpencvTemplate } from '../../../model/records';
import { isRecord, textOrEmpty, UNREADABLE_ENTRY_TEXT } from '../../../model/values';
import type { EntryList } from './use-entry-list';

/**
 * Takes unknown because a stored record may lack the priority or hold something other than a
 * number. The default is applied for display alone; the record isn't changed.
 */
function priorityText(priority: unknown): string {
  return String(absentReadsAsDefault(priority, DEFAULT_PRIORITY));
}

/** On unless the record holds exactly false, as the dialogs open it. */
function ClickTag({ clickOnDetection }: { clickOnDetection: unknown }) {
  // The strict comparison matters: a record without the flag gives undefined, which shows 点击,
  // while a plain falsy test would label it 仅检测.
  return clickOnDetection === false ? <Tag color="orange">仅检测</Tag> : <Tag color="green">点击</Tag>;
}

/**
 * Expects a readable record, since it reads the fields directly; EntryListPanel checks that before
 * it renders an entry.
 */
export function TargetEntryTags({ target }: { target: OcrTarget }) {
  return (
    <>
      <Tag color="blue">{target.text}</Tag>
      <Tag>{`优先级: ${priorityText(target.priority)}`}</Tag>
      <ClickTag clickOnDetection={target.clickOnDetection} />
    </>
  );
}

export function TemplateEntryTags({ template }: { template: OpencvTemplate }) {
  // Unlike the priority, the threshold gets no default here, so a template without one isn't shown
  // as if it had a value.
  const threshold = template.matchThreshold;
  return (
    <>
      <Tag color="green">{fileNameOf(template.templatePath)}</Tag>
      <Tag>{`阈值: ${textOrEmpty(threshold)}`}</Tag>
      <Tag>{`优先级: ${priorityText(template.priority)}`}</Tag>
      <ClickTag clickOnDetection={template.clickOnDetection} />
    </>
  );
}

/**
 * The callbacks take the card's position and not the entry or its id, so `index` must be the
 * entry's current place in the list.
 */
interface EntryCardProps {
  index: number;
  count: number;
  onMove: (index: number, delta: -1 | 1) => void;
  onEdit: (index: number) => void;
  onDelete: (index: number) => void;
  children: ReactNode;
}

/**
 * The move buttons are left out at the ends, so `onMove` is never asked to go outside the list.
 * With a count of 3, card 0 offers only down, card 1 both and card 2 only up; a single card offers
 * neither. Deleting goes through a confirmation, while moving and editing act at once.
 */
function EntryCard({ index, count, onMove, onEdit, onDelete, children }: EntryCardProps) {
  return (
    <Card size="small" style={{ marginBottom: 8 }} className="entry-card">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <Space size={[4, 4]} wrap>
          {children}
        </Space>
        <Space size={2}>
          {index > 0 && (
            <Button
              size="small"
              type="text"
              aria-label="上移"
              icon={<ArrowUpOutlined aria-hidden />}
              onClick={() => onMove(index, -1)}
            />
          )}
          {index < count - 1 && (
            <Button
              size="small"
              type="text"
              aria-label="下移"
              icon={<ArrowDownOutlined aria-hidden />}
              onClick={() => onMove(index, 1)}
            />
          )}
          <Button
            size="small"
            type="text"
            aria-label="编辑"
            icon={<EditOutlined aria-hidden />}
            onClick={() => onEdit(index)}
          />
          <Popconfirm title="确定删除?" okText="确定" cancelText="取消" onConfirm={() => onDelete(index)}>
            <Button size="small" type="text" danger aria-label="删除" icon={<DeleteOutlined aria-hidden />} />
          </Popconfirm>
        </Space>
      </div>
    </Card>
  );
}

export interface EntryListPanelProps<T> {
  title: string;
  addText: string;
  /**
   * When left out, an empty list shows just the title and the add button.
   */
  emptyText?: string;
  /**
   * The list owns the entries and the editing state; the panel only calls its add, edit, move and
   * remove functions. The dialog that follows an add or edit is rendered elsewhere from the same
   * list.
   */
  list: EntryList<T>;
  /** Called after an entry is deleted (the list has already changed). */
  onDeleted?: () => void;
  /**
   * Called only for entries that pass `isRecord`. Others get a red tag instead, but keep their
   * card and its buttons, so a broken entry can still be moved or deleted.
   */
  renderEntry: (entry: T, index: number) => ReactNode;
}

/** A titled panel of entry cards with its add button in the top right corner. */
export function EntryListPanel<T>({
  title,
  addText,
  emptyText,
  list,
  onDeleted,
  renderEntry,
}: EntryListPanelProps<T>) {
  // Wraps the list's own remove so that `onDeleted` runs after it; a success message shown from
  // there follows the removal, not the click on the delete button.
  const remove = (index: number) => {
    list.remove(index);
    onDeleted?.();
  };
  return (
    <Card
      size="small"
      title={title}
      className="entry-list-panel"
      style={{ marginBottom: 12 }}
      extra={
        <Button size="small" type="primary" icon={<PlusOutlined aria-hidden />} onClick={list.startAdd}>
          {addText}
        </Button>
      }
    >
      {list.entries.length === 0 && emptyText !== undefined && (
        <Typography.Text type="secondary">{emptyText}</Typography.Text>
      )}
      {list.entries.map((entry, index) => (
        <EntryCard
          key={index}
          index={index}
          count={list.entries.length}
          onMove={list.move}
          onEdit={list.startEdit}
          onDelete={remove}
        >
          {isRecord(entry) ? renderEntry(entry, index) : <Tag color="red">{UNREADABLE_ENTRY_TEXT}</Tag>}
        </EntryCard>
      ))}
    </Card>
  );
}
