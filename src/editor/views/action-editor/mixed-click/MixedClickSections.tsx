// The form sections of the mixed click editor: basic settings, global OCR and global OpenCV settings.
import { Card, Col, Form, Input, Row, Select, Switch } from 'antd';
import type { ReactNode } from 'react';
import { NumberInput } from '../../shared/FormControls';
import { RegionEdgeItem } from './RegionEdgeItem';

/**
 * Short name for Form.Item. Each Item binds by its name to the Form that surrounds these sections,
 * as no Form is created here.
 */
const { Item } = Form;

/**
 * The Item names are the keys under which save reads the values, so renaming one cuts its link to
 * the initial values and the builder. Switches use valuePropName "checked" because their state is
 * a boolean in that prop. No Item here carries rules, so an empty field in this section does not
 * stop a save.
 */
export function MixedClickBasicSection() {
  return (
    <>
      <Card size="small" title="基本配置" style={{ marginBottom: 12 }}>
        <Row gutter={12}>
          <Col span={8}>
            <Item label="检测逻辑" name="mixedDetectionLogic">
              <Select
                options={[
                  { value: 'OR', label: '或 (任一成功即可)' },
                  { value: 'AND', label: '且 (必须都成功)' },
                ]}
              />
            </Item>
          </Col>
          <Col span={8}>
            <Item label="检测优先级" name="mixedDetectionPriority">
              <Select
                options={[
                  { value: 'OCR_FIRST', label: 'OCR优先' },
                  { value: 'OPENCV_FIRST', label: 'OpenCV优先' },
                ]}
              />
            </Item>
          </Col>
          <Col span={8}>
            <Item label="执行模式" name="mixedDetectionOnly" valuePropName="checked">
              <Switch checkedChildren="仅检测" unCheckedChildren="检测后点击" />
            </Item>
          </Col>
        </Row>
        <Row gutter={12}>
          <Col span={8}>
            <Item label="启用OCR" name="enableOcrInMixed" valuePropName="checked">
              <Switch />
            </Item>
          </Col>
          <Col span={8}>
            <Item label="启用OpenCV" name="enableOpenCvInMixed" valuePropName="checked">
              <Switch />
            </Item>
          </Col>
        </Row>
      </Card>
      <Card size="small" title="点击偏移配置" style={{ marginBottom: 12 }}>
        <Row gutter={12}>
          <Col span={8}>
            <Item label="点击偏移(px)" name="mixedClickOffset">
              <NumberInput placeholder="如: 10" />
            </Item>
          </Col>
          <Col span={8}>
            <Item label="偏移X坐标" name="mixedOffsetClickX">
              <NumberInput placeholder="如: 50" />
            </Item>
          </Col>
          <Col span={8}>
            <Item label="偏移Y坐标" name="mixedOffsetClickY">
              <NumberInput placeholder="如: 100" />
            </Item>
          </Col>
        </Row>
      </Card>
      <Card size="small" title="其他配置" style={{ marginBottom: 12 }}>
        <Item label="标签名称" name="labelName">
          <Input placeholder="可选" />
        </Item>
        <Item label="备注" name="note">
          <Input.TextArea rows={2} placeholder="可选" />
        </Item>
      </Card>
    </>
  );
}

/** The global region inputs beside the kind's own first setting. */
function GlobalSettings({
  lead,
  prefix,
  fraction,
}: {
  /**
   * Takes the first of the four columns in the upper row, which pushes the bottom edge into a row
   * of its own.
   */
  lead: ReactNode;
  /**
   * The start of the four region field names. The union limits it to the two prefixes the form
   * knows.
   */
  prefix: 'mixedOcr' | 'mixedOpencv';
  /**
   * Passed on to each edge input: true for OCR and false for OpenCV, so the two kinds treat their
   * region numbers differently.
   */
  fraction: boolean;
}) {
  // Joins prefix, "Roi" and edge into the field name: 'mixedOcr' with 'Left' gives
  // mixedOcrRoiLeft, and 'mixedOpencv' with 'Bottom' gives mixedOpencvRoiBottom. Because the names
  // are assembled, a text search for the full key will not find this place.
  const edge = (label: string, edgeName: string) => (
    <RegionEdgeItem label={label} name={`${prefix}Roi${edgeName}`} fraction={fraction} />
  );
  return (
    <>
      <Row gutter={12}>
        <Col span={6}>{lead}</Col>
        <Col span={6}>{edge('ROI Left', 'Left')}</Col>
        <Col span={6}>{edge('ROI Top', 'Top')}</Col>
        <Col span={6}>{edge('ROI Right', 'Right')}</Col>
      </Row>
      <Row gutter={12}>
        <Col span={6}>{edge('ROI Bottom', 'Bottom')}</Col>
      </Row>
    </>
  );
}

/**
 * Must be rendered inside the editor's Form, since the fuzzy match switch and the region edges
 * store their values there. These are settings of the action as a whole; a single target has its
 * own fuzzyMatch field.
 */
export function MixedClickOcrSettings() {
  return (
    <Card size="small" title="全局OCR配置" style={{ marginBottom: 12 }}>
      <GlobalSettings
        prefix="mixedOcr"
        fraction
        lead={
          <Item label="模糊匹配" name="mixedOcrFuzzyMatch" valuePropName="checked">
            <Switch />
          </Item>
        }
      />
    </Card>
  );
}

/**
 * Same layout as the OCR card, but led by a match threshold limited to 0 through 1 in steps of
 * 0.1. Unlike the threshold of a single template, this one has no required rule and may stay
 * empty.
 */
export function MixedClickOpencvSettings() {
  return (
    <Card size="small" title="全局OpenCV配置" style={{ marginBottom: 12 }}>
      <GlobalSettings
        prefix="mixedOpencv"
        fraction={false}
        lead={
          <Item label="匹配阈值" name="mixedOpencvMatchThreshold">
            <NumberInput min={0} max={1} step={0.1} />
          </Item>
        }
      />
    </Card>
  );
}
