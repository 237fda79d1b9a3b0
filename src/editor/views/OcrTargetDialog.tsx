// Adds or edits one text target.
import { Col, Form, Input, Row, Switch } from 'antd';
import { useState } from 'react';
import type { OcrTarget } from '../model/records';
import { buildOcrTarget, ocrTargetFormValues } from '../model/subRecordForms';
import { NumberInput } from './FormControls';
import { OffsetAndRegionRows, SubRecordDialog } from './SubRecordDialog';

/**
 * The dialog turns a target, or none, into form values, lets the shared dialog shell collect and
 * validate them, and builds a target from the confirmed values. The record being edited goes to
 * the builder again, so it has both the stored record and the new values. Closing is left to the
 * opener, which changes visible or unmounts the dialog.
 */
export interface OcrTargetDialogProps {
  visible: boolean;
  /** The target to edit; none to add one. */
  target?: OcrTarget | null;
  onSave: (target: OcrTarget) => void;
  onCancel: () => void;
}

export function OcrTargetDialog({ visible, target, onSave, onCancel }: OcrTargetDialogProps) {
  // Worked out once per mount, so a later target prop changes the title but not the fields. The
  // mixed click editor mounts a new dialog for each opening, which makes this run again.
  const [initialValues] = useState(() => ocrTargetFormValues(target));
  return (
    <SubRecordDialog
      visible={visible}
      title={target ? '编辑OCR目标' : '添加OCR目标'}
      width={700}
      initialValues={initialValues}
      onConfirm={(values) => onSave(buildOcrTarget(values, target))}
      onCancel={onCancel}
    >
      <Form.Item label="识别文字" name="text" rules={[{ required: true, message: '请输入识别文字' }]}>
        <Input placeholder="如: 登录" />
      </Form.Item>
      <Row gutter={12}>
        <Col span={8}>
          <Form.Item label="优先级" name="priority" tooltip="数字越小优先级越高">
            <NumberInput min={1} max={100} />
          </Form.Item>
        </Col>
        <Col span={8}>
          <Form.Item label="模糊匹配" name="fuzzyMatch" valuePropName="checked">
            <Switch />
          </Form.Item>
        </Col>
        <Col span={8}>
          <Form.Item label="检测后点击" name="clickOnDetection" valuePropName="checked">
            <Switch />
          </Form.Item>
        </Col>
      </Row>
      <OffsetAndRegionRows fractionRegion />
    </SubRecordDialog>
  );
}
