// The full editor of a mixed click: basic settings, OCR and OpenCV sections with their four member
// lists, each edited in the dialogs above it. All changes stay here until "保存".
import { SettingOutlined } from '@ant-design/icons';
import { Button, Divider, Form, Modal, Space, Tag, Typography } from 'antd';
import { useState } from 'react';
import { freshSubRecordId, type SubRecordKind } from '../model/ids';
import {
  buildMixedClickResult,
  groupPriorityTag,
  mixedEditorFormValues,
  mixedEditorLists,
  type FormValues,
} from '../model/mixedClickEditor';
import { groupDisplayName } from '../model/mixedFormInfo';
import type {
  ActionRecord,
  OcrTarget,
  OcrTargetGroup,
  OpencvTemplate,
  OpencvTemplateGroup,
} from '../model/records';
import { EntryListPanel, TargetEntryTags, TemplateEntryTags } from './EntryCards';
import {
  MixedClickBasicSection,
  MixedClickOcrSettings,
  MixedClickOpencvSettings,
} from './MixedClickSections';
import { OcrTargetDialog } from './OcrTargetDialog';
import { OcrTargetGroupDialog } from './OcrTargetGroupDialog';
import { OpencvTemplateDialog } from './OpencvTemplateDialog';
import { OpencvTemplateGroupDialog } from './OpencvTemplateGroupDialog';
import { useEntryList, type EntryList } from './useEntryList';
import { useToast, type Toast } from './useToast';

/**
 * The editor turns an action into form values and four member lists once, when it mounts, and
 * builds one finished action from them on save. Single settings live in the antd form, while each
 * list has its own entry-list state, so a member dialog changes neither the form nor the action. A
 * dialog is mounted only while its list reports one open, and its result goes through a shared
 * save helper into that list. Saving validates the form first, then combines the action, the form
 * values and the lists and passes the result to the opener.
 */
export interface MixedClickEditorProps {
  visible: boolean;
  /** The action to edit; the editor works on a copy of it. */
  action: ActionRecord;
  /** Receives the finished action; the opener closes the editor. */
  onSave: (action: ActionRecord) => void;
  onCancel: () => void;
}

/**
 * The key picks both the highlighted button and the visible panel, so a new one needs a button and
 * a panel below.
 */
type Section = 'basic' | 'ocr' | 'opencv';

/** The list's save: an added record gets a fresh id of its kind, then the success toast. */
function savingInto<T extends { id: string }>(
  list: EntryList<T>,
  kind: SubRecordKind,
  toast: Toast,
  text: string,
) {
  // The returned handler closes over the list as it was at this render, so it has to be created
  // anew on each render to see the current entries and mode.
  return (record: T) => {
    // An added record has its id replaced even if the dialog supplied one; the ids already in the
    // list go along so the new one can be chosen against them. With entries a and b, adding hands
    // over ['a', 'b']. An edited record passes through with the id its dialog returned.
    const saved = list.adding
      ? {
          ...record,
          id: freshSubRecordId(
            kind,
            list.entries.map((e) => e.id),
          ),
        }
      : record;
    list.save(saved);
    toast.success(text);
  };
}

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
  // Undefined means there is no priority to show, and the row then has only name and count.
  const tag = groupPriorityTag(priority);
  return (
    <>
      <Tag color={color}>{name}</Tag>
      <Typography.Text type="secondary">{count}</Typography.Text>
      {tag !== undefined && <Tag>{tag}</Tag>}
    </>
  );
}

export function MixedClickEditor({ visible, action, onSave, onCancel }: MixedClickEditorProps) {
  const toast = useToast();
  const [form] = Form.useForm<FormValues>();
  // Computed once per mount by the lazy initialiser. A changed action prop does not refill the
  // form, so another action needs a fresh mount; otherwise saving would combine the old values
  // with the new action.
  const [initialValues] = useState(() => mixedEditorFormValues(action));
  // All four lists come from this single call, and the hooks below take their starting entries
  // from it.
  const [initialLists] = useState(() => mixedEditorLists(action));
  const [section, setSection] = useState<Section>('basic');
  const ocrGroups = useEntryList<OcrTargetGroup>(() => initialLists.mixedOcrTargetGroups);
  const ocrTargets = useEntryList<OcrTarget>(() => initialLists.mixedOcrTargets);
  const opencvGroups = useEntryList<OpencvTemplateGroup>(() => initialLists.mixedOpencvTemplateGroups);
  const opencvTemplates = useEntryList<OpencvTemplate>(() => initialLists.mixedOpencvTemplates);

  const save = async () => {
    try {
      // Rejects when a field's rule fails, which skips everything after it, onSave included.
      // Hidden sections stay mounted, so their fields are checked too, whichever section is shown.
      await form.validateFields();
      // Passing true returns the form's whole store, so values without a mounted field are kept as
      // well. The lists come from the hooks, because the form knows nothing of them.
      const result = buildMixedClickResult(action, form.getFieldsValue(true), {
        mixedOcrTargetGroups: ocrGroups.entries,
        mixedOcrTargets: ocrTargets.entries,
        mixedOpencvTemplateGroups: opencvGroups.entries,
        mixedOpencvTemplates: opencvTemplates.entries,
      });
      // Not awaited: the success toast follows as soon as the call returns, and a throw from it
      // leads to the catch instead.
      onSave(result);
      toast.success('保存成功');
    } catch (failure) {
      // A rejected validation and an error thrown while building the result both end here; the log
      // holds the actual cause, as the toast text is the same for both.
      console.error('[MixedClickEditor] 保存失败:', failure);
      toast.error('请检查必填项');
    }
  };

  const sectionButton = (key: Section, text: string) => (
    <Button type={section === key ? 'primary' : 'default'} onClick={() => setSection(key)}>
      {text}
    </Button>
  );
  // Hides with CSS instead of unmounting, so fields in the other sections stay registered and take
  // part in validation. With 'ocr' chosen, that panel gets block and the other two get none.
  const shown = (key: Section) => ({ display: section === key ? 'block' : 'none' });

  return (
    <Modal
      open={visible}
      width={1200}
      style={{ top: 20 }}
      destroyOnHidden
      title={
        <Space size={6}>
          <SettingOutlined />
          混合点击配置
        </Space>
      }
      onCancel={onCancel}
      footer={[
        <Button key="cancel" onClick={onCancel}>
          取消
        </Button>,
        <Button key="save" type="primary" onClick={save}>
          保存
        </Button>,
      ]}
    >
      <Space wrap>
        {sectionButton('basic', '基本配置')}
        {sectionButton('ocr', `OCR配置 (${ocrGroups.entries.length}组 + ${ocrTargets.entries.length}目标)`)}
        {sectionButton(
          'opencv',
          `OpenCV配置 (${opencvGroups.entries.length}组 + ${opencvTemplates.entries.length}模板)`,
        )}
      </Space>
      <Divider style={{ margin: '12px 0' }} />
      <div style={{ maxHeight: 'calc(100vh - 300px)', overflowY: 'auto' }}>
        <Form form={form} layout="vertical" initialValues={initialValues}>
          <div style={shown('basic')} data-section="basic">
            <MixedClickBasicSection />
          </div>
          <div style={shown('ocr')} data-section="ocr">
            <MixedClickOcrSettings />
            <EntryListPanel
              title={`OCR对象组 (${ocrGroups.entries.length})`}
              addText="添加对象组"
              emptyText="暂无对象组,点击右上角添加"
              list={ocrGroups}
              onDeleted={() => toast.success('对象组已删除')}
              renderEntry={(group, index) => (
                <GroupTags
                  name={groupDisplayName(group, index)}
                  count={`${Array.isArray(group.targets) ? group.targets.length : 0}个目标`}
                  priority={group.priority}
                  color="blue"
                />
              )}
            />
            <EntryListPanel
              title={`OCR独立目标 (${ocrTargets.entries.length})`}
              addText="添加目标"
              emptyText="暂无独立目标,点击右上角添加"
              list={ocrTargets}
              onDeleted={() => toast.success('目标已删除')}
              renderEntry={(target) => <TargetEntryTags target={target} />}
            />
          </div>
          <div style={shown('opencv')} data-section="opencv">
            <MixedClickOpencvSettings />
            <EntryListPanel
              title={`OpenCV对象组 (${opencvGroups.entries.length})`}
              addText="添加对象组"
              emptyText="暂无对象组,点击右上角添加"
              list={opencvGroups}
              onDeleted={() => toast.success('对象组已删除')}
              renderEntry={(group, index) => (
                <GroupTags
                  name={groupDisplayName(group, index)}
                  count={`${Array.isArray(group.templates) ? group.templates.length : 0}个模板`}
                  priority={group.priority}
                  color="green"
                />
              )}
            />
            <EntryListPanel
              title={`OpenCV独立模板 (${opencvTemplates.entries.length})`}
              addText="添加模板"
              emptyText="暂无独立模板,点击右上角添加"
              list={opencvTemplates}
              onDeleted={() => toast.success('模板已删除')}
              renderEntry={(template) => <TemplateEntryTags template={template} />}
            />
          </div>
        </Form>
      </div>
      {ocrGroups.dialogOpen && (
        <OcrTargetGroupDialog
          visible
          group={ocrGroups.editing}
          onSave={savingInto(ocrGroups, 'ocrGroup', toast, '对象组已保存')}
          onCancel={ocrGroups.cancel}
        />
      )}
      {ocrTargets.dialogOpen && (
        <OcrTargetDialog
          visible
          target={ocrTargets.editing}
          onSave={savingInto(ocrTargets, 'ocrTarget', toast, '目标已保存')}
          onCancel={ocrTargets.cancel}
        />
      )}
      {opencvGroups.dialogOpen && (
        <OpencvTemplateGroupDialog
          visible
          group={opencvGroups.editing}
          onSave={savingInto(opencvGroups, 'opencvGroup', toast, '对象组已保存')}
          onCancel={opencvGroups.cancel}
        />
      )}
      {opencvTemplates.dialogOpen && (
        <OpencvTemplateDialog
          visible
          template={opencvTemplates.editing}
          onSave={savingInto(opencvTemplates, 'opencvTemplate', toast, '模板已保存')}
          onCancel={opencvTemplates.cancel}
        />
      )}
    </Modal>
  );
}
