// The library list of one tab: header with search and navigation, the status block, and the entries.
import { FolderAddOutlined, PlusOutlined, ReloadOutlined } from '@ant-design/icons';
import { App, Button, Checkbox, Empty, Input, Spin } from 'antd';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  classifyEntry,
  entryDisplayName,
  folderIdOf,
  type FileType,
  type ScriptListEntry,
} from '../../model';
import { useScriptStore } from '../../stores/script-store';
import { FolderBreadcrumb } from './FolderBreadcrumb';
import { LibraryStatusBlock } from './LibraryStatusBlock';
import { LibraryEntryList, type FirstEntryFocus } from './LibraryEntryList';
import { LibraryTransferBar } from './LibraryTransferBar';
import { LeftoverNotice } from './LeftoverNotice';
import { useFileDrop } from './use-file-drop';
import { useLibraryTransfer } from './use-library-transfer';
import { useLibraryOrganise } from './use-library-organise';
import { useLibrarySearch } from './use-library-search';
import { useGroupIndexStore } from '../../stores/group-index-store';
import {
  deleteQuestion,
  libraryViewState,
  searchable,
  searchEntries,
  sortEntries,
  type SearchableEntries,
} from './library-view';
import { errorText } from '../../model/error-text';
import { lazyPart, OnceOpened } from '../shared/lazy-part';
import type { EntryOrganiseActions } from './EntryTransferMenu';
import type { WideSearch } from './use-library-search';
import type { KnownPhone } from '../../model/known-phones';

/**
 * The dialogs are reached through import() inside a function, so loading this panel does not by
 * itself load their modules.
 */
const CopyToPhoneDialog = lazyPart(() => import('./CopyToPhoneDialog'), 'CopyToPhoneDialog');
const FolderNameDialog = lazyPart(() => import('./FolderNameDialog'), 'FolderNameDialog');
const MoveToFolderDialog = lazyPart(() => import('./MoveToFolderDialog'), 'MoveToFolderDialog');

export interface ScriptListPanelProps {
  fileType: FileType;
  /** Whether its tab is the one shown; a tab shown again for another file type lists its root again. */
  active?: boolean;
}

/**
 * Draws one tab over a store whose single listing all tabs share. The store's scripts are sorted,
 * filtered by the search text and reduced to one view state, which picks what the body shows. A
 * search through all folders, while on, takes the body over.
 */
export function ScriptListPanel({ fileType, active = true }: ScriptListPanelProps) {
  const { message } = App.useApp();
  const scripts = useScriptStore((state) => state.scripts);
  const loading = useScriptStore((state) => state.loading);
  const error = useScriptStore((state) => state.error);
  // Selected as a boolean, so going from one folder deep to two does not by itself redraw the
  // panel.
  const hasHistory = useScriptStore((state) => state.folderHistory.length > 0);
  const refreshScripts = useScriptStore((state) => state.refreshScripts);
  const navigateBack = useScriptStore((state) => state.navigateBack);
  const [search, setSearch] = useState('');
  const [searchAll, setSearchAll] = useState(false);
  // Whether this panel has asked for its root yet. Nothing drawn depends on it, so it is a ref.
  const listed = useRef(false);
  const body = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  // A folder change redraws the entries and drops the focus: it goes to the new listing once drawn.
  const focusListing = useRef(false);
  // Each request is a new object with a higher seq, so two folder changes in a row make two
  // distinct requests.
  const [focusFirst, setFocusFirst] = useState<FirstEntryFocus | null>(null);
  const transfer = useLibraryTransfer();
  const organise = useLibraryOrganise();
  const wide = useLibrarySearch(fileType, search, searchAll);
  const drop = useFileDrop((files) => void transfer.importFiles(files));

  useEffect(() => {
    if (!active) return;
    // Read once instead of subscribed to: as dependencies these values would run the effect again
    // during ordinary navigation, not just when the tab is shown or its file type changes.
    const { currentFileType, listingFileType, resetToRoot } = useScriptStore.getState();
    // The first showing always lists the root. Later, a script tab that finds both types still
    // SCRIPT keeps the folder it was in; if the group tab has listed in between, it starts at its
    // root again.
    if (listed.current && currentFileType === fileType && listingFileType === fileType) return;
    listed.current = true;
    console.log('[ScriptListPanel] 开始加载列表, fileType:', fileType);
    void resetToRoot(fileType).then(() => console.log('[ScriptListPanel] 列表加载完成'));
  }, [active, fileType]);

  // Sorted once per listing, its names lower-cased once: a keystroke in the search only filters. A hidden
  // tab's panel keeps what it showed, since its listing is made again when it is shown.
  const sorted = useShownWhileActive(active, scripts);
  // Kept as the same result while listing and search text stay the same, since the focus effect
  // below runs on every change of it.
  const shown = useMemo(() => searchEntries(sorted, search), [sorted, search]);
  const view = libraryViewState(loading, error, shown.length, search);

  useEffect(() => {
    // While the new folder loads the flag stays set, so the focus moves only once there is
    // something to receive it.
    if (view === 'loading' || !focusListing.current) return;
    // Cleared before the focus moves: a search keystroke also changes `shown`, and a flag still
    // set would pull the focus out of the search field.
    focusListing.current = false;
    // With entries drawn, the list is asked to focus its first one; seq goes from none to 1, then
    // 2. Otherwise the focus goes to the body's first button, such as retry or create, or to the
    // body itself, which has a tabIndex of -1 for this.
    if (view === 'list') setFocusFirst((last) => ({ seq: (last?.seq ?? 0) + 1 }));
    else (body.current?.querySelector<HTMLElement>('button') ?? body.current)?.focus();
  }, [view, shown]);
  const goBack = useCallback(() => {
    // Set before navigating, so that the effect finds it however soon the listing changes.
    focusListing.current = true;
    navigateBack();
  }, [navigateBack]);

  // What stands around the search field keeps its props between keystrokes and is not drawn again.
  const refresh = useCallback(() => void refreshScripts(), [refreshScripts]);
  // Taken out one by one so that the callbacks below change only when the function they call
  // changes, not whenever the transfer object does.
  const { importFiles: importing, backup: backingUp, restore: restoring, startCopy, copyTo } = transfer;
  const importFiles = useCallback((files: FileList) => void importing(files), [importing]);
  const backup = useCallback(() => void backingUp(), [backingUp]);
  const restore = useCallback((files: FileList) => void restoring(files), [restoring]);
  const pickPhone = useCallback((phone: KnownPhone) => void copyTo(phone), [copyTo]);
  // The copy dialog is open while transfer.copying is not null, so null is passed to close it.
  const cancelCopy = useCallback(() => startCopy(null), [startCopy]);

  const groups = fileType === 'ACTION_GROUP';
  const create = useCallback(async () => {
    // Read at the click, so the entry goes into the folder shown at that moment, and moving
    // between folders does not change `create` and redraw the title.
    const { createScript, createActionGroup, openScript, currentFolderId } = useScriptStore.getState();
    try {
      if (groups) {
        const id = await createActionGroup('新动作组', currentFolderId);
        message.success('动作组创建成功');
        // Not awaited: opening the new group need not wait for the index.
        void useGroupIndexStore.getState().load();
        await openScript(id);
        return;
      }
      const id = await createScript('新脚本', currentFolderId);
      message.success('脚本创建成功');
      await openScript(id);
    } catch (failure) {
      message.error(errorText(failure, groups ? '创建动作组失败' : '创建脚本失败'));
    }
  }, [groups, message]);

  // Folders are entered within the listing; scripts and action groups are both opened by the
  // store. A folder id may come as a digit string: "12" is entered as 12, while "abc" gives null
  // and ends in the message.
  const open = useCallback(
    (entry: ScriptListEntry) => {
      const store = useScriptStore.getState();
      if (classifyEntry(entry) === 'folder') {
        const id = folderIdOf(entry.id);
        if (id === null) {
          // A folder the listing cannot address: say so rather than ignore the click.
          console.warn('[ScriptListPanel] 文件夹ID无效:', entry.id);
          message.error(`文件夹ID无效: ${String(entry.id)}`);
          return;
        }
        // Set only once the id is known to be good. After a refused click no new listing would
        // come, and the flag would wait for the next keystroke in the search and steal its focus.
        focusListing.current = true;
        store.enterFolder(id, entryDisplayName(entry));
        return;
      }
      void store.openScript(entry.id);
    },
    [message],
  );

  // Serves the rows' delete buttons and, through entryActions, the menu's deletion of groups. A
  // refused question leaves everything untouched.
  const remove = useCallback(
    async (entry: ScriptListEntry) => {
      const group = classifyEntry(entry) === 'actionGroup';
      if (!window.confirm(deleteQuestion(entryDisplayName(entry), group))) return;
      try {
        await useScriptStore.getState().deleteScript(entry.id);
        message.success(group ? '动作组删除成功' : '脚本删除成功');
        // Deleting a plain script leaves the group index as it is, so only a group's deletion
        // loads it again.
        if (group) void useGroupIndexStore.getState().load();
      } catch (failure) {
        message.error(errorText(failure, group ? '删除动作组失败' : '删除脚本失败'));
      }
    },
    [message],
  );

  // Memoised so that the lists get the same object on every keystroke; a new one would defeat any
  // memoised row receiving it.
  const entryActions = useMemo<EntryOrganiseActions>(
    () => ({ ...organise.actions, onDeleteGroup: (entry) => void remove(entry) }),
    [organise.actions, remove],
  );

  // Each folder view block also requires the wide search to be off, so the body shows either its
  // results or one folder view. The status block counts the wide matches only once that search is
  // done, and the folder's entries until then. Each dialog is open while its own value is not
  // null.
  return (
    <div className={drop.over ? 'zu-library zu-library-drop' : 'zu-library'} {...drop.handlers}>
      <div className="zu-library-header" ref={header}>
        <LibraryTitle onCreate={create} onCreateFolder={organise.startCreate} onRefresh={refresh} />
        <LibraryTransferBar onImport={importFiles} onBackup={backup} onRestore={restore} />
        <Input
          placeholder="搜索脚本..."
          allowClear
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
        <Checkbox checked={searchAll} onChange={(event) => setSearchAll(event.target.checked)}>
          搜索全部文件夹
        </Checkbox>
        {hasHistory && (
          <Button size="small" onClick={goBack}>
            返回上级
          </Button>
        )}
        <FolderBreadcrumb />
      </div>
      <LeftoverNotice />
      <LibraryStatusBlock shownCount={wide.state === 'done' ? wide.entries.length : shown.length} />
      <div className="zu-library-body" ref={body} tabIndex={-1} style={{ outline: 'none' }}>
        {wide.state !== 'off' && (
          <WideSearchResults
            wide={wide}
            stickyRef={header}
            onOpen={open}
            onDelete={remove}
            onExport={transfer.exportEntry}
            onCopy={transfer.startCopy}
            organise={entryActions}
          />
        )}
        {wide.state === 'off' && view === 'loading' && (
          <div className="zu-centered">
            <Spin />
            <div>加载中...</div>
          </div>
        )}
        {wide.state === 'off' && view === 'error' && (
          <Empty description={`加载失败: ${error}`}>
            <Button type="primary" onClick={() => void refreshScripts()}>
              重试
            </Button>
          </Empty>
        )}
        {wide.state === 'off' && view === 'noMatch' && <Empty description="未找到匹配的内容" />}
        {wide.state === 'off' && view === 'empty' && (
          <Empty description="暂无文件">
            <Button type="primary" onClick={create}>
              创建第一个脚本
            </Button>
          </Empty>
        )}
        {wide.state === 'off' && view === 'list' && (
          <LibraryEntryList
            entries={shown}
            stickyRef={header}
            focusFirst={focusFirst}
            onOpen={open}
            onDelete={remove}
            onExport={transfer.exportEntry}
            onCopy={transfer.startCopy}
            organise={entryActions}
            onDropOnFolder={organise.dropOnFolder}
          />
        )}
      </div>
      <OnceOpened open={transfer.copying !== null}>
        <CopyToPhoneDialog entry={transfer.copying} onPick={pickPhone} onCancel={cancelCopy} />
      </OnceOpened>
      <OnceOpened open={organise.nameDialog.title !== null}>
        <FolderNameDialog {...organise.nameDialog} />
      </OnceOpened>
      <OnceOpened open={organise.moveDialog.moving !== null}>
        <MoveToFolderDialog {...organise.moveDialog} />
      </OnceOpened>
    </div>
  );
}

/**
 * The memo helps only as long as the three callbacks keep their identity, so an inline arrow
 * passed from the panel would redraw the buttons at every keystroke.
 */
const LibraryTitle = memo(function LibraryTitle({
  onCreate,
  onCreateFolder,
  onRefresh,
}: {
  onCreate: () => void;
  onCreateFolder: () => void;
  onRefresh: () => void;
}) {
  return (
    <div className="zu-library-title">
      <strong>脚本列表</strong>
      <span className="zu-library-title-buttons">
        <Button type="primary" size="small" icon={<PlusOutlined aria-hidden />} onClick={onCreate}>
          新建
        </Button>
        <Button size="small" icon={<FolderAddOutlined aria-hidden />} onClick={onCreateFolder}>
          新建文件夹
        </Button>
        <Button size="small" icon={<ReloadOutlined aria-hidden />} onClick={onRefresh}>
          刷新
        </Button>
      </span>
    </div>
  );
});

/**
 * Made once, as what a panel holds before its tab is first shown.
 */
const NOTHING_SHOWN = searchable([]);

/** The listing sorted and ready to search while its tab is shown; a hidden tab keeps its last one. */
function useShownWhileActive(active: boolean, scripts: readonly ScriptListEntry[]): SearchableEntries {
  // `from` is the very array `ready` was made from. It starts as null, which equals no listing, so
  // the first active drawing always builds one, even for an empty folder.
  const [kept, setKept] = useState<{ from: readonly ScriptListEntry[] | null; ready: SearchableEntries }>({
    from: null,
    ready: NOTHING_SHOWN,
  });
  // Compared by identity, so a changed listing must arrive as a new array. Setting state while
  // drawing is allowed here because the next pass finds `from` equal to `scripts` and stops;
  // without that check it would loop.
  if (active && kept.from !== scripts) {
    const next = { from: scripts, ready: searchable(sortEntries(scripts)) };
    setKept(next);
    // Returned directly, since `kept` still holds the old listing during this pass.
    return next.ready;
  }
  // Reached when nothing changed or the tab is hidden. In the second case the store may already
  // hold another tab's entries, which must not be sorted into this panel.
  return kept.ready;
}

interface WideSearchResultsProps {
  /**
   * The panel draws this part only while the search is not off, and the type spares it that case.
   */
  wide: Exclude<WideSearch, { state: 'off' }>;
  stickyRef: React.RefObject<HTMLElement | null>;
  onOpen: (entry: ScriptListEntry) => void;
  onDelete: (entry: ScriptListEntry) => void;
  onExport: (entry: ScriptListEntry) => void;
  onCopy: (entry: ScriptListEntry) => void;
  organise: EntryOrganiseActions;
}

/** The matches of a search through every folder, each with the folder it lies in. */
function WideSearchResults({ wide, stickyRef, ...entryActions }: WideSearchResultsProps) {
  if (wide.state === 'searching') {
    return (
      <div className="zu-centered">
        <Spin />
        <div>正在搜索全部文件夹...</div>
      </div>
    );
  }
  if (wide.state === 'failed') return <Empty description={`搜索失败: ${wide.error}`} />;
  if (wide.entries.length === 0) return <Empty description="未找到匹配的内容" />;
  return (
    <LibraryEntryList
      entries={wide.entries}
      stickyRef={stickyRef}
      focusFirst={null}
      placeOf={wide.placeOf}
      {...entryActions}
    />
  );
}
