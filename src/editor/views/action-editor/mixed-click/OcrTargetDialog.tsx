// Adds or edits one text target.
import { Col, Form, Input, Row, Switch } from 'antd';
import type { OcrTarget } from '../../../model/records';
import { buildOcrTarget, ocrTargetFormValues } from '../../../model/sub-record-forms';
import {
  ClickOnDetectionItem,
  OffsetAndRegionRows,
  PriorityItem,
  SubRecordDialog,
  type SubRecordDialogInputs,
} from './SubRecordDialog';

/**
 * The shared inputs carry the visibility and callbacks; only the record gets a name of its own
 * here and is passed on as record.
 */
export interface OcrTargetDialogProps extends SubRecordDialogInputs<OcrTarget> {
  /** The target to edit; none to add one. */
  target?: OcrTarget | null;
}

/**
 * Supplies the text-specific parts to SubRecordDialog: titles, the conversion from record to form
 * values and back, and the fields. The text is the only field with a required rule written here.
 * fractionRegion is set, matching the global OCR region inputs. The edited target is handed to the
 * builder, which is how an edited target can keep its id.
 */
export function OcrTargetDialog({ target, ...inputs }: OcrTargetDialogProps) {
  return (
    <SubRecordDialog
      {...inputs}
      record={target}
      addTitle="添加OCR目标"
      editTitle="编辑OCR目标"
      formValues={ocrTargetFormValues}
      build={(values, edited) => buildOcrTarget(values, edited)}
    >
      <Form.Item label="识别文字" name="text" rules={[{ required: true, message: '请输入识别文字' }]}>
        <Input placeholder="如: 登录" />
      </Form.Item>
      <Row gutter={12}>
        <Col span={8}>
          <PriorityItem />
        </Col>
        <Col span={8}>
          <Form.Item label="模糊匹配" name="fuzzyMatch" valuePropName="checked">
            <Switch />
          </Form.Item>
        </Col>
        <Col span={8}>
          <ClickOnDetectionItem />
        </Col>
      </Row>
      <OffsetAndRegionRows fractionRegion />
    </SubRecordDialog>
  );
}
