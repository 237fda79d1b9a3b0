// Adds or edits one image template. Fields the phone sets, such as the file hash, stay with the record.
import { Col, Form, Input, Row, Switch } from 'antd';
import { useState } from 'react';
import type { OpencvTemplate } from '../model/records';
import { buildOpencvTemplate, opencvTemplateFormValues } from '../model/subRecordForms';
import { NumberInput } from './FormControls';
import { OffsetAndRegionRows, SubRecordDialog } from './SubRecordDialog';

/**
 * Form values made from a template, or from none, go into the shared dialog shell, and the
 * confirmed values pass through a builder that also gets the original record. Path and match
 * threshold must be filled before confirming works; the other fields written here carry no
 * required rule. The threshold input is given the range 0 to 1, while the search region gets no
 * such range, unlike that of a text target.
 */
export interface OpencvTemplateDialogProps {
  visible: boolean;
  /** The template to edit; none to add one. */
  template?: OpencvTemplate | null;
  /**
   * Gets the built template. The mixed click editor replaces its id when adding, so the id in it
   * matters there only when editing.
   */
  onSave: (template: OpencvTemplate) => void;
  onCancel: () => void;
}

export function OpencvTemplateDialog({ visible, template, onSave, onCancel }: OpencvTemplateDialogProps) {
  // antd takes initial values when the form mounts, so they are worked out once. Showing another
  // template needs a new mount of the dialog, which the mixed click editor gets by drawing it only
  // while open.
  const [initialValues] = useState(() => opencvTemplateFormValues(template));
  return (
    <SubRecordDialog
      visible={visible}
      title={template ? '编辑OpenCV模板' : '添加OpenCV模板'}
      width={700}
      initialValues={initialValues}
      onConfirm={(values) => onSave(buildOpencvTemplate(values, template))}
      onCancel={onCancel}
    >
      <Form.Item
        label="模板路径"
        name="templatePath"
        tooltip="图片文件路径,如: /storage/emulated/0/Pictures/login_btn.png"
        rules={[{ required: true, message: '请输入模板路径' }]}
      >
        <Input placeholder="/path/to/template.png" />
      </Form.Item>
      <Row gutter={12}>
        <Col span={8}>
          <Form.Item
            label="匹配阈值"
            name="matchThreshold"
            rules={[{ required: true, message: '请输入匹配阈值' }]}
          >
            <NumberInput min={0} max={1} step={0.1} />
          </Form.Item>
        </Col>
        <Col span={8}>
          <Form.Item label="优先级" name="priority" tooltip="数字越小优先级越高">
            <NumberInput min={1} max={100} />
          </Form.Item>
        </Col>
        <Col span={8}>
          <Form.Item label="检测后点击" name="clickOnDetection" valuePropName="checked">
            <Switch />
          </Form.Item>
        </Col>
      </Row>
      <OffsetAndRegionRows fractionRegion={false} />
      <Row gutter={12}>
        <Col span={12}>
          <Form.Item label="网盘文件ID" name="netDiskFileId">
            <NumberInput placeholder="可选" />
          </Form.Item>
        </Col>
        <Col span={12}>
          <Form.Item label="网盘文件名" name="netDiskFileName">
            <Input placeholder="可选" />
          </Form.Item>
        </Col>
      </Row>
    </SubRecordDialog>
  );
}
