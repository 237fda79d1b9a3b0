// The library panel's ways to organise the phone's library: new folders, renaming, moving entries between
// folders and deleting folders, each ending in a toast. The dialogs they need are drawn by the panel.
import { App } from 'antd';
import { useCallback, useMemo, useState } from 'react';
import { classifyEntry, entryDisplayName, folderIdOf, type ScriptListEntry } from '../../model';
import { errorText } from '../../model/error-text';
import { useScriptStore } from '../../stores/script-store';
import { visibleText } from '../../../device/visible-text';
import { IsolatedName } from '../shared/IsolatedName';
import type { EntryOrganiseActions } from './EntryTransferMenu';
import type { MoveToFolderDialogProps } from './MoveToFolderDialog';
import type { FolderNameDialogProps } from './FolderNameDialog';

export const NEW_FOLDER_NAME = '新建文件夹';

/** "新建文件夹", or with the first number that no folder of the listing has ("新建文件夹 2"). */
export function freeFolderName(entries: readonly ScriptListEntry[], base = NEW_FOLDER_NAME): string {
  // Only folders count, compared by display name, so a script of the same name does not push the
  // number up.
  const taken = new Set(
    entries.filter((entry) => classifyEntry(entry) === 'folder').map((entry) => entryDisplayName(entry)),
  );
  if (!taken.has(base)) return base;
  // With the bare name and 2 taken, this gives 3. Gaps are filled, and numbering starts at 2
  // because the bare name stands for the first.
  let number = 2;
  while (taken.has(`${base} ${number}`)) number++;
  return `${base} ${number}`;
}

/** The folder an entry says it lies in (null: the root); undefined when it does not say. */
function folderOfEntry(entry: ScriptListEntry): number | null | undefined {
  if (entry.folderId === null) return null;
  return typeof entry.folderId === 'number' ? entry.folderId : undefined;
}

/**
 * What a name is being asked for; null in the state means nothing is being named. A rename carries
 * the id already checked, so submitting need not check it again.
 */
type Naming = { kind: 'create' } | { kind: 'rename'; entry: ScriptListEntry; id: number };

/**
 * Holds two pending questions, one for a name and one for a target folder. An action sets one of
 * them, the dialog props returned here are derived from it, and the answer clears it before the
 * store is asked to write. A failed write ends in a toast, not in a rejected promise.
 */
export function useLibraryOrganise() {
  const { message, modal } = App.useApp();
  const [naming, setNaming] = useState<Naming | null>(null);
  const [moving, setMoving] = useState<MoveToFolderDialogProps['moving']>(null);

  // Null means the bad id has already been reported, so callers just stop.
  const idOrSay = useCallback(
    (entry: ScriptListEntry) => {
      const id = folderIdOf(entry.id);
      if (id === null) message.error(`文件夹ID无效: ${String(entry.id)}`);
      return id;
    },
    [message],
  );

  const startCreate = useCallback(() => setNaming({ kind: 'create' }), []);

  const submitName = useCallback(
    async (name: string) => {
      // The question is cleared before the write begins; a failure is told by a toast and does not
      // bring the dialog back with the typed name.
      const asked = naming;
      setNaming(null);
      if (!asked) return;
      const store = useScriptStore.getState();
      try {
        if (asked.kind === 'create') {
          // The folder open at submit time becomes the parent, read from the store then and not
          // when the dialog was opened.
          await store.createFolder(name, store.currentFolderId);
          message.success(visibleText(`文件夹已创建: ${name}`));
        } else {
          await store.updateFolder(asked.id, { name });
          message.success(visibleText(`文件夹已重命名为: ${name}`));
        }
      } catch (failure) {
        message.error(
          visibleText(errorText(failure, asked.kind === 'create' ? '创建文件夹失败' : '重命名文件夹失败')),
        );
      }
    },
    [message, naming],
  );

  const moveEntry = useCallback(
    async (entry: ScriptListEntry, folderId: number | null) => {
      const store = useScriptStore.getState();
      try {
        // A folder moves by changing its parent, anything else through moveRecord. The throw below
        // lands in this method's own catch, so a bad id is reported as a failed move like other
        // failures.
        if (classifyEntry(entry) === 'folder') {
          const id = folderIdOf(entry.id);
          if (id === null) throw new Error(`文件夹ID无效: ${String(entry.id)}`);
          await store.updateFolder(id, { parentId: folderId });
        } else await store.moveRecord(entry, folderId);
        message.success(visibleText(`已移动: ${entryDisplayName(entry)}`));
      } catch (failure) {
        message.error(visibleText(`移动失败: ${errorText(failure, '未知错误')}`));
      }
    },
    [message],
  );

  const move = useCallback(
    async (folderId: number | null) => {
      const asked = moving;
      setMoving(null);
      if (asked) await moveEntry(asked.entry, folderId);
    },
    [moveEntry, moving],
  );

  /** An entry dragged onto a folder of the listing goes into it. */
  const dropOnFolder = useCallback(
    (entry: ScriptListEntry, folder: ScriptListEntry) => {
      const id = idOrSay(folder);
      // Not awaited, which is fine because moveEntry catches its own failures.
      if (id !== null) void moveEntry(entry, id);
    },
    [idOrSay, moveEntry],
  );

  const actions = useMemo<EntryOrganiseActions>(
    () => ({
      onRename: (entry) => {
        const id = idOrSay(entry);
        if (id !== null) setNaming({ kind: 'rename', entry, id });
      },
      onMove: (entry) => {
        const from = folderOfEntry(entry) ?? useScriptStore.getState().currentFolderId;
        // Only a folder passes its own id along, which lets the target tree shut the folder itself
        // and what lies below it.
        if (classifyEntry(entry) !== 'folder') return setMoving({ entry, moved: { from } });
        const id = idOrSay(entry);
        if (id !== null) setMoving({ entry, moved: { from, folderId: id } });
      },
      onDeleteFolder: (entry) => {
        const id = idOrSay(entry);
        if (id === null) return;
        const name = entryDisplayName(entry);
        // An entry that gives no count is taken as empty and goes on to the confirmation; with a
        // count of 3 the warning is shown and nothing is deleted.
        const held = typeof entry.itemCount === 'number' ? entry.itemCount : 0;
        if (held > 0) {
          modal.warning({
            title: '不能删除文件夹',
            content: (
              <>
                文件夹“
                <IsolatedName text={name} />
                ”不是空的(含 {held} 项)。请先把其中的内容移走或删除。
              </>
            ),
            okText: '知道了',
          });
          return;
        }
        modal.confirm({
          title: '删除文件夹',
          content: (
            <>
              确定要删除文件夹“
              <IsolatedName text={name} />
              ”吗?
            </>
          ),
          okText: '删除',
          okButtonProps: { danger: true },
          cancelText: '取消',
          // The confirmation stays open until this promise settles. The failure is caught inside,
          // so it closes either way and the toast tells the result.
          onOk: async () => {
            try {
              await useScriptStore.getState().deleteFolder(id);
              message.success(visibleText(`文件夹已删除: ${name}`));
            } catch (failure) {
              message.error(visibleText(`删除文件夹失败: ${errorText(failure, '未知错误')}`));
            }
          },
        });
      },
    }),
    [idOrSay, message, modal],
  );

  // Found when the dialog opens or closes, not at every keystroke of a search through a long listing.
  const initialName = useMemo(
    () =>
      naming?.kind === 'rename'
        ? entryDisplayName(naming.entry)
        : freeFolderName(useScriptStore.getState().scripts),
    [naming],
  );
  // With nothing being named the title is null and the other texts fall back to those for
  // creating.
  const nameDialog: FolderNameDialogProps = {
    title: naming === null ? null : naming.kind === 'create' ? '新建文件夹' : '重命名文件夹',
    initialName,
    okText: naming?.kind === 'rename' ? '重命名' : '创建',
    onSubmit: (name) => void submitName(name),
    onCancel: () => setNaming(null),
  };
  const moveDialog: MoveToFolderDialogProps = {
    moving,
    onPick: (folderId) => void move(folderId),
    onCancel: () => setMoving(null),
  };
  return { startCreate, actions, dropOnFolder, nameDialog, moveDialog };
}
