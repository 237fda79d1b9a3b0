// The simple mixed click form of the action editor; lists and offsets set elsewhere are only shown.
import { TypedTextItem } from './TypedTextItem';
import { Form, Select, Space, Tag, Typography } from 'antd';
import type { ActionRecord } from '../../model';
import { mixedFormInfo, type MixedFormInfo } from '../../model/mixed-form-info';
import { BooleanSelect, NumberInput } from '../shared/FormControls';

const { Item } = Form;

/**
 * The tuple type is needed because BooleanSelect takes exactly two options; without the annotation
 * the literal would be inferred as an array of any length and not fit.
 */
const YES_NO: [{ value: boolean; label: string }, { value: boolean; label: string }] = [
  { value: true, label: '是' },
  { value: false, label: '否' },
];

/**
 * Draws the texts as tags inside a grey box with a warning line below. It takes no change handler
 * and binds no form field, so what it shows can't be edited here. The tags are keyed by position,
 * so two equal texts can stand side by side.
 */
function ConfiguredBox({
  heading,
  tags,
  color,
  footnote,
}: {
  heading: string;
  tags: string[];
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

/** A list the full editor set, shown with its count; nothing while the list is empty. */
function ConfiguredItem({
  label,
  entries,
  noun,
  color,
}: {
  label: string;
  /**
   * Undefined when no action is being edited, an empty array when the action holds nothing of this
   * sort; both lead to the same result.
   */
  entries: string[] | undefined;
  noun: string;
  color?: string;
}) {
  // Without this return an empty list would still draw a labelled box with a count of 0. With two
  // entries and the noun 对象组 the heading reads "已配置 2 个对象组:".
  if (!entries || entries.length === 0) return null;
  return (
    <Item label={label}>
      <ConfiguredBox
        heading={`已配置 ${entries.length} 个${noun}:`}
        tags={entries}
        color={color}
        footnote={`(在Android端编辑以修改${noun})`}
      />
    </Item>
  );
}

/**
 * One row describes one way of detecting, so both are drawn by the same component. `enableName`
 * and `listName` are the names under which the form holds the values, so changing them changes
 * what is read and saved, while the label texts can change freely.
 */
interface DetectionKindFields {
  enableLabel: string;
  enableName: string;
  groupsLabel: string;
  groupColor: string;
  /**
   * A function rather than a list, because the table is built once at load while the info belongs
   * to the action being edited.
   */
  groups: (info: MixedFormInfo) => string[];
  membersLabel: string;
  memberNoun: string;
  members: (info: MixedFormInfo) => string[];
  listLabel: string;
  listName: string;
  listExtra: string;
  listPlaceholder: string;
}

// Text first, then image: each its switch, the lists only the full editor changes, its simple list.
const DETECTION_KINDS: DetectionKindFields[] = [
  {
    enableLabel: '启用OCR',
    enableName: 'enableOcrInMixed',
    groupsLabel: 'OCR对象组',
    groupColor: 'blue',
    // These readers pick arrays from the info and must stay in the row of their own kind; a
    // swapped one would still compile, since they share one type.
    groups: (info) => info.ocrGroups,
    membersLabel: 'OCR目标',
    memberNoun: '目标',
    members: (info) => info.ocrTargets,
    listLabel: 'OCR文字',
    listName: 'mixedOcrTexts',
    listExtra: '多个文字用逗号分隔,用于简单配置',
    listPlaceholder: '如: 登录,确定,提交',
  },
  {
    enableLabel: '启用OpenCV',
    enableName: 'enableOpenCvInMixed',
    groupsLabel: 'OpenCV对象组',
    groupColor: 'green',
    groups: (info) => info.opencvGroups,
    membersLabel: 'OpenCV模板',
    memberNoun: '模板',
    members: (info) => info.opencvTemplates,
    listLabel: 'OpenCV模板路径',
    listName: 'mixedOpencvTemplatePaths',
    listExtra: '多个路径用逗号分隔,用于简单配置',
    listPlaceholder: '/path/to/image1.png,/path/to/image2.png',
  },
];

/**
 * Mixes two sorts of items. The switch and the simple text list have a `name` and so belong to the
 * form, while the two ConfiguredItem lists have none: they come from the record's info and never
 * enter the form's values. With a null info both lists get undefined and vanish, leaving the
 * switch and the text box.
 */
function DetectionKindItems({ kind, info }: { kind: DetectionKindFields; info: MixedFormInfo | null }) {
  return (
    <>
      <Item label={kind.enableLabel} name={kind.enableName}>
        <BooleanSelect options={YES_NO} />
      </Item>
      <ConfiguredItem
        label={kind.groupsLabel}
        entries={info ? kind.groups(info) : undefined}
        noun="对象组"
        color={kind.groupColor}
      />
      <ConfiguredItem
        label={kind.membersLabel}
        entries={info ? kind.members(info) : undefined}
        noun={kind.memberNoun}
      />
      <TypedTextItem
        label={kind.listLabel}
        name={kind.listName}
        extra={kind.listExtra}
        rows={2}
        placeholder={kind.listPlaceholder}
      />
    </>
  );
}

export interface MixedClickFormFieldsProps {
  /** The action being edited, whose lists are shown read-only; none for a new action. */
  editing?: ActionRecord | null;
}

/**
 * Has to be rendered inside an antd Form, because its named items read and write that form and no
 * values are passed in here. The action serves only for the read-only parts and the warning about
 * limited editing.
 */
export function MixedClickFormFields({ editing }: MixedClickFormFieldsProps) {
  // Built from the record, not from the form's current values, so the read-only lists and offsets
  // don't follow what is typed into the simple fields. A null info stands for a new action and
  // hides those parts.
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
      {DETECTION_KINDS.map((kind) => (
        <DetectionKindItems key={kind.enableName} kind={kind} info={info} />
      ))}
      <Item label="OpenCV匹配阈值" name="mixedOpencvMatchThreshold">
        <NumberInput min={0} max={1} step={0.1} />
      </Item>
      {info && info.offsets.length > 0 && (
        <Item label="点击偏移">
          <div>
            {info.offsets.map((line) => (
              <div key={line}>{line}</div>
            ))}
            <Typography.Text type="warning" style={{ fontSize: 12 }}>
              (在Android端编辑以修改偏移)
            </Typography.Text>
          </div>
        </Item>
      )}
    </>
  );
}
