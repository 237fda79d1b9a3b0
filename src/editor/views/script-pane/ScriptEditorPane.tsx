// One centre tab: the working copy of an open script, its header and its action list. The working copy
// and its undo history live in the working copy store; the library store gets the record only when it
// is saved.
import { PlusOutlined } from '@ant-design/icons';
import { Button, Divider, Empty, Spin } from 'antd';
import { useCallback, useEffect, useState } from 'react';
import { errorText } from '../../model/errorText';
import type { ActionRecord, ScriptRecord } from '../../model/records';
import { actionsOf, sameId, withChanges } from '../../model/wholeRecord';
import { useScriptStore } from '../../stores/ScriptStore';
import { isDirty, useWorkingCopyStore } from '../../stores/WorkingCopyStore';
import { ActionEditorDialog } from '../action-editor/ActionEditorDialog';
import { ErrorBoundary } from '../shared/ErrorBoundary';
import { useLatest, useStableCallback } from '../shared/useLatest';
import { useToast } from '../shared/useToast';
import { ActionList } from './ActionList';
import { ProblemsPanel } from './ProblemsPanel';
import { useRevealStore } from '../../stores/RevealStore';
import { pastedActions, READ_ONLY_PASTE_TEXT } from './pastedActions';
import { ScriptEditorHeader } from './ScriptEditorHeader';
import { useSaveShortcut } from './useSaveShortcut';
import { isEditableTarget, usePasteOutsideRows, useUndoShortcuts } from './useTabShortcuts';

export interface ScriptEditorPaneProps {
  scriptId: string;
  onActionHover: (action: ActionRecord | null) => void;
  /** Whether its tab is the one shown: only that pane answers the undo keys. */
  active?: boolean;
}

export function ScriptEditorPane({ scriptId, onActionHover, active = true }: ScriptEditorPaneProps) {
  const toast = useToast();
  const copy = useWorkingCopyStore((state) => state.copies[scriptId]);
  const [loading, setLoading] = useState(copy === undefined);
  const [saving, setSaving] = useState(false);
  const [addOpen, setAddOpen] = useState(false);
  const script = copy?.history.present ?? null;
  const dirty = isDirty(copy);
  const latest = useLatest({ script, dirty, saving });
  const reveal = useRevealStore((state) => state.request);

  useEffect(() => {
    let current = true;
    const copies = useWorkingCopyStore.getState();
    if (copies.copies[scriptId]) {
      setLoading(false);
      return;
    }
    setLoading(true);
    const open = useScriptStore.getState().openScripts.find((record) => sameId(record.id, scriptId));
    if (open) {
      copies.open(scriptId, open);
      setLoading(false);
    } else {
      void useScriptStore
        .getState()
        .loadScript(scriptId)
        .then((record) => {
          if (!current) return;
          if (record) useWorkingCopyStore.getState().open(scriptId, record);
          setLoading(false);
        });
    }
    return () => {
      current = false;
    };
  }, [scriptId]);

  const change = useCallback(
    (changes: (previous: ScriptRecord) => Partial<ScriptRecord>, group?: string) =>
      useWorkingCopyStore
        .getState()
        .change(scriptId, (previous) => withChanges(previous, changes(previous)), group),
    [scriptId],
  );
  const onNameChange = useCallback((name: string) => change(() => ({ name }), 'name'), [change]);
  const onDescriptionChange = useCallback(
    (description: string) => change(() => ({ description }), 'description'),
    [change],
  );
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
  const undo = useCallback(() => useWorkingCopyStore.getState().undo(scriptId), [scriptId]);
  const redo = useCallback(() => useWorkingCopyStore.getState().redo(scriptId), [scriptId]);
  const hover = useStableCallback((action: ActionRecord) => onActionHover(action));

  const save = useCallback(async () => {
    const record = latest.current.script;
    if (!record || latest.current.saving) return;
    setSaving(true);
    try {
      await useScriptStore.getState().updateScript(record);
      // Edits made while the save was pending are not on the phone: the pane stays unsaved for them.
      useWorkingCopyStore.getState().markSaved(scriptId, record);
      toast.success('保存成功');
    } catch (error) {
      toast.error(errorText(error, '保存失败'));
    } finally {
      setSaving(false);
    }
  }, [latest, toast, scriptId]);
  const onSaveClick = useCallback(() => void save(), [save]);

  useSaveShortcut(() => {
    const { script: record, dirty: isDirtyNow } = latest.current;
    if (record && isDirtyNow && record.isFromMappingArea !== true) void save();
  });
  useUndoShortcuts(active, undo, redo);
  // A paste that no row took (the focus on the tab strip, on an empty script...) goes to the end.
  usePasteOutsideRows(active, (event) => {
    const record = latest.current.script;
    if (!record) return;
    // A paste into a read-only script says why nothing came of it.
    if (record.isFromMappingArea === true) {
      if (isEditableTarget(event.target)) return;
      event.preventDefault();
      toast.warning(READ_ONLY_PASTE_TEXT);
      return;
    }
    const pasted = pastedActions(event, toast);
    if (pasted) change((previous) => ({ actions: [...actionsOf(previous), ...pasted] }));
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
    <div className="script-editor-pane">
      <div className="script-editor-pane-header">
        <ScriptEditorHeader
          script={script}
          dirty={dirty}
          saving={saving}
          readOnly={readOnly}
          canUndo={(copy?.history.past.length ?? 0) > 0}
          canRedo={(copy?.history.future.length ?? 0) > 0}
          onNameChange={onNameChange}
          onDescriptionChange={onDescriptionChange}
          onSave={onSaveClick}
          onAdd={openAdd}
          onUndo={undo}
          onRedo={redo}
        />
      </div>
      <Divider style={{ margin: '0 0 12px' }} />
      <ProblemsPanel scriptId={scriptId} />
      <ErrorBoundary area="动作列表" resetKey={actions}>
        {actions.length === 0 ? (
          <Empty description="还没有添加任何动作">
            <Button type="primary" icon={<PlusOutlined />} onClick={openAdd}>
              添加第一个动作
            </Button>
          </Empty>
        ) : (
          <ActionList
            actions={actions}
            onChange={onActionsChange}
            onHover={hover}
            readOnly={readOnly}
            reveal={reveal?.scriptId === scriptId ? reveal : null}
          />
        )}
      </ErrorBoundary>
      <ActionEditorDialog open={addOpen} onCancel={closeAdd} onConfirm={onAdded} />
    </div>
  );
}
