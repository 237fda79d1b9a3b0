/*
 * Builds the picker's tree from a flat list of five folders and checks its nesting and which nodes
 * are shut for different moved entries. A small walker gathers the shut keys, so a case comes down
 * to one list of keys.
 */
import { describe, expect, it } from 'vitest';
import type { FolderPlace } from '../../stores/library-walk';
import { moveTargetTree, type MoveTargetNode } from './move-targets';

const place = (id: number, parentId: number | null, readOnly = false): FolderPlace => ({
  id,
  name: `F${id}`,
  parentId,
  readOnly,
  path: [],
});
// 1 ─ 2 ─ 3, 4 (mapping area) ─ 5
const TREE = [place(1, null), place(4, null, true), place(2, 1), place(5, 4), place(3, 2)];

/**
 * Walks depth first and adds to one shared array, so the result follows the tree's order; the
 * comparison below sorts both sides.
 */
function shut(node: MoveTargetNode, found: string[] = []): string[] {
  if (node.disabled) found.push(node.key);
  for (const child of node.children) shut(child, found);
  return found;
}

describe('moveTargetTree', () => {
  it('nests folders under the root in the listed order', () => {
    const root = moveTargetTree(TREE, { from: 1 });
    expect(root.title).toBe('根目录');
    expect(root.children.map((node) => node.key)).toEqual(['1', '4']);
    expect(root.children[0].children[0].children[0].key).toBe('3');
  });

  // Folder 5 is not read-only itself; it is shut because 4 above it is.
  it.each([
    ['a script at the root', { from: null }, ['root', '4', '5']],
    ['a script in folder 2', { from: 2 }, ['2', '4', '5']],
    ['folder 2, inside folder 1', { from: 1, folderId: 2 }, ['1', '2', '3', '4', '5']],
    [
      'folder 1 at the root: itself and all below it',
      { from: null, folderId: 1 },
      ['root', '1', '2', '3', '4', '5'],
    ],
  ])('shuts where %s cannot go, and the read-only area with all below it', (_case, moved, keys) => {
    expect(shut(moveTargetTree(TREE, moved)).sort()).toEqual([...keys].sort());
  });
});
