// Adds or edits one text object group with its targets.
import type { OcrTarget, OcrTargetGroup } from '../../../model/records';
import { buildOcrTargetGroup } from '../../../model/sub-record-forms';
import { TargetEntryTags } from './EntryCards';
import { ObjectGroupDialog, type ObjectGroupDialogProps, type ObjectGroupKind } from './ObjectGroupDialog';
import { OcrTargetDialog } from './OcrTargetDialog';

/**
 * Defined at module level because it depends on no props, so the same object serves every render.
 */
const OCR_GROUP: ObjectGroupKind<OcrTargetGroup, OcrTarget> = {
  addTitle: '添加OCR对象组',
  editTitle: '编辑OCR对象组',
  namePlaceholder: '如: 快手直播间',
  listTitle: '目标列表',
  addText: '添加目标',
  emptyListToast: '请至少添加一个目标',
  // Undefined for a group without targets, which the shared dialog accepts.
  membersOf: (group) => group.targets,
  build: (values, targets, edited) => buildOcrTargetGroup(values, targets, edited),
  renderMember: (target) => <TargetEntryTags target={target} />,
  // visible can stay fixed at true: the shared dialog mounts this element only while
  // list.dialogOpen holds. Saving or cancelling goes to the list, not to the opener of the group.
  renderMemberDialog: (list) => (
    <OcrTargetDialog visible target={list.editing} onSave={list.save} onCancel={list.cancel} />
  ),
};

export type OcrTargetGroupDialogProps = ObjectGroupDialogProps<OcrTargetGroup>;

/**
 * Binds the kind, so callers pass only the group, the visibility and the two callbacks.
 */
export function OcrTargetGroupDialog(props: OcrTargetGroupDialogProps) {
  return <ObjectGroupDialog kind={OCR_GROUP} {...props} />;
}
