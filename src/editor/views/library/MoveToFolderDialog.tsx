// Picks the folder an entry is moved into, from the phone's whole folder tree. Places the entry cannot go
// are shown but cannot be picked.
import { Alert, Modal, Spin, Tree } from 'antd';
import { useEffect, useMemo, useState } from 'react';
import { entryDisplayName, type ScriptListEntry } from '../../model';
import { errorText } from '../../model/error-text';
import { IsolatedName } from '../shared/IsolatedName';
import type { FolderPlace } from '../../stores/library-walk';
import { useScriptStore } from '../../stores/script-store';
import { moveTargetTree, type MovedEntry, type MoveTargetNode } from './move-targets';

/**
 * Loads the folder tree each time the dialog opens, turns it into a tree of move targets for the
 * entry, and reports the picked folder's id on OK. Loading, failure and the loaded list share one
 * state, and the drawn tree is derived from it and from the entry being moved. The dialog does not
 * close itself: the parent does so by setting moving to null.
 */
export interface MoveToFolderDialogProps {
  /** The entry to move, and where it is; null while closed. */
  moving: { entry: ScriptListEntry; moved: MovedEntry } | null;
  /** The folder picked (null: the root). */
  onPick: (folderId: number | null) => void;
  onCancel: () => void;
}

/**
 * Null means still loading, which the spinner relies on.
 */
type Loaded = { folders: FolderPlace[] } | { error: string } | null;

/**
 * The node's own key and those of all its descendants, so that the tree starts fully expanded.
 */
function allKeys(node: MoveTargetNode): string[] {
  return [node.key, ...node.children.flatMap(allKeys)];
}

/**
 * Depth-first search that stops at the first match.
 */
function findNode(node: MoveTargetNode, key: string): MoveTargetNode | undefined {
  if (node.key === key) return node;
  for (const child of node.children) {
    const found = findNode(child, key);
    if (found) return found;
  }
  return undefined;
}

export function MoveToFolderDialog({ moving, onPick, onCancel }: MoveToFolderDialogProps) {
  const [loaded, setLoaded] = useState<Loaded>(null);
  // Null means nothing is picked; the root, whose folderId is null, is picked by its node's key
  // like any other folder.
  const [picked, setPicked] = useState<string | null>(null);
  const open = moving !== null;
  useEffect(() => {
    if (!open) return;
    let current = true;
    // Clears the last opening's folders and pick, so that neither shows while the new tree loads.
    setLoaded(null);
    setPicked(null);
    useScriptStore
      .getState()
      .loadFolderTree()
      .then(
        (folders) => current && setLoaded({ folders }),
        (error: unknown) => current && setLoaded({ error: errorText(error, '加载文件夹列表失败') }),
      );
    // Closing or unmounting makes a late answer count for nothing, so it cannot overwrite the
    // state of a later opening.
    return () => {
      current = false;
    };
  }, [open]);
  const tree = useMemo(
    () => (moving && loaded && 'folders' in loaded ? moveTargetTree(loaded.folders, moving.moved) : null),
    [moving, loaded],
  );
  // Stays undefined without a tree or a pick, which keeps OK disabled; a disabled node does the
  // same.
  const target = tree && picked !== null ? findNode(tree, picked) : undefined;
  return (
    <Modal
      title={
        <>
          移动到…: <IsolatedName text={moving ? entryDisplayName(moving.entry) : ''} />
        </>
      }
      open={open}
      okText="移动到此处"
      cancelText="取消"
      okButtonProps={{ disabled: !target || target.disabled }}
      onOk={() => target && !target.disabled && onPick(target.folderId)}
      onCancel={onCancel}
      destroyOnHidden
    >
      {loaded === null && (
        <div className="zu-centered">
          <Spin />
          <div>加载文件夹...</div>
        </div>
      )}
      {loaded && 'error' in loaded && (
        <Alert type="error" showIcon message={`加载文件夹失败: ${loaded.error}`} />
      )}
      {tree && (
        <div data-testid="move-target-tree" className="zu-move-tree">
          <Tree<MoveTargetNode>
            treeData={[tree]}
            defaultExpandedKeys={allKeys(tree)}
            selectedKeys={picked === null ? [] : [picked]}
            titleRender={(node) => <IsolatedName text={node.title} />}
            onSelect={(keys) => setPicked(keys.length > 0 ? String(keys[0]) : null)}
            blockNode
          />
        </div>
      )}
    </Modal>
  );
}
