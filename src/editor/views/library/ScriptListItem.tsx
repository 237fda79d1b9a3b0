// One library entry: its kind's icon, display name, tags and, for files, a delete button on hover.
import { AppstoreOutlined, DeleteOutlined, FileTextOutlined, FolderOutlined } from '@ant-design/icons';
import { memo, useState, type DragEvent, type ReactNode } from 'react';
import { classifyEntry, entryDisplayName, type EntryKind, type ScriptListEntry } from '../../model';
import { visibleText } from '../../../device/visible-text';
import { IsolatedName } from '../shared/IsolatedName';
import { EntryMenuButton } from './EntryTransferMenu';

/**
 * Typed as a full Record, so adding a kind to EntryKind fails to compile until it has an icon
 * here.
 */
const KIND_ICON: Record<EntryKind, React.ReactNode> = {
  folder: <FolderOutlined aria-hidden style={{ color: '#faad14', fontSize: 18 }} />,
  actionGroup: <AppstoreOutlined aria-hidden style={{ color: '#722ed1', fontSize: 18 }} />,
  script: <FileTextOutlined aria-hidden style={{ color: '#1890ff', fontSize: 18 }} />,
};

// Made once: an icon made anew in each drawn entry would be drawn again at every keystroke of a search.
const DELETE_ICON = <DeleteOutlined aria-hidden />;

/** A tag drawn as a plain element: the kit's tags in every drawn entry made a search keystroke dearer. */
function EntryTag({ color, children }: { color?: string; children: ReactNode }) {
  return <span className={color ? `zu-tag zu-tag-${color}` : 'zu-tag'}>{children}</span>;
}

export interface ScriptListItemProps {
  entry: ScriptListEntry;
  onOpen: (entry: ScriptListEntry) => void;
  onDelete: (entry: ScriptListEntry) => void;
  /** Whether Tab reaches this entry: the listing is one tab stop, moved among the entries by the arrows. */
  tabStop?: boolean;
  /** Opens the menu of export and copy of scripts and folders; without it the entry offers neither. */
  onMenu?: (entry: ScriptListEntry, button: HTMLElement) => void;
  /** Whether that menu is open now. */
  menuOpen?: boolean;
  /** The folder the entry lies in, for a listing of more than one folder. */
  place?: string;
  /** The entry is picked up to be dragged onto a folder; without it the entry cannot be dragged. */
  onDragEntry?: (entry: ScriptListEntry) => void;
  /** An entry dragged here is dropped onto this folder. */
  onDropOnto?: (folder: ScriptListEntry) => void;
}

/** What a dragged library entry carries, so that a folder tells it from dragged files or text. */
export const ENTRY_DRAG_TYPE = 'application/x-zu-library-entry';

const carriesEntry = (event: DragEvent) => Array.from(event.dataTransfer.types).includes(ENTRY_DRAG_TYPE);

export const ScriptListItem = memo(function ScriptListItem({
  entry,
  onOpen,
  onDelete,
  tabStop = true,
  onMenu,
  menuOpen,
  place,
  onDragEntry,
  onDropOnto,
}: ScriptListItemProps) {
  const kind = classifyEntry(entry);
  const name = entryDisplayName(entry);
  const isFile = kind !== 'folder';
  // The row may be given another entry (a search fills the drawn rows anew): a drag held over the
  // entry before stays with that entry.
  const [droppingOn, setDroppingOn] = useState<ScriptListEntry | null>(null);
  const dropping = droppingOn === entry;
  const setDropping = (over: boolean) => setDroppingOn(over ? entry : null);
  const takesDrops = kind === 'folder' && onDropOnto !== undefined && entry.isFromMappingArea !== true;
  const dragging = onDragEntry !== undefined && entry.isFromMappingArea !== true;
  return (
    <div
      className={dropping ? 'zu-list-item zu-list-drop' : 'zu-list-item'}
      role="button"
      tabIndex={tabStop ? 0 : -1}
      data-kind={kind}
      draggable={dragging || undefined}
      onDragStart={
        dragging
          ? (event) => {
              event.dataTransfer.setData(ENTRY_DRAG_TYPE, String(entry.id));
              event.dataTransfer.effectAllowed = 'move';
              onDragEntry(entry);
            }
          : undefined
      }
      onDragOver={
        takesDrops
          ? (event) => {
              if (!carriesEntry(event)) return;
              event.preventDefault();
              event.dataTransfer.dropEffect = 'move';
              setDropping(true);
            }
          : undefined
      }
      onDragLeave={takesDrops ? () => setDropping(false) : undefined}
      onDrop={
        takesDrops
          ? (event) => {
              if (!carriesEntry(event)) return;
              event.preventDefault();
              event.stopPropagation();
              setDropping(false);
              onDropOnto(entry);
            }
          : undefined
      }
      onClick={() => onOpen(entry)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onOpen(entry);
      }}
    >
      <span className="zu-list-icon">{KIND_ICON[kind]}</span>
      <div className="zu-list-body">
        <div className="zu-list-title">
          <strong className="zu-list-name" title={visibleText(name)}>
            <IsolatedName text={name} />
          </strong>
          {kind === 'actionGroup' && <EntryTag color="purple">动作组</EntryTag>}
          {kind === 'folder' && <EntryTag color="gold">文件夹</EntryTag>}
          {entry.isFromMappingArea && <EntryTag color="orange">只读</EntryTag>}
        </div>
        {isFile && (
          <div className="zu-list-tags">
            <EntryTag>{`${entry.actionCount ?? 0} 个动作`}</EntryTag>
            {entry.hasEmptyLabels && <EntryTag color="warning">空标签</EntryTag>}
            {(entry.labelCount ?? 0) > 0 && <EntryTag color="green">{`${entry.labelCount} 个标签`}</EntryTag>}
          </div>
        )}
        {place !== undefined && (
          <div className="zu-list-place" title={visibleText(place)}>
            位置: <IsolatedName text={place} />
          </div>
        )}
      </div>
      {onMenu && (
        <EntryMenuButton entry={entry} tabIndex={tabStop ? 0 : -1} onMenu={onMenu} open={menuOpen} />
      )}
      {isFile && (
        // The browser's own button: one of the kit's in every drawn entry cost a search keystroke more
        // than a frame.
        <button
          type="button"
          className="zu-list-button zu-list-delete"
          aria-label="删除"
          tabIndex={tabStop ? 0 : -1}
          onClick={(event) => {
            event.stopPropagation();
            onDelete(entry);
          }}
          onKeyDown={(event) => event.stopPropagation()}
        >
          {DELETE_ICON}
        </button>
      )}
    </div>
  );
});
