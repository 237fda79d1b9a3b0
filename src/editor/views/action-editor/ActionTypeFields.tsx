// The fields of each action type in the action editor's form, below the note and label every type has.
import { TextField } from './TextField';
import { TypedTextItem } from './TypedTextItem';
import { Form, Select, Typography } from 'antd';
import type { ComponentType } from 'react';
import type { ActionRecord, ActionType } from '../../model';
import { PASTE_MODE_WORDS, SWIPE_DIRECTION_WORDS, wordOptions } from '../../model/action-words';
import { formRulesOf } from '../../model/required-fields';
import { ActionGroupSelect } from './ActionGroupSelect';
import { BooleanSelect, NumberInput } from '../shared/FormControls';
import { MixedClickFormFields } from './MixedClickFormFields';

/** A type's fields; `editing` is the action being edited, or none for a new one. */
type TypeFields = ComponentType<{ editing?: ActionRecord | null }>;

const { Item } = Form;

/**
 * An item's name is the key its value has in the form, and the dialog builds the action from those
 * keys. Rules are looked up by type and key, so renaming a field means changing the name and the
 * formRulesOf argument together. The offset is passed no rules.
 */
function ClickFields() {
  return (
    <>
      <Item label="X坐标" name="x" rules={formRulesOf('CLICK', 'x')}>
        <NumberInput placeholder="横向坐标" />
      </Item>
      <Item label="Y坐标" name="y" rules={formRulesOf('CLICK', 'y')}>
        <NumberInput placeholder="纵向坐标" />
      </Item>
      <Item label="点击偏移" name="offset">
        <NumberInput placeholder="偏移量(可选)" />
      </Item>
    </>
  );
}

/**
 * Both times are in milliseconds, so 3000 waits three seconds. The wait has a lower bound of 0,
 * while the offset is given no bound here.
 */
function WaitFields() {
  return (
    <>
      <Item label="等待时间(毫秒)" name="waitTime" rules={formRulesOf('WAIT', 'waitTime')}>
        <NumberInput min={0} placeholder="如: 3000 (3秒)" />
      </Item>
      <Item label="时间偏移(毫秒)" name="waitOffsetTime">
        <NumberInput placeholder="随机偏移量(可选)" />
      </Item>
    </>
  );
}

/**
 * The count starts at 1. The options' values, such as 'FIXED', are what the form stores; their
 * labels are only for display and can be reworded freely.
 */
function LoopStartFields() {
  return (
    <>
      <Item label="循环次数" name="loopCount" rules={formRulesOf('LOOP_START', 'loopCount')}>
        <NumberInput min={1} placeholder="循环次数" />
      </Item>
      <Item label="循环模式" name="loopCountMode">
        <Select
          placeholder="选择循环模式"
          options={[
            { value: 'FIXED', label: '固定次数' },
            { value: 'RANDOM', label: '随机次数' },
          ]}
        />
      </Item>
    </>
  );
}

/**
 * The two switches carry real booleans as option values, not the strings 'true' and 'false', so
 * the form holds true or false for them.
 */
function SwipeFields() {
  return (
    <>
      <Item label="滑动方向" name="swipeDirection" rules={formRulesOf('SWIPE', 'swipeDirection')}>
        <Select placeholder="选择滑动方向" options={wordOptions(SWIPE_DIRECTION_WORDS)} />
      </Item>
      <Item label="使用自定义设置" name="swipeUseCustomSettings">
        <BooleanSelect
          placeholder="是否使用自定义设置"
          options={[
            { value: false, label: '否(使用默认参数)' },
            { value: true, label: '是(自定义参数)' },
          ]}
        />
      </Item>
      <Item label="启用弧线滑动" name="swipeEnableCurvature">
        <BooleanSelect
          placeholder="是否启用弧线滑动"
          options={[
            { value: false, label: '否(直线滑动)' },
            { value: true, label: '是(弧线滑动)' },
          ]}
        />
      </Item>
    </>
  );
}

/**
 * Only the package name is passed rules; the app's name and the opening mode may stay empty.
 */
function OpenAppFields() {
  return (
    <>
      <Item label="应用包名" name="packageName" rules={formRulesOf('OPEN_APP', 'packageName')}>
        <TextField placeholder="如: com.android.chrome" />
      </Item>
      <Item label="应用名称" name="appName">
        <TextField placeholder="可选,如: Chrome浏览器" />
      </Item>
      <Item label="打开模式" name="openAppMode">
        <Select
          placeholder="选择打开模式(可选)"
          options={[
            { value: 'LAUNCH_APP', label: '启动应用' },
            { value: 'OPEN_SETTINGS', label: '打开设置页面' },
            { value: 'APP_DETECTION', label: '后台APP检测' },
          ]}
        />
      </Item>
    </>
  );
}

/**
 * The item has no name, so it registers nothing with the form and adds no key to its values. It
 * still renders a form item, unlike the types whose entry in the table is null.
 */
function EnterFields() {
  return (
    <Item label="说明">
      <Typography.Text type="secondary">模拟按下回车键。此动作不需要额外配置。</Typography.Text>
    </Item>
  );
}

/**
 * The pasted text goes through TypedTextItem instead of a plain item: the dialog keeps such texts
 * outside the form and writes them into it just before validating. All three fields show whatever
 * the mode, and only the mode is passed rules here.
 */
function PasteFields() {
  return (
    <>
      <Item label="粘贴模式" name="pasteMode" rules={formRulesOf('PASTE', 'pasteMode')}>
        <Select placeholder="选择粘贴模式" options={wordOptions(PASTE_MODE_WORDS)} />
      </Item>
      <TypedTextItem
        label="粘贴文本"
        name="pasteText"
        extra="手动输入模式时使用"
        rows={3}
        placeholder="要粘贴的文本内容"
      />
      <Item label="文件路径" name="pasteFilePath" extra="文件模式时使用,每行一个文本">
        <TextField placeholder="文本文件路径" />
      </Item>
    </>
  );
}

/**
 * The prefix keeps the two recognition types' regions apart in the form. With 'ocr' the names run
 * ocrRoiLeft, ocrRoiTop, ocrRoiRight, ocrRoiBottom; with 'opencv' the first is opencvRoiLeft. The
 * edge words are part of those keys, so changing one renames the stored field.
 */
function RegionFields({ prefix, firstPlaceholder }: { prefix: 'ocr' | 'opencv'; firstPlaceholder: string }) {
  const edges: [string, string][] = [
    ['Left', '左'],
    ['Top', '上'],
    ['Right', '右'],
    ['Bottom', '下'],
  ];
  // The caller's placeholder appears on the left edge alone, at index 0; the other three just say
  // the field is optional.
  return (
    <>
      {edges.map(([edge, word], index) => (
        <Item key={edge} label={`识别区域 - ${word}`} name={`${prefix}Roi${edge}`}>
          <NumberInput placeholder={index === 0 ? firstPlaceholder : '可选'} />
        </Item>
      ))}
    </>
  );
}

/**
 * The offset has its own key, ocrClickOffset, so it doesn't mix with the plain click's offset when
 * the user switches types: the dialog reads the whole form store, including values of fields no
 * longer on screen.
 */
function OcrClickFields() {
  return (
    <>
      <Item
        label="识别文字"
        name="ocrText"
        extra="要在屏幕上识别并点击的文字"
        rules={formRulesOf('OCR_CLICK', 'ocrText')}
      >
        <TextField placeholder="如: 登录按钮" />
      </Item>
      <Item label="模糊匹配" name="ocrFuzzyMatch">
        <BooleanSelect
          options={[
            { value: true, label: '是(容错匹配)' },
            { value: false, label: '否(精确匹配)' },
          ]}
        />
      </Item>
      <Item label="点击偏移" name="ocrClickOffset">
        <NumberInput placeholder="点击位置偏移量(像素)" />
      </Item>
      <RegionFields prefix="ocr" firstPlaceholder="可选,限制识别区域" />
    </>
  );
}

/**
 * The template paths stay one comma-separated text here; nothing in this form splits them. Their
 * rules see the latest typing because the dialog copies the typed texts into the form before it
 * validates. The threshold runs from 0 to 1 in steps of 0.1.
 */
function OpencvClickFields() {
  return (
    <>
      <TypedTextItem
        label="模板图片路径"
        name="opencvTemplatePaths"
        extra="多个路径用逗号分隔"
        rules={formRulesOf('OPENCV_CLICK', 'opencvTemplatePaths')}
        rows={2}
        placeholder="如: /path/to/image1.png,/path/to/image2.png"
      />
      <Item label="匹配阈值" name="opencvMatchThreshold">
        <NumberInput min={0} max={1} step={0.1} placeholder="0.0-1.0,越高越严格" />
      </Item>
      <Item label="点击偏移" name="opencvClickOffset">
        <NumberInput placeholder="点击位置偏移量" />
      </Item>
      <RegionFields prefix="opencv" firstPlaceholder="可选" />
    </>
  );
}

/**
 * The item hands the select its value, change handler and id, so the chosen group's id lands under
 * actionGroupId as a string.
 */
function GroupCallFields() {
  return (
    <Item label="动作组" name="actionGroupId" rules={formRulesOf('ACTION_GROUP_CALL', 'actionGroupId')}>
      <ActionGroupSelect />
    </Item>
  );
}

/** The form of each type; null for a type whose form is the common fields alone. */
const FIELDS_BY_TYPE = {
  CLICK: ClickFields,
  WAIT: WaitFields,
  LOOP_START: LoopStartFields,
  LOOP_END: null,
  SCREENSHOT: null,
  SWIPE: SwipeFields,
  OPEN_APP: OpenAppFields,
  HOME: null,
  OCR_DETECT: null,
  OCR_CLICK: OcrClickFields,
  OPENCV_DETECT: null,
  OPENCV_CLICK: OpencvClickFields,
  ACTION_GROUP_CALL: GroupCallFields,
  DETECTION: null,
  CONDITION_FLOW: null,
  PASTE: PasteFields,
  ENTER: EnterFields,
  MIXED_CLICK: MixedClickFormFields,
} satisfies Record<ActionType, TypeFields | null>;

/** The type's own fields; none for a type without any or one the editor does not know. */
export function ActionTypeFields({ type, editing }: { type: string; editing?: ActionRecord | null }) {
  // The own-key check comes before the cast, so an unknown type gives null just as HOME does,
  // while 'CLICK' gives ClickFields.
  const Fields = Object.hasOwn(FIELDS_BY_TYPE, type) ? FIELDS_BY_TYPE[type as ActionType] : null;
  // Every component is handed the edited action, though those declared without props, like
  // ClickFields, ignore it. A change of type swaps the component and unmounts the old fields.
  return Fields ? <Fields editing={editing} /> : null;
}
