// One centre tab: the working copy of an open script, its header and its action list. The working copy
// and its undo history live in the working copy store; the library store gets the record only when it
// is saved.
import { PlusOutlined } from '@ant-design/icons';
import { Button, Divider, Empty, Spin } from 'antd';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ActionRecord, ScriptRecord } from '../../model/records';
import { actionsOf, sameId, withChanges } from '../../model/whole-record';
import { useActionRevealStore } from '../../stores/action-reveal-store';
import { useScriptStore } from '../../stores/script-store';
import { isDirty, useWorkingCopyStore } from '../../stores/working-copy-store';
import { ActionEditorDialog } from './lazy-dialogs';
import { OnceOpened } from '../shared/lazy-part';
import { ErrorBoundary } from '../shared/ErrorBoundary';
import { useLatest, useStableCallback } from '../shared/use-latest';
import { useToast } from '../shared/use-toast';
import { ActionList } from './ActionList';
import { ProblemsPanel } from './ProblemsPanel';
import { problemTextsByPlace } from './problem-marks';
import { useScriptProblems } from './use-script-problems';
import { pastedActions, READ_ONLY_PASTE_TEXT } from './pasted-actions';
import { ScriptEditorHeader } from './ScriptEditorHeader';
import { usePaneFocus } from './use-pane-focus';
import { useSaveShortcut } from './use-save-shortcut';
import { useReadOnlyCopy, useTabSaver } from './use-tab-saver';
import { isEditableTarget, usePasteOutsideRows, useUndoShortcuts } from './use-tab-shortcuts';

export interface ScriptEditorPaneProps {
  scriptId: string;
  onActionHover: (action: ActionRecord | null) => void;
  /** Whether its tab is the one shown: only that pane answers the undo keys. */
  active?: boolean;
}

export function ScriptEditorPane({ scriptId, onActionHover, active = true }: ScriptEditorPaneProps) {
  const toast = useToast();
  // The selector yields undefined until a working copy exists under this id. The script, the
  // unsaved state and the undo buttons below all derive from this one value.
  const copy = useWorkingCopyStore((state) => state.copies[scriptId]);
  const reveal = useActionRevealStore((state) => state.requests[scriptId] ?? null);
  // Starts as true only without a working copy, so a tab whose copy already exists draws its
  // content at once, with no spinner first.
  const [loading, setLoading] = useState(copy === undefined);
  const [saving, setSaving] = useState(false);
  const [addOpen, setAddOpen] = useState(false);
  const script = copy?.history.present ?? null;
  const dirty = isDirty(copy);
  // The callbacks below read the current values through this ref. They need not list them as
  // dependencies, so typing in the script does not give them new identities.
  const latest = useLatest({ script, dirty, saving });
  const paneRef = useRef<HTMLDivElement>(null);
  const { problems } = useScriptProblems(scriptId);
  const problemTexts = useMemo(() => problemTextsByPlace(problems), [problems]);
  // The pane's div is drawn only once loading has ended and a script is there, so the second
  // argument tells the hook when the ref has an element. Without a script the action count is 0.
  usePaneFocus(paneRef, !loading && script !== null, active, script ? actionsOf(script).length : 0);

  // Looks for the script in three places: an existing working copy, the library's open scripts,
  // then a load. An existing copy has to win, since opening the stored record over it would put
  // unsaved edits and their undo history at risk.
  useEffect(() => {
    let current = true;
    const copies = useWorkingCopyStore.getState();
    if (copies.copies[scriptId]) {
      setLoading(false);
      return;
    }
    setLoading(true);
    // Record ids may be numbers while scriptId is a string, so the two are compared with sameId
    // and not with ===.
    const open = useScriptStore.getState().openScripts.find((record) => sameId(record.id, scriptId));
    if (open) {
      copies.open(scriptId, open);
      setLoading(false);
    } else {
      void useScriptStore
        .getState()
        .loadScript(scriptId)
        .then((record) => {
          // The cleanup has run when the pane moved to another id or was unmounted. A late answer
          // then opens no copy and does not end the loading state of the id that came after it.
          if (!current) return;
          // When no record comes back, no copy is opened but loading still ends, which leads to
          // the failure message further down.
          if (record) useWorkingCopyStore.getState().open(scriptId, record);
          setLoading(false);
        });
    }
    return () => {
      current = false;
    };
  }, [scriptId]);

  // The single way from this pane's edits into the store. The callback gets the latest record and
  // returns only the fields that differ; withChanges puts them together. The group is handed to
  // the store as it is, and only the name and description edits give one.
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
  // Replaces the whole list with the one ActionList hands over, unlike adding and pasting, which
  // append to the previous list.
  const onActionsChange = useCallback((actions: ActionRecord[]) => change(() => ({ actions })), [change]);
  const onAdded = useCallback(
    (action: ActionRecord) => {
      // Taken before the change, because the old length is the index the new action will get: with
      // three actions at 0 to 2, the new one lands at 3. Read after the change, it could point one
      // row too far.
      const place = actionsOf(latest.current.script ?? {}).length;
      change((previous) => ({ actions: [...actionsOf(previous), action] }));
      setAddOpen(false);
      // The new row is selected and focused, so that the keyboard carries on from it; a new label's
      // section stays closed, and its header takes the focus.
      useActionRevealStore.getState().revealAction(scriptId, place, { openSection: false });
    },
    [change, latest, scriptId],
  );
  const openAdd = useCallback(() => setAddOpen(true), []);
  const closeAdd = useCallback(() => setAddOpen(false), []);
  const undo = useCallback(() => useWorkingCopyStore.getState().undo(scriptId), [scriptId]);
  const redo = useCallback(() => useWorkingCopyStore.getState().redo(scriptId), [scriptId]);
  const hover = useStableCallback((action: ActionRecord) => onActionHover(action));

  const saveTab = useTabSaver();
  const save = useCallback(async () => {
    // Without a script there is nothing to save, and a save already marked as running is not
    // started a second time.
    if (!latest.current.script || latest.current.saving) return;
    setSaving(true);
    try {
      await saveTab(scriptId);
    } finally {
      // Runs after a thrown error too. If the flag stayed set, the check at the top would turn
      // away every later save in this tab.
      setSaving(false);
    }
  }, [latest, saveTab, scriptId]);
  const onSaveClick = useCallback(() => void save(), [save]);
  const saveReadOnlyCopy = useReadOnlyCopy();
  const onSaveCopy = useCallback(() => void saveReadOnlyCopy(scriptId), [saveReadOnlyCopy, scriptId]);

  useSaveShortcut(() => {
    const { script: record, dirty: isDirtyNow } = latest.current;
    // Unlike the button's handler, the shortcut passes over unchanged scripts and read-only ones.
    // Only a literal true marks a script as read-only, so a record without the flag can be saved.
    if (record && isDirtyNow && record.isFromMappingArea !== true) void save();
  });
  useUndoShortcuts(active, undo, redo);
  // A paste that no row took (the focus on the tab strip, on an empty script...) goes to the end.
  usePasteOutsideRows(active, (event) => {
    const record = latest.current.script;
    if (!record) return;
    // A paste into a read-only script says why nothing came of it.
    if (record.isFromMappingArea === true) {
      // A paste aimed at an editable target, such as a text field, keeps its normal effect and
      // gives no warning.
      if (isEditableTarget(event.target)) return;
      event.preventDefault();
      toast.warning(READ_ONLY_PASTE_TEXT);
      return;
    }
    const pasted = pastedActions(event, toast);
    // The pasted actions go in as one change, after the existing ones and in their own order: a
    // list of A and B with C and D pasted becomes A, B, C, D. When pastedActions yields nothing,
    // the script is left alone.
    if (pasted) change((previous) => ({ actions: [...actionsOf(previous), ...pasted] }));
  });

  // Has to come before the check for a missing script: during a load the script is null as well,
  // and the failure message would show instead of the spinner. Both early returns stand after the
  // last hook, so that each render calls the same hooks.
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
  // Undo and redo are offered by the lengths of the two history lists: with two past entries and
  // no future ones, undo is on and redo is off.
  return (
    <div className="script-editor-pane" ref={paneRef}>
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
          onSaveCopy={onSaveCopy}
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
            <Button
              type="primary"
              className="zu-add-first-action"
              icon={<PlusOutlined aria-hidden />}
              onClick={openAdd}
            >
              添加第一个动作
            </Button>
          </Empty>
        ) : (
          <ActionList
            actions={actions}
            onChange={onActionsChange}
            onHover={hover}
            readOnly={readOnly}
            reveal={reveal}
            problems={problemTexts}
          />
        )}
      </ErrorBoundary>
      <OnceOpened open={addOpen}>
        <ActionEditorDialog open={addOpen} onCancel={closeAdd} onConfirm={onAdded} />
      </OnceOpened>
    </div>
  );
}
