// Where an entry can be moved: the folder tree as the picker shows it, with the places it cannot go
// (where it is now, itself and what lies below a folder, the read-only mapping area) shut.
import { ROOT_PLACE_NAME, type FolderPlace } from '../../stores/library-walk';

export const ROOT_KEY = 'root';

export interface MoveTargetNode {
  key: string;
  title: string;
  /** null: the root. */
  folderId: number | null;
  disabled: boolean;
  children: MoveTargetNode[];
}

export interface MovedEntry {
  /** The folder the entry lies in now (null: the root). */
  from: number | null;
  /** The entry's own id when it is a folder. */
  folderId?: number;
}

export function moveTargetTree(folders: readonly FolderPlace[], moved: MovedEntry): MoveTargetNode {
  const byParent = new Map<number | null, FolderPlace[]>();
  for (const folder of folders)
    byParent.set(folder.parentId, [...(byParent.get(folder.parentId) ?? []), folder]);
  // What lies below the moved folder or below a read-only one is shut as they are.
  const build = (folder: FolderPlace, below: { moved: boolean; readOnly: boolean }): MoveTargetNode => {
    const under = {
      moved: below.moved || folder.id === moved.folderId,
      readOnly: below.readOnly || folder.readOnly,
    };
    return {
      key: String(folder.id),
      title: folder.name,
      folderId: folder.id,
      disabled: under.moved || under.readOnly || folder.id === moved.from,
      children: (byParent.get(folder.id) ?? []).map((child) => build(child, under)),
    };
  };
  return {
    key: ROOT_KEY,
    title: ROOT_PLACE_NAME,
    folderId: null,
    disabled: moved.from === null,
    children: (byParent.get(null) ?? []).map((folder) => build(folder, { moved: false, readOnly: false })),
  };
}
