// The full editor of a mixed click: basic settings, OCR and OpenCV sections with their four member
// lists, each edited in the dialogs above it. All changes stay here until "保存".
import { SettingOutlined } from '@ant-design/icons';
import { Button, Divider, Form, Modal, Space } from 'antd';
import { useState } from 'react';
import {
  buildMixedClickResult,
  mixedEditorFormValues,
  mixedEditorLists,
} from '../../../model/mixed-click-editor';
import type { FormValues } from '../../../model/values';
import type {
  ActionRecord,
  OcrTarget,
  OcrTargetGroup,
  OpencvTemplate,
  OpencvTemplateGroup,
} from '../../../model/records';
import { DetectionDialogs, DetectionLists, OCR_KIND, OPENCV_KIND } from './MixedClickDetectionLists';
import { MixedClickBasicSection } from './MixedClickSections';
import { useEntryList } from './use-entry-list';
import { useToast } from '../../shared/use-toast';
import { useFormName } from '../../shared/use-form-name';

/**
 * The dialog reads the action when it is mounted and hands a rebuilt one to onSave; in between,
 * the form holds the plain settings and four entry lists hold the groups and single members.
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
 * One key per section button and per data-section block, so a new section needs a key here and
 * both of those.
 */
type Section = 'basic' | 'ocr' | 'opencv';

/**
 * Form values and lists live in this component, outside the Modal. destroyOnHidden drops only the
 * Modal's content, so starting again from another action takes a new mount.
 */
export function MixedClickEditor({ visible, action, onSave, onCancel }: MixedClickEditorProps) {
  const toast = useToast();
  const [form] = Form.useForm<FormValues>();
  const formName = useFormName('mixed-click');
  // The initializer runs once per mount. A later change of the action prop does not reach the
  // form.
  const [initialValues] = useState(() => mixedEditorFormValues(action));
  // Built once, so the four lists below start from the same result.
  const [initialLists] = useState(() => mixedEditorLists(action));
  const [section, setSection] = useState<Section>('basic');
  // The lists are kept apart from the antd form, which is why save has to pass their entries to
  // the builder explicitly.
  const ocrGroups = useEntryList<OcrTargetGroup>(() => initialLists.mixedOcrTargetGroups);
  const ocrTargets = useEntryList<OcrTarget>(() => initialLists.mixedOcrTargets);
  const opencvGroups = useEntryList<OpencvTemplateGroup>(() => initialLists.mixedOpencvTemplateGroups);
  const opencvTemplates = useEntryList<OpencvTemplate>(() => initialLists.mixedOpencvTemplates);

  // Validates, builds, then reports. Each step runs only if the one before it succeeded, so a
  // rejected validation leaves the editor open with its edits intact.
  const save = async () => {
    try {
      await form.validateFields();
      // With true, getFieldsValue returns the whole form store, including values that have no
      // mounted Item. The original action goes in as the base for the result.
      const result = buildMixedClickResult(action, form.getFieldsValue(true), {
        mixedOcrTargetGroups: ocrGroups.entries,
        mixedOcrTargets: ocrTargets.entries,
        mixedOpencvTemplateGroups: opencvGroups.entries,
        mixedOpencvTemplates: opencvTemplates.entries,
      });
      // Called inside the try, so an error thrown here skips the success toast and lands in the
      // catch.
      onSave(result);
      toast.success('保存成功');
    } catch (failure) {
      // Validation, building and onSave all end up here, so the console entry is what tells them
      // apart.
      console.error('[MixedClickEditor] 保存失败:', failure);
      toast.error('请检查必填项');
    }
  };

  const sectionButton = (key: Section, text: string) => (
    <Button type={section === key ? 'primary' : 'default'} onClick={() => setSection(key)}>
      {text}
    </Button>
  );
  // Hides a section instead of unmounting it, so its fields stay registered, keep their values and
  // are still validated. With section 'ocr', the OCR block gets 'block' and the other two get
  // 'none'.
  const shown = (key: Section) => ({ display: section === key ? 'block' : 'none' });

  return (
    <Modal
      open={visible}
      width={1200}
      style={{ top: 20 }}
      destroyOnHidden
      title={
        <Space size={6}>
          <SettingOutlined aria-hidden />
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
        <Form form={form} name={formName} layout="vertical" initialValues={initialValues}>
          <div style={shown('basic')} data-section="basic">
            <MixedClickBasicSection />
          </div>
          <div style={shown('ocr')} data-section="ocr">
            <DetectionLists kind={OCR_KIND} groups={ocrGroups} members={ocrTargets} toast={toast} />
          </div>
          <div style={shown('opencv')} data-section="opencv">
            <DetectionLists
              kind={OPENCV_KIND}
              groups={opencvGroups}
              members={opencvTemplates}
              toast={toast}
            />
          </div>
        </Form>
      </div>
      <DetectionDialogs kind={OCR_KIND} groups={ocrGroups} members={ocrTargets} toast={toast} />
      <DetectionDialogs kind={OPENCV_KIND} groups={opencvGroups} members={opencvTemplates} toast={toast} />
    </Modal>
  );
}
