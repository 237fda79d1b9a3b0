// Adds or edits one image object group with its templates. A group that holds its members only in the
// older `templatePaths` opens with an empty template list and keeps those paths when saved.
import type { OpencvTemplate, OpencvTemplateGroup } from '../../../model/records';
import { buildOpencvTemplateGroup } from '../../../model/sub-record-forms';
import { TemplateEntryTags } from './EntryCards';
import { ObjectGroupDialog, type ObjectGroupDialogProps, type ObjectGroupKind } from './ObjectGroupDialog';
import { OpencvTemplateDialog } from './OpencvTemplateDialog';

const OPENCV_GROUP: ObjectGroupKind<OpencvTemplateGroup, OpencvTemplate> = {
  addTitle: '添加OpenCV对象组',
  editTitle: '编辑OpenCV对象组',
  namePlaceholder: '如: 快手精选+抖极首页',
  listTitle: '模板列表',
  addText: '添加模板',
  emptyListToast: '请至少添加一个模板',
  membersOf: (group) => group.templates,
  build: (values, templates, edited) => buildOpencvTemplateGroup(values, templates, edited),
  renderMember: (template) => <TemplateEntryTags template={template} />,
  renderMemberDialog: (list) => (
    <OpencvTemplateDialog visible template={list.editing} onSave={list.save} onCancel={list.cancel} />
  ),
};

export type OpencvTemplateGroupDialogProps = ObjectGroupDialogProps<OpencvTemplateGroup>;

export function OpencvTemplateGroupDialog(props: OpencvTemplateGroupDialogProps) {
  return <ObjectGroupDialog kind={OPENCV_GROUP} {...props} />;
}
