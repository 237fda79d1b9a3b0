// The shell of the target and template dialogs: a modal with a vertical form that hands its values
// on once the required fields are filled. It never hides itself; its opener closes it.
import { Col, Form, Modal, Row } from 'antd';
import type { ReactNode } from 'react';
import type { FormValues } from '../model/subRecordForms';
import { NumberInput } from './FormControls';

export interface SubRecordDialogProps {
  visible: boolean;
  title: string;
  width: number;
  initialValues: FormValues;
  onConfirm: (values: FormValues) => void;
  onCancel: () => void;
  children: ReactNode;
}

export function SubRecordDialog({
  visible,
  title,
  width,
  initialValues,
  onConfirm,
  onCancel,
  children,
}: SubRecordDialogProps) {
  const [form] = Form.useForm<FormValues>();
  const confirm = async () => {
    try {
      await form.validateFields();
    } catch {
      return; // the form marks the failing fields itself
    }
    onConfirm(form.getFieldsValue(true));
  };
  return (
    <Modal open={visible} title={title} width={width} destroyOnHidden onOk={confirm} onCancel={onCancel}>
      <Form form={form} layout="vertical" initialValues={initialValues}>
        {children}
      </Form>
    </Modal>
  );
}

const { Item } = Form;

/** Click offset, fixed offset and search region rows; text regions are fractions, image regions any number. */
export function OffsetAndRegionRows({ fractionRegion }: { fractionRegion: boolean }) {
  const region = fractionRegion ? { min: 0, max: 1, step: 0.1 } : {};
  const edge = (label: string, name: string) => (
    <Col span={12}>
      <Item label={label} name={name}>
        <NumberInput placeholder="可选" {...region} />
      </Item>
    </Col>
  );
  return (
    <>
      <Item label="点击偏移(px)" name="clickOffset">
        <NumberInput placeholder="可选" />
      </Item>
      <Row gutter={12}>
        <Col span={12}>
          <Item label="偏移X坐标" name="offsetClickX">
            <NumberInput placeholder="可选" />
          </Item>
        </Col>
        <Col span={12}>
          <Item label="偏移Y坐标" name="offsetClickY">
            <NumberInput placeholder="可选" />
          </Item>
        </Col>
      </Row>
      <Row gutter={12}>
        {edge('ROI Left', 'roiLeft')}
        {edge('ROI Top', 'roiTop')}
      </Row>
      <Row gutter={12}>
        {edge('ROI Right', 'roiRight')}
        {edge('ROI Bottom', 'roiBottom')}
      </Row>
    </>
  );
}
