// Adds or edits one image template. Fields the phone sets, such as the file hash, stay with the record.
import { Col, Form, Input, Row } from 'antd';
import type { OpencvTemplate } from '../../../model/records';
import { buildOpencvTemplate, opencvTemplateFormValues } from '../../../model/sub-record-forms';
import { NumberInput } from '../../shared/FormControls';
import {
  ClickOnDetectionItem,
  OffsetAndRegionRows,
  PriorityItem,
  SubRecordDialog,
  type SubRecordDialogInputs,
} from './SubRecordDialog';

/**
 * Adds only the record to the shared inputs, under the name template, so a caller edits by passing
 * one and adds by leaving it out.
 */
export interface OpencvTemplateDialogProps extends SubRecordDialogInputs<OpencvTemplate> {
  /** The template to edit; none to add one. */
  template?: OpencvTemplate | null;
}

/**
 * Follows the same pattern as the text target dialog, with two required fields: the path and a
 * threshold from 0 to 1. The builder receives the edited template next to the form values, since a
 * field without an input can survive only through that record. The region inputs are not fractions
 * here, in line with the global OpenCV settings. Both net disk fields are optional and have no
 * rules. The path rule only asks for a value, so a path ending in "/" such as /sdcard/pics/ is
 * accepted.
 */
export function OpencvTemplateDialog({ template, ...inputs }: OpencvTemplateDialogProps) {
  return (
    <SubRecordDialog
      {...inputs}
      record={template}
      addTitle="添加OpenCV模板"
      editTitle="编辑OpenCV模板"
      formValues={opencvTemplateFormValues}
      build={(values, edited) => buildOpencvTemplate(values, edited)}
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
          <PriorityItem />
        </Col>
        <Col span={8}>
          <ClickOnDetectionItem />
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
