// The "more" menu of a library entry: export it to a file, copy it to another phone, and organise it
// (rename and delete a folder, move an entry to another folder). A listing has one
// menu, opened at the entry's button: a menu of the kit's in each of the drawn entries made every
// keystroke of a search and every scroll step of a long listing build them all again.
import { MoreOutlined } from '@ant-design/icons';
import { Dropdown } from 'antd';
import { useEffect } from 'react';
import { classifyEntry, type ScriptListEntry } from '../../model';

export interface EntryMenuButtonProps {
  entry: ScriptListEntry;
  tabIndex?: number;
  /** Opens the menu of the entry at this button. */
  onMenu: (entry: ScriptListEntry, button: HTMLElement) => void;
  open?: boolean;
}

// Made once, so that an entry drawn again for another one leaves its icon as it is.
const MORE_ICON = <MoreOutlined aria-hidden />;

export function EntryMenuButton({ entry, tabIndex, onMenu, open = false }: EntryMenuButtonProps) {
  return (
    <button
      type="button"
      className={open ? 'zu-list-button zu-list-more zu-list-more-open' : 'zu-list-button zu-list-more'}
      aria-label="更多操作"
      aria-haspopup="menu"
      aria-expanded={open}
      tabIndex={tabIndex}
      onClick={(event) => {
        event.stopPropagation();
        onMenu(entry, event.currentTarget);
      }}
      onKeyDown={(event) => event.stopPropagation()}
    >
      {MORE_ICON}
    </button>
  );
}

/** What the menu offers besides export and copy; an absent one is not offered. */
export interface EntryOrganiseActions {
  onRename?: (entry: ScriptListEntry) => void;
  onMove?: (entry: ScriptListEntry) => void;
  onDeleteFolder?: (entry: ScriptListEntry) => void;
  onDeleteGroup?: (entry: ScriptListEntry) => void;
}

export interface EntryTransferMenuProps {
  entry: ScriptListEntry;
  /** The entry's button, which the menu hangs from and gives the focus back to on Escape. */
  anchor: HTMLElement;
  onExport: (entry: ScriptListEntry) => void;
  onCopy: (entry: ScriptListEntry) => void;
  organise?: EntryOrganiseActions;
  onClose: () => void;
}

type MenuKey = 'export' | 'copy' | 'rename' | 'move' | 'deleteFolder' | 'deleteGroup';

/** The menu's items for an entry: a read-only one (in the mapping area) is only carried away. */
export function entryMenuItems(
  entry: ScriptListEntry,
  organise: EntryOrganiseActions = {},
): { key: MenuKey; label: string; danger?: boolean }[] {
  const folder = classifyEntry(entry) === 'folder';
  const items: { key: MenuKey; label: string; danger?: boolean }[] = [
    { key: 'export', label: folder ? '导出文件夹' : '导出' },
    { key: 'copy', label: '复制到设备…' },
  ];
  if (entry.isFromMappingArea === true) return items;
  if (folder && organise.onRename) items.push({ key: 'rename', label: '重命名…' });
  if (organise.onMove) items.push({ key: 'move', label: '移动到…' });
  if (folder && organise.onDeleteFolder)
    items.push({ key: 'deleteFolder', label: '删除文件夹', danger: true });
  if (!folder && classifyEntry(entry) === 'actionGroup' && organise.onDeleteGroup)
    items.push({ key: 'deleteGroup', label: '删除动作组', danger: true });
  return items;
}

export function EntryTransferMenu({
  entry,
  anchor,
  onExport,
  onCopy,
  organise = {},
  onClose,
}: EntryTransferMenuProps) {
  useEffect(() => {
    const escape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      onClose();
      if (anchor.isConnected) anchor.focus();
    };
    window.addEventListener('keydown', escape, true);
    return () => window.removeEventListener('keydown', escape, true);
  }, [anchor, onClose]);
  const place = anchor.getBoundingClientRect();
  return (
    <Dropdown
      open
      trigger={['click']}
      placement="bottomRight"
      onOpenChange={(open) => {
        if (!open) onClose();
      }}
      menu={{
        items: entryMenuItems(entry, organise),
        onClick: ({ key, domEvent }) => {
          domEvent.stopPropagation();
          onClose();
          const run: Record<MenuKey, ((entry: ScriptListEntry) => void) | undefined> = {
            export: onExport,
            copy: onCopy,
            rename: organise.onRename,
            move: organise.onMove,
            deleteFolder: organise.onDeleteFolder,
            deleteGroup: organise.onDeleteGroup,
          };
          run[key as MenuKey]?.(entry);
        },
      }}
    >
      <span
        aria-hidden
        style={{
          position: 'fixed',
          left: place.left,
          top: place.top,
          width: place.width,
          height: place.height,
          pointerEvents: 'none',
        }}
      />
    </Dropdown>
  );
}
