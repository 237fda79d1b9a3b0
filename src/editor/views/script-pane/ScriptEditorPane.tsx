// One centre tab: the working copy of an open script, its header and its action list. The store gets
// the working copy only when it is saved.
import { PlusOutlined } from '@ant-design/icons';
import { Button, Divider, Empty, Spin } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ActionRecord, ScriptRecord } from '../../model/records';
import { actionsOf, sameId, withChanges } from '../../model/wholeRecord';
import { useScriptStore } from '../../stores/ScriptStore';
import { ActionEditorDialog } from '../action-editor/ActionEditorDialog';
import { ActionList } from './ActionList';
import { ScriptEditorHeader } from './ScriptEditorHeader';
import { useLatest, useStableCallback } from '../shared/useLatest';
import { useSaveShortcut } from './useSaveShortcut';
import { useToast } from '../shared/useToast';
import { errorText } from '../../model/errorText';

export interface ScriptEditorPaneProps {
  scriptId: string;
  onActionHover: (action: ActionRecord | null) => void;
}

export function ScriptEditorPane({ scriptId, onActionHover }: ScriptEditorPaneProps) {
  const toast = useToast();
  const [script, setScript] = useState<ScriptRecord | null>(null);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [dirty, setDirty] = useState(false);
  const [addOpen, setAddOpen] = useState(false);
  // Counts changes, so that a save only clears dirty when nothing changed while it was pending.
  const changeCount = useRef(0);
  const latest = useLatest({ script, dirty, saving });

  useEffect(() => {
    let current = true;
    setLoading(true);
    const open = useScriptStore.getState().openScripts.find((record) => sameId(record.id, scriptId));
    if (open) {
      setScript(open);
      setLoading(false);
    } else {
      void useScriptStore
        .getState()
        .loadScript(scriptId)
        .then((record) => {
          if (!current) return;
          setScript(record);
          setLoading(false);
        });
    }
    return () => {
      current = false;
    };
  }, [scriptId]);

  const change = useCallback((changes: (previous: ScriptRecord) => Partial<ScriptRecord>) => {
    changeCount.current += 1;
    setScript((previous) => (previous ? withChanges(previous, changes(previous)) : previous));
    setDirty(true);
  }, []);
  const onNameChange = useCallback((name: string) => change(() => ({ name })), [change]);
  const onDescriptionChange = useCallback((description: string) => change(() => ({ description })), [change]);
  const onActionsChange = useCallback((actions: ActionRecord[]) => change(() => ({ actions })), [change]);
  const onAdded = useCallback(
    (action: ActionRecord) => {
      change((previous) => ({ actions: [...actionsOf(previous), action] }));
      setAddOpen(false);
    },
    [change],
  );
  const openAdd = useCallback(() => setAddOpen(true), []);
  const closeAdd = useCallback(() => setAddOpen(false), []);
  const hover = useStableCallback((action: ActionRecord) => onActionHover(action));

  const save = useCallback(async () => {
    const record = latest.current.script;
    if (!record || latest.current.saving) return;
    const changesAtStart = changeCount.current;
    setSaving(true);
    try {
      await useScriptStore.getState().updateScript(record);
      if (changeCount.current === changesAtStart) setDirty(false);
      toast.success('保存成功');
    } catch (error) {
      toast.error(errorText(error, '保存失败'));
    } finally {
      setSaving(false);
    }
  }, [latest, toast]);
  const onSaveClick = useCallback(() => void save(), [save]);

  useSaveShortcut(() => {
    const { script: record, dirty: isDirty } = latest.current;
    if (record && isDirty && record.isFromMappingArea !== true) void save();
  });

  if (loading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 64 }}>
        <Spin size="large" tip="加载脚本中...">
          <div style={{ width: 160, height: 80 }} />
        </Spin>
      </div>
    );
  }
  if (!script) return <Empty style={{ padding: 48 }} description="加载脚本失败" />;

  const readOnly = script.isFromMappingArea === true;
  const actions = actionsOf(script);
  return (
    <div className="script-editor-pane" style={{ padding: 12 }}>
      <ScriptEditorHeader
        script={script}
        dirty={dirty}
        saving={saving}
        readOnly={readOnly}
        onNameChange={onNameChange}
        onDescriptionChange={onDescriptionChange}
        onSave={onSaveClick}
        onAdd={openAdd}
      />
      <Divider style={{ margin: '12px 0' }} />
      {actions.length === 0 ? (
        <Empty description="还没有添加任何动作">
          <Button type="primary" icon={<PlusOutlined />} onClick={openAdd}>
            添加第一个动作
          </Button>
        </Empty>
      ) : (
        <ActionList actions={actions} onChange={onActionsChange} onHover={hover} readOnly={readOnly} />
      )}
      <ActionEditorDialog open={addOpen} onCancel={closeAdd} onConfirm={onAdded} />
    </div>
  );
}
