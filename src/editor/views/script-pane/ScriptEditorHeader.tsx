// The pane's header card: name, description, save and add commands, and the script's facts.
import { CopyOutlined, PlusOutlined, RedoOutlined, SaveOutlined, UndoOutlined } from '@ant-design/icons';
import { Button, Card, Input, Space, Tag, Tooltip } from 'antd';
import { memo } from 'react';
import type { ScriptRecord } from '../../model/records';
import { countOf, isSet } from '../../model/values';
import { actionsOf } from '../../model/whole-record';
import { visibleText } from '../../../device/visible-text';
import { IsolatedName } from '../shared/IsolatedName';

/**
 * Holds no state of its own: every value shown comes from these props and every edit or command
 * leaves through a callback, so the owner must pass the changed script back for a field to keep
 * what was typed.
 */
export interface ScriptEditorHeaderProps {
  script: ScriptRecord;
  /**
   * Enables the save button unless the script is read-only, and shows the 未保存 tag in either case.
   */
  dirty: boolean;
  /**
   * Puts only the save button in its loading state; the name and description stay editable, so the
   * script can change while a save is pending.
   */
  saving: boolean;
  /**
   * Blocks saving and brings up the save-as-copy button, but leaves the fields and the add button
   * usable, since those edits can still go into a copy.
   */
  readOnly: boolean;
  canUndo: boolean;
  canRedo: boolean;
  /**
   * Gets the whole field text on each change, exactly as typed, hidden characters included.
   */
  onNameChange: (name: string) => void;
  onDescriptionChange: (description: string) => void;
  /**
   * Called from the button alone; the shortcut in its label is not bound in this component.
   */
  onSave: () => void;
  /** Saves a read-only script's edits as a new script outside the mapping area. */
  onSaveCopy: () => void;
  onAdd: () => void;
  onUndo: () => void;
  onRedo: () => void;
}

/**
 * Counts an object's own keys and gives 0 for anything else: `{a: 1, b: 2}` gives 2, a missing
 * value 0. The null test is needed because `typeof null` is also 'object', and `Object.keys(null)`
 * throws.
 */
function keyCountOf(value: unknown): number {
  return typeof value === 'object' && value !== null ? Object.keys(value).length : 0;
}

/**
 * `memo` compares props by identity, so an edit must arrive as a new script object: one changed in
 * place would leave the old name and counts on screen. Callbacks need a stable identity too, or
 * the header draws again with its parent.
 */
export const ScriptEditorHeader = memo(function ScriptEditorHeader({
  script,
  dirty,
  saving,
  readOnly,
  canUndo,
  canRedo,
  onNameChange,
  onDescriptionChange,
  onSave,
  onSaveCopy,
  onAdd,
  onUndo,
  onRedo,
}: ScriptEditorHeaderProps) {
  const emptyLabels = countOf(script.emptyLabels);
  // At 0 the tag is left out, so a script without this field shows nothing.
  const conditionLabels = keyCountOf(script.labelConditionalConfigs);
  // Both an unset folder and the number 0 show no folder tag.
  const folderId = script.folderId;
  return (
    <Card size="small">
      <Input
        className="script-name"
        variant="borderless"
        placeholder="脚本名称"
        aria-label="脚本名称"
        title={typeof script.name === 'string' ? visibleText(script.name) : undefined}
        value={script.name ?? ''}
        onChange={(event) => onNameChange(event.target.value)}
        style={{ fontSize: 20, fontWeight: 600, paddingInline: 0 }}
      />
      {typeof script.name === 'string' && visibleText(script.name) !== script.name && (
        // The field shows the name as typed, which hidden characters can disguise; here is what it holds.
        <div className="zu-hidden-characters" role="note">
          名称中含有隐藏字符: <IsolatedName text={script.name} />
        </div>
      )}
      <Input.TextArea
        className="script-description"
        variant="borderless"
        placeholder="脚本描述(可选)"
        aria-label="脚本描述"
        autoSize={{ minRows: 1, maxRows: 3 }}
        value={typeof script.description === 'string' ? script.description : ''}
        onChange={(event) => onDescriptionChange(event.target.value)}
        style={{ paddingInline: 0 }}
      />
      <Space wrap style={{ marginTop: 8 }}>
        <Button
          type="primary"
          icon={<SaveOutlined aria-hidden />}
          loading={saving}
          disabled={!dirty || readOnly}
          onClick={onSave}
        >
          保存 (Ctrl+S)
        </Button>
        {readOnly && (
          <Tooltip title="只读脚本不能保存，可以另存为映射区之外的新脚本">
            <Button icon={<CopyOutlined aria-hidden />} onClick={onSaveCopy}>
              另存为新脚本
            </Button>
          </Tooltip>
        )}
        <Button icon={<PlusOutlined aria-hidden />} onClick={onAdd}>
          添加动作
        </Button>
        <Space.Compact>
          <Tooltip title="Ctrl+Z">
            <Button icon={<UndoOutlined aria-hidden />} disabled={!canUndo} onClick={onUndo}>
              撤销
            </Button>
          </Tooltip>
          <Tooltip title="Ctrl+Shift+Z / Ctrl+Y">
            <Button icon={<RedoOutlined aria-hidden />} disabled={!canRedo} onClick={onRedo}>
              重做
            </Button>
          </Tooltip>
        </Space.Compact>
        {dirty && <Tag color="warning">未保存</Tag>}
        {readOnly && <Tag color="orange">只读</Tag>}
      </Space>
      <div style={{ marginTop: 8, display: 'flex', flexWrap: 'wrap', gap: 4 }}>
        <Tag>{actionsOf(script).length} 个动作</Tag>
        {emptyLabels > 0 && <Tag color="warning">{emptyLabels} 个空标签</Tag>}
        {conditionLabels > 0 && <Tag color="green">{conditionLabels} 个条件标签</Tag>}
        {isSet(folderId) && folderId !== 0 && <Tag>文件夹ID: {String(folderId)}</Tag>}
      </div>
    </Card>
  );
});
