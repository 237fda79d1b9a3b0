// The centre panel: one closable card tab per open script; each tab's pane lives while the tab exists.
// Unsaved tabs carry a mark, closing one asks first, and leaving the page asks while any is unsaved.
import { App, Spin, Tabs } from 'antd';
import { Suspense, useEffect } from 'react';
import { sameId, type ActionRecord, type ScriptRecord } from '../../model';
import { useScriptStore } from '../../stores/script-store';
import { anyDirty, isDirty, useWorkingCopyStore } from '../../stores/working-copy-store';
import { visibleText } from '../../../device/visible-text';
import { ErrorBoundary } from '../shared/ErrorBoundary';
import { IsolatedName } from '../shared/IsolatedName';
import { useLeaveWarning } from '../shared/use-leave-warning';
import { TABS_LOCALE, useChineseTabs } from '../shared/use-chinese-tabs';
import { askCloseUnsaved } from './ask-close-unsaved';
import { ProblemCount } from './ProblemsPanel';
import { lazyPart } from '../shared/lazy-part';
import { UNNAMED_SCRIPT_TITLE, useReadOnlyCopy, useTabSaver } from './use-tab-saver';

/**
 * The pane's code is fetched when a first pane is drawn; until then the Suspense around it shows
 * the spinner below.
 */
const ScriptEditorPane = lazyPart(() => import('./ScriptEditorPane'), 'ScriptEditorPane');

const PANE_LOADING = (
  <div className="zu-centered">
    <Spin />
  </div>
);

export interface ScriptTabsProps {
  onActionHover: (action: ActionRecord | null) => void;
}

export { UNNAMED_SCRIPT_TITLE };

/** A tab's title: the working copy's name as typed, else the opened record's, else a title of its own. */
function tabTitle(opened: ScriptRecord, working: ScriptRecord | undefined): string {
  // Once a working copy exists, its name alone counts. A name cleared to nothing or to spaces
  // gives the unnamed title, not the opened record's old name.
  const name = (working ?? opened).name;
  // Trimming serves only the test for blankness; a name with outer spaces is returned with them.
  return typeof name === 'string' && name.trim() !== '' ? name : UNNAMED_SCRIPT_TITLE;
}

/** Subscribes to its own tab's working copy only, so typing in one tab redraws just its label. */
function ScriptTabLabel({ script }: { script: ScriptRecord }) {
  // Working copies are keyed by string, so a script with the numeric id 7 is looked up as '7'.
  const copy = useWorkingCopyStore((state) => state.copies[String(script.id)]);
  const title = tabTitle(script, copy?.history.present);
  const dirty = isDirty(copy);
  return (
    <span className="zu-tab-label" title={visibleText(dirty ? `${title} (未保存)` : title)}>
      <IsolatedName className="zu-tab-name" text={title} />
      <ProblemCount scriptId={String(script.id)} />
      {dirty && (
        <span className="zu-tab-dirty" aria-label="未保存">
          ●
        </span>
      )}
    </span>
  );
}

export function ScriptTabs({ onActionHover }: ScriptTabsProps) {
  const { modal } = App.useApp();
  const saveTab = useTabSaver();
  const saveReadOnlyCopy = useReadOnlyCopy();
  const tabsRef = useChineseTabs();
  const openScripts = useScriptStore((state) => state.openScripts);
  const activeScriptId = useScriptStore((state) => state.activeScriptId);
  const setActiveScript = useScriptStore((state) => state.setActiveScript);
  // Looks at all working copies, so an unsaved tab in the background also makes the page ask
  // before it is left.
  useLeaveWarning(useWorkingCopyStore(anyDirty));

  // A tab closed by a deletion leaves its working copy behind; it goes with the tab.
  useEffect(() => {
    // Read through getState and not by subscription: this has to run when the list of open scripts
    // changes, not at each keystroke in a copy.
    const { copies: current, discard } = useWorkingCopyStore.getState();
    for (const id of Object.keys(current)) {
      if (!openScripts.some((script) => sameId(script.id, id))) discard(id);
    }
  }, [openScripts]);

  // Stands below the hooks, so that closing the last tab does not change which hooks a render
  // calls.
  if (openScripts.length === 0) {
    return (
      <div className="zu-centered zu-grey" data-testid="no-open-script">
        从左侧列表选择脚本开始编辑
      </div>
    );
  }

  // The tab strip hands back string keys, while the store works with the record's own id: '7'
  // becomes 7. A key that matches no open script is passed on unchanged.
  const idOfKey = (key: string) => openScripts.find((script) => sameId(script.id, key))?.id ?? key;
  const close = (key: string) => {
    const doClose = () => {
      // The library store takes the record's own id, the working copy store the string key.
      useScriptStore.getState().closeScript(idOfKey(key));
      useWorkingCopyStore.getState().discard(key);
    };
    // Read at the moment of closing, because this component does not redraw for each edit and has
    // no current copy at hand.
    const copy = useWorkingCopyStore.getState().copies[key];
    if (!isDirty(copy)) {
      doClose();
      return;
    }
    const opened = openScripts.find((script) => sameId(script.id, key));
    const readOnly = opened?.isFromMappingArea === true;
    askCloseUnsaved(modal, {
      title: opened ? tabTitle(opened, copy?.history.present) : key,
      // Either way yields whether the save worked, and the dialog closes the tab only on true. A
      // read-only script cannot take its edits back, so they go into a new script.
      save: () => (readOnly ? saveReadOnlyCopy(key) : saveTab(key)),
      close: doClose,
      readOnly,
    });
  };

  // Each open script becomes one item whose string key serves as tab key, pane id and working copy
  // key alike. Every pane is told whether it is the active one, as panes behind the shown tab stay
  // mounted and must not answer the undo keys.
  return (
    <Tabs
      ref={tabsRef}
      locale={TABS_LOCALE}
      className="zu-script-tabs"
      type="editable-card"
      hideAdd
      activeKey={activeScriptId === null ? undefined : String(activeScriptId)}
      onChange={(key) => setActiveScript(idOfKey(key))}
      onEdit={(key, action) => {
        // antd also reports 'add' here, with an event in place of a key, so both the action and
        // the key's type are checked.
        if (action === 'remove' && typeof key === 'string') close(key);
      }}
      items={openScripts.map((script) => {
        const key = String(script.id);
        return {
          key,
          label: <ScriptTabLabel script={script} />,
          closable: true,
          children: (
            <ErrorBoundary area="脚本编辑区">
              <Suspense fallback={PANE_LOADING}>
                <ScriptEditorPane
                  scriptId={key}
                  onActionHover={onActionHover}
                  active={sameId(activeScriptId, key)}
                />
              </Suspense>
            </ErrorBoundary>
          ),
        };
      })}
    />
  );
}
