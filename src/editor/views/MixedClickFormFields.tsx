// The simple mixed click form of the action editor; lists and offsets set elsewhere are only shown.
import { Form, Input, Select, Space, Tag, Typography } from 'antd';
import type { ReactNode } from 'react';
import type { ActionRecord } from '../model';
import { mixedFormInfo } from '../model/mixedFormInfo';
import { BooleanSelect, NumberInput } from './FormControls';

/**
 * These fields put a mixed click's basic settings into a surrounding antd form and draw the lists
 * and offsets already stored in the action beside them. The editable items bind by name, so the
 * component needs a parent Form and holds no values itself. The stored parts are first turned into
 * display lines, then shown in rows that appear only when they have something to show. Those rows
 * have no field name and so do not enter the submitted values.
 */
const { Item } = Form;

/**
 * Typed as a pair rather than an array, so the compiler rejects a missing or third option; both
 * enable fields share it.
 */
const YES_NO: [{ value: boolean; label: string }, { value: boolean; label: string }] = [
  { value: true, label: '是' },
  { value: false, label: '否' },
];

/**
 * Tags are keyed by position, since two entries may have the same text and a key made from the
 * text would then clash.
 */
function ConfiguredBox({
  heading,
  tags,
  color,
  footnote,
}: {
  heading: string;
  tags: string[];
  /**
   * Groups pass blue or green; single targets and templates leave it out and get the default tag
   * look.
   */
  color?: string;
  footnote: string;
}) {
  return (
    <div style={{ background: '#fafafa', border: '1px solid #f0f0f0', borderRadius: 4, padding: 8 }}>
      <Typography.Text type="secondary">{heading}</Typography.Text>
      <div style={{ marginTop: 4 }}>
        <Space size={[4, 4]} wrap>
          {tags.map((tag, i) => (
            <Tag key={i} color={color}>
              {tag}
            </Tag>
          ))}
        </Space>
      </div>
      <Typography.Text type="warning" style={{ fontSize: 12 }}>
        {footnote}
      </Typography.Text>
    </div>
  );
}

/**
 * The caller builds the children before show is looked at, so they must stand being evaluated
 * without data. That is why the uses below read info with ?. and fall back to an empty list.
 */
function ReadOnlyItem({ label, show, children }: { label: string; show: boolean; children: ReactNode }) {
  // The item gets a label but no name, so antd lays it out like the other rows without registering
  // a field.
  return show ? <Item label={label}>{children}</Item> : null;
}

export interface MixedClickFormFieldsProps {
  /** The action being edited, whose lists are shown read-only; none for a new action. */
  editing?: ActionRecord | null;
}

export function MixedClickFormFields({ editing }: MixedClickFormFieldsProps) {
  // Null for a new action, which makes each show condition below false, so no stored part is
  // drawn. When info holds two OCR group lines and no template lines, the group box appears with
  // the heading 已配置 2 个对象组: and the template row is left out.
  const info = editing ? mixedFormInfo(editing) : null;
  return (
    <>
      <div style={{ marginBottom: 16 }}>
        <Typography.Text strong>混合识别模式(OCR + OpenCV)</Typography.Text>
        <br />
        <Typography.Text type="secondary">同时使用文字识别和图像识别,提高成功率</Typography.Text>
        {editing && (
          <>
            <br />
            <Typography.Text type="warning" style={{ fontSize: 12 }}>
              {
                '\u26A0\uFE0F 混合点击配置复杂,Web端仅支持基本编辑。要完整配置对象组、多目标等高级功能,请在Android端编辑。'
              }
            </Typography.Text>
          </>
        )}
      </div>
      <Item label="检测逻辑" name="mixedDetectionLogic">
        <Select
          options={[
            { value: 'OR', label: '或(任一识别成功即可)' },
            { value: 'AND', label: '且(必须都识别成功)' },
          ]}
        />
      </Item>
      <Item label="检测优先级" name="mixedDetectionPriority">
        <Select
          options={[
            { value: 'OCR_FIRST', label: '文字识别优先' },
            { value: 'OPENCV_FIRST', label: '图像识别优先' },
          ]}
        />
      </Item>
      <Item label="仅检测(不点击)" name="mixedDetectionOnly">
        <BooleanSelect
          options={[
            { value: false, label: '否(检测后点击)' },
            { value: true, label: '是(仅检测)' },
          ]}
        />
      </Item>
      <Item label="启用OCR" name="enableOcrInMixed">
        <BooleanSelect options={YES_NO} />
      </Item>
      <ReadOnlyItem label="OCR对象组" show={!!info && info.ocrGroups.length > 0}>
        <ConfiguredBox
          heading={`已配置 ${info?.ocrGroups.length} 个对象组:`}
          tags={info?.ocrGroups ?? []}
          color="blue"
          footnote="(在Android端编辑以修改对象组)"
        />
      </ReadOnlyItem>
      <ReadOnlyItem label="OCR目标" show={!!info && info.ocrTargets.length > 0}>
        <ConfiguredBox
          heading={`已配置 ${info?.ocrTargets.length} 个目标:`}
          tags={info?.ocrTargets ?? []}
          footnote="(在Android端编辑以修改目标)"
        />
      </ReadOnlyItem>
      <Item label="OCR文字" name="mixedOcrTexts" extra="多个文字用逗号分隔,用于简单配置">
        <Input.TextArea rows={2} placeholder="如: 登录,确定,提交" />
      </Item>
      <Item label="启用OpenCV" name="enableOpenCvInMixed">
        <BooleanSelect options={YES_NO} />
      </Item>
      <ReadOnlyItem label="OpenCV对象组" show={!!info && info.opencvGroups.length > 0}>
        <ConfiguredBox
          heading={`已配置 ${info?.opencvGroups.length} 个对象组:`}
          tags={info?.opencvGroups ?? []}
          color="green"
          footnote="(在Android端编辑以修改对象组)"
        />
      </ReadOnlyItem>
      <ReadOnlyItem label="OpenCV模板" show={!!info && info.opencvTemplates.length > 0}>
        <ConfiguredBox
          heading={`已配置 ${info?.opencvTemplates.length} 个模板:`}
          tags={info?.opencvTemplates ?? []}
          footnote="(在Android端编辑以修改模板)"
        />
      </ReadOnlyItem>
      <Item label="OpenCV模板路径" name="mixedOpencvTemplatePaths" extra="多个路径用逗号分隔,用于简单配置">
        <Input.TextArea rows={2} placeholder="/path/to/image1.png,/path/to/image2.png" />
      </Item>
      <Item label="OpenCV匹配阈值" name="mixedOpencvMatchThreshold">
        <NumberInput min={0} max={1} step={0.1} />
      </Item>
      <ReadOnlyItem label="点击偏移" show={!!info && info.offsets.length > 0}>
        <div>
          {info?.offsets.map((line) => (
            <div key={line}>{line}</div>
          ))}
          <Typography.Text type="warning" style={{ fontSize: 12 }}>
            (在Android端编辑以修改偏移)
          </Typography.Text>
        </div>
      </ReadOnlyItem>
    </>
  );
}
