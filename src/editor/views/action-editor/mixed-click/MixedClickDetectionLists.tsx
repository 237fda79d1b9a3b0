// The OCR and OpenCV sections of the mixed click editor: each a settings panel, an object group list
// and a list of standalone members, edited in the dialogs of its kind. One table row per kind.
import { Tag, Typography } from 'antd';
import type { ReactNode } from 'react';
import { freshSubRecordId, type SubRecordKind } from '../../../model/ids';
import { groupPriorityTag } from '../../../model/mixed-click-editor';
import { groupDisplayName } from '../../../model/mixed-form-info';
import type { OcrTarget, OcrTargetGroup, OpencvTemplate, OpencvTemplateGroup } from '../../../model/records';
import { countOf } from '../../../model/values';
import { EntryListPanel, TargetEntryTags, TemplateEntryTags } from './EntryCards';
import { MixedClickOcrSettings, MixedClickOpencvSettings } from './MixedClickSections';
import { OcrTargetDialog } from './OcrTargetDialog';
import { OcrTargetGroupDialog } from './OcrTargetGroupDialog';
import { OpencvTemplateDialog } from './OpencvTemplateDialog';
import { OpencvTemplateGroupDialog } from './OpencvTemplateGroupDialog';
import type { EntryList } from './use-entry-list';
import type { Toast } from '../../shared/use-toast';

/**
 * Draws one dialog for a record. The record is null when the list has none under edit, `onSave`
 * receives the finished record, and `onCancel` closes without one.
 */
type DialogRender<T> = (record: T | null, onSave: (record: T) => void, onCancel: () => void) => ReactNode;

/**
 * All that differs between the two sections, so DetectionLists and DetectionDialogs need no
 * branches on the kind. The type parameters tie each dialog and card renderer to the record type
 * of its list.
 */
export interface DetectionKind<Group, Member> {
  /**
   * A ready element, created once when the module loads, so it can't be given props by the editor
   * that shows it.
   */
  settings: ReactNode;
  groupsTitle: (count: number) => string;
  groupColor: 'blue' | 'green';
  /** The secondary text of a group card: how many members it holds. */
  memberCount: (group: Group) => string;
  /**
   * Passed on when an added group gets its id. It must match the row's record type, or new groups
   * would get ids of another kind; `memberKind` does the same for members.
   */
  groupKind: SubRecordKind;
  groupDialog: DialogRender<Group>;
  membersTitle: (count: number) => string;
  memberAddText: string;
  membersEmptyText: string;
  memberSavedToast: string;
  memberDeletedToast: string;
  memberKind: SubRecordKind;
  renderMember: (member: Member) => ReactNode;
  memberDialog: DialogRender<Member>;
}

export const OCR_KIND: DetectionKind<OcrTargetGroup, OcrTarget> = {
  settings: <MixedClickOcrSettings />,
  groupsTitle: (count) => `OCR对象组 (${count})`,
  groupColor: 'blue',
  // Counts the members inside one group; the standalone members have their own count in
  // `membersTitle`.
  memberCount: (group) => `${countOf(group.targets)}个目标`,
  groupKind: 'ocrGroup',
  // `visible` is fixed to true because the dialog is mounted only while the list says it is open.
  groupDialog: (group, onSave, onCancel) => (
    <OcrTargetGroupDialog visible group={group} onSave={onSave} onCancel={onCancel} />
  ),
  membersTitle: (count) => `OCR独立目标 (${count})`,
  memberAddText: '添加目标',
  membersEmptyText: '暂无独立目标,点击右上角添加',
  memberSavedToast: '目标已保存',
  memberDeletedToast: '目标已删除',
  memberKind: 'ocrTarget',
  renderMember: (target) => <TargetEntryTags target={target} />,
  memberDialog: (target, onSave, onCancel) => (
    <OcrTargetDialog visible target={target} onSave={onSave} onCancel={onCancel} />
  ),
};

/**
 * The same shape as the OCR row, with templates in place of targets. A group's members are read
 * from `templates` here and from `targets` there.
 */
export const OPENCV_KIND: DetectionKind<OpencvTemplateGroup, OpencvTemplate> = {
  settings: <MixedClickOpencvSettings />,
  groupsTitle: (count) => `OpenCV对象组 (${count})`,
  groupColor: 'green',
  memberCount: (group) => `${countOf(group.templates)}个模板`,
  groupKind: 'opencvGroup',
  groupDialog: (group, onSave, onCancel) => (
    <OpencvTemplateGroupDialog visible group={group} onSave={onSave} onCancel={onCancel} />
  ),
  membersTitle: (count) => `OpenCV独立模板 (${count})`,
  memberAddText: '添加模板',
  membersEmptyText: '暂无独立模板,点击右上角添加',
  memberSavedToast: '模板已保存',
  memberDeletedToast: '模板已删除',
  memberKind: 'opencvTemplate',
  renderMember: (template) => <TemplateEntryTags template={template} />,
  memberDialog: (template, onSave, onCancel) => (
    <OpencvTemplateDialog visible template={template} onSave={onSave} onCancel={onCancel} />
  ),
};

/** The list's save: an added record gets a fresh id of its kind, then the success toast. */
function savingInto<T extends { id: string }>(
  list: EntryList<T>,
  kind: SubRecordKind,
  toast: Toast,
  text: string,
) {
  return (record: T) => {
    // The mode is read before `list.save` runs, while the list still tells an add from an edit.
    // The id comes after the spread, so it replaces whatever id the dialog put into the record; an
    // edited record passes through with the id it came with. The ids in use are handed over to
    // keep the new one distinct, and `e?.id` tolerates a null entry.
    const saved = list.adding
      ? {
          ...record,
          id: freshSubRecordId(
            kind,
            list.entries.map((e) => e?.id),
          ),
        }
      : record;
    // The list is changed first, so the success text appears only once the save call has returned.
    list.save(saved);
    toast.success(text);
  };
}

/**
 * The card content for a group of either kind. Name and count arrive as finished texts, while the
 * priority arrives raw because it decides whether there is a third tag.
 */
function GroupTags({
  name,
  count,
  priority,
  color,
}: {
  name: string;
  count: string;
  priority: unknown;
  color: string;
}) {
  // Undefined means the priority isn't worth a tag: 1 shows "优先级: 1", while 50 shows nothing.
  const tag = groupPriorityTag(priority);
  return (
    <>
      <Tag color={color}>{name}</Tag>
      <Typography.Text type="secondary">{count}</Typography.Text>
      {tag !== undefined && <Tag>{tag}</Tag>}
    </>
  );
}

/**
 * Shared by DetectionLists and DetectionDialogs, which must get the same two list objects: the
 * panels start an add or edit on them, and the dialogs open and save through them.
 */
export interface DetectionListsProps<Group, Member> {
  kind: DetectionKind<Group, Member>;
  groups: EntryList<Group>;
  members: EntryList<Member>;
  toast: Toast;
}

/** The section's panels: its global settings, its object groups and its standalone members. */
export function DetectionLists<Group extends { name?: unknown; priority?: unknown }, Member>({
  kind,
  groups,
  members,
  toast,
}: DetectionListsProps<Group, Member>) {
  // Titles take their counts from the current entries at each render, so they follow an add or
  // delete without a counter of their own. The group's index goes into its display name, so an
  // unnamed group is renumbered when it moves.
  return (
    <>
      {kind.settings}
      <EntryListPanel
        title={kind.groupsTitle(groups.entries.length)}
        addText="添加对象组"
        emptyText="暂无对象组,点击右上角添加"
        list={groups}
        onDeleted={() => toast.success('对象组已删除')}
        renderEntry={(group, index) => (
          <GroupTags
            name={groupDisplayName(group, index)}
            count={kind.memberCount(group)}
            priority={group.priority}
            color={kind.groupColor}
          />
        )}
      />
      <EntryListPanel
        title={kind.membersTitle(members.entries.length)}
        addText={kind.memberAddText}
        emptyText={kind.membersEmptyText}
        list={members}
        onDeleted={() => toast.success(kind.memberDeletedToast)}
        renderEntry={(member) => kind.renderMember(member)}
      />
    </>
  );
}

/** Whichever of the kind's two dialogs is open, created afresh at each opening. */
export function DetectionDialogs<Group extends { id: string }, Member extends { id: string }>({
  kind,
  groups,
  members,
  toast,
}: DetectionListsProps<Group, Member>) {
  // Closing unmounts the dialog and drops its unsaved state. If it stayed mounted and hidden, the
  // next opening could show what was typed for the previous record.
  return (
    <>
      {groups.dialogOpen &&
        kind.groupDialog(
          groups.editing,
          savingInto(groups, kind.groupKind, toast, '对象组已保存'),
          groups.cancel,
        )}
      {members.dialogOpen &&
        kind.memberDialog(
          members.editing,
          savingInto(members, kind.memberKind, toast, kind.memberSavedToast),
          members.cancel,
        )}
    </>
  );
}
