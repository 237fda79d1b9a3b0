// The shell of the target and template dialogs: a modal with a vertical form that opens with the
// record's values and hands the built record on once the required fields are filled. It never hides
// itself; its opener closes it.
import { Col, Form, Modal, Row, Switch } from 'antd';
import { useState, type ReactNode } from 'react';
import type { FormValues } from '../../../model/values';
import { NumberInput } from '../../shared/FormControls';
import { RegionEdgeItem } from './RegionEdgeItem';
import { useFormName } from '../../shared/use-form-name';

/** What every opener of a target or template dialog passes besides the record itself. */
export interface SubRecordDialogInputs<T> {
  visible: boolean;
  onSave: (record: T) => void;
  onCancel: () => void;
}

export interface SubRecordDialogProps<T> extends SubRecordDialogInputs<T> {
  /** The record to edit; none to add one. */
  record: T | null | undefined;
  addTitle: string;
  editTitle: string;
  formValues: (record: T | null | undefined) => FormValues;
  build: (values: FormValues, record: T | null | undefined) => T;
  children: ReactNode;
}

export function SubRecordDialog<T>({
  visible,
  record,
  addTitle,
  editTitle,
  formValues,
  build,
  onSave,
  onCancel,
  children,
}: SubRecordDialogProps<T>) {
  const [form] = Form.useForm<FormValues>();
  const formName = useFormName('sub-record');
  const [initialValues] = useState(() => formValues(record));
  const confirm = async () => {
    try {
      await form.validateFields();
    } catch {
      return; // the form marks the failing fields itself
    }
    onSave(build(form.getFieldsValue(true), record));
  };
  return (
    <Modal
      open={visible}
      title={record ? editTitle : addTitle}
      width={700}
      destroyOnHidden
      onOk={confirm}
      onCancel={onCancel}
    >
      <Form form={form} name={formName} layout="vertical" initialValues={initialValues}>
        {children}
      </Form>
    </Modal>
  );
}

const { Item } = Form;

export function PriorityItem() {
  return (
    <Item label="优先级" name="priority" tooltip="数字越小优先级越高">
      <NumberInput min={1} max={100} />
    </Item>
  );
}

export function ClickOnDetectionItem() {
  return (
    <Item label="检测后点击" name="clickOnDetection" valuePropName="checked">
      <Switch />
    </Item>
  );
}

/** Click offset, fixed offset and search region rows; text regions are fractions, image regions any number. */
export function OffsetAndRegionRows({ fractionRegion }: { fractionRegion: boolean }) {
  const edge = (label: string, name: string) => (
    <Col span={12}>
      <RegionEdgeItem label={label} name={name} fraction={fractionRegion} placeholder="可选" />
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
