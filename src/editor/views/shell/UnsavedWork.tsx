// Keeps unsaved tabs in the browser's storage while the editor runs, and when the editor reaches a
// phone for the first time in this page, offers back what an earlier page left unsaved for it.
import { App } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { useConnectionStore } from '../../stores/connection-store';
import { useScriptStore } from '../../stores/script-store';
import { browserStorage } from '../../stores/browser-storage';
import { reopenUnsavedTabs } from '../../stores/unsaved-restore';
import { keepUnsavedTabs, unsavedKey, type UnsavedStorage, type UnsavedTab } from '../../stores/unsaved-tabs';
import { isDirty, useWorkingCopyStore } from '../../stores/working-copy-store';
import { UNNAMED_SCRIPT_TITLE } from '../script-pane/use-tab-saver';
import { IsolatedName } from '../shared/IsolatedName';

export const RESTORE_UNSAVED_TITLE = '恢复未保存的修改';
export const UNSAVED_DATABASE = 'zu-editor-unsaved';

/**
 * A tab is identified by phone and script id together, so equal script ids on two phones give
 * separate entries. The same key serves the list, the claim and the removal.
 */
const keyOf = (tab: UnsavedTab) => unsavedKey(tab.phone, tab.scriptId);

/**
 * The stored record is not assumed to hold a usable name: a missing, non-string or blank one falls
 * back to the title for unnamed scripts.
 */
function tabName(tab: UnsavedTab): string {
  const name = tab.record.name;
  return typeof name === 'string' && name.trim() !== '' ? name : UNNAMED_SCRIPT_TITLE;
}

export function UnsavedWork() {
  const { modal, message } = App.useApp();
  // Created in the state initializer so that the same storage object serves every render. When it
  // is null, both effects return at once: nothing is kept and nothing is offered.
  const [storage] = useState<UnsavedStorage | null>(() => browserStorage<UnsavedTab>(UNSAVED_DATABASE));
  // Lets the restore dialog, opened by the second effect, reach the keeper that the first effect
  // started.
  const keeper = useRef<ReturnType<typeof keepUnsavedTabs> | null>(null);
  // Phones already asked about. A ref outlives reconnects without causing a render, so losing and
  // regaining the same phone does not ask again.
  const offered = useRef(new Set<string>());
  // Tabs know their phone by the base URL of the client they were opened with.
  const reached = useConnectionStore((state) => (state.connected ? (state.client?.baseURL ?? null) : null));

  useEffect(() => {
    if (!storage) return;
    const kept = keepUnsavedTabs({
      storage,
      copies: useWorkingCopyStore,
      // Looked up in the store at each call, so tabs opened after this effect ran are found too.
      phoneOf: (id) => useScriptStore.getState().tabPhones[id],
    });
    keeper.current = kept;
    // A page being hidden may never come back: what waits for the pause is written now.
    const onHide = () => {
      if (document.visibilityState === 'hidden') void kept.flush();
    };
    document.addEventListener('visibilitychange', onHide);
    // Unhooks the listener before stopping the keeper, then clears the ref so that a dialog still
    // open does not claim on a stopped keeper.
    return () => {
      document.removeEventListener('visibilitychange', onHide);
      kept.stop();
      keeper.current = null;
    };
  }, [storage]);

  useEffect(() => {
    if (!storage || reached === null) return;
    const phone = reached;
    if (offered.current.has(phone)) return;
    // Marked before the read starts, so a second run of the effect during the read cannot open a
    // second dialog. A failed read therefore is not tried again for this phone until the component
    // is mounted anew.
    offered.current.add(phone);
    void (async () => {
      let tabs: UnsavedTab[];
      try {
        tabs = await storage.all();
      } catch (error) {
        console.error('[UnsavedTabs] 读取未保存的修改失败:', error);
        return;
      }
      // Read after the wait for the storage, so that edits made meanwhile count.
      const copies = useWorkingCopyStore.getState().copies;
      // The storage answers for all phones; only this phone's tabs remain, without scripts that
      // already have unsaved edits in this page. The sort puts the tab kept longest ago first:
      // keptAt 10 comes before 20.
      const left = tabs
        .filter((tab) => tab.phone === phone && !isDirty(copies[tab.scriptId]))
        .sort((a, b) => a.keptAt - b.keptAt);
      if (left.length === 0) return;
      modal.confirm({
        title: RESTORE_UNSAVED_TITLE,
        content: (
          <div data-testid="unsaved-offer">
            <p>上次关闭编辑器前,以下脚本的修改没有保存到设备:</p>
            <ul className="zu-unsaved-list">
              {left.map((tab) => (
                <li key={keyOf(tab)}>
                  <IsolatedName text={tabName(tab)} />
                </li>
              ))}
            </ul>
          </div>
        ),
        okText: '恢复',
        cancelText: '放弃',
        keyboard: false,
        maskClosable: false,
        onOk: () => {
          reopenUnsavedTabs(left);
          keeper.current?.claim(left.map(keyOf));
        },
        // The dialog waits for this promise before it closes. The error is caught here, so a
        // failed removal shows a message and still lets it close.
        onCancel: async () => {
          try {
            await Promise.all(left.map((tab) => storage.remove(keyOf(tab))));
          } catch (error) {
            message.error('未能删除保存的修改');
            console.error('[UnsavedTabs] 删除未保存的修改失败:', error);
          }
        },
      });
    })();
  }, [storage, reached, modal, message]);

  return null;
}
