/*
 * Runs the folder walk against a small in-memory library, where `folders` answers for the tree and
 * `listing` for the search, both from the same map. The bounded walk is first checked alone on
 * plain numbers, then through the two loaders built on it. The library holds a loop, folder 3
 * listing its own parent 1, so both loaders come to an end only because they skip ids already
 * seen.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptListEntry } from '../model';
import { loadFolderTree, searchLibrary, walkTree } from './library-walk';

/** A library by folder (null: the root): its folders and its files. */
const LIBRARY = new Map<number | null, ScriptListEntry[]>([
  [
    null,
    [
      { id: 1, name: '日常', isDirectory: true, fileType: 'FOLDER' },
      { id: 2, name: '周末', isDirectory: true, fileType: 'FOLDER', isFromMappingArea: true },
      { id: 'r1', name: '签到.zus', fileType: 'SCRIPT' },
    ],
  ],
  [
    1,
    [
      { id: 3, name: '深处', isDirectory: true, fileType: 'FOLDER' },
      { id: 's1', name: '每日签到.zus', fileType: 'SCRIPT' },
      { id: 's2', name: '收菜.zus', fileType: 'SCRIPT' },
    ],
  ],
  [2, [{ id: 's3', name: '周末签到.zus', fileType: 'SCRIPT' }]],
  // A phone that lists a folder under its own child: walked once all the same.
  [
    3,
    [
      { id: 1, name: '日常', isDirectory: true, fileType: 'FOLDER' },
      { id: 'g', name: '签到组.zuag' },
    ],
  ],
]);

const folders = (id: number | null) =>
  Promise.resolve({
    success: true,
    folders: (LIBRARY.get(id) ?? [])
      .filter((entry) => entry.isDirectory)
      .map((entry) => ({
        id: entry.id,
        name: entry.name,
        isFromMappingArea: entry.isFromMappingArea === true,
      })),
  });
/**
 * Gives the same entries whatever file type is asked for, so what counts as a match is left to
 * `pick`.
 */
const listing = (id: number | null) => Promise.resolve({ success: true, scripts: LIBRARY.get(id) ?? [] });

describe('walkTree', () => {
  it('keeps no more visits in flight than its limit and visits every node once', async () => {
    let active = 0;
    let most = 0;
    const visited: number[] = [];
    await walkTree(
      [0],
      async (node) => {
        active++;
        most = Math.max(most, active);
        // Holds each visit open until a timer fires, so that visits overlap and `most` can climb
        // to the limit.
        await new Promise((resolve) => setTimeout(resolve, 1));
        active--;
        visited.push(node);
        // Nodes 0 to 39 yield two children each, the last pair being 79 and 80, so the walk covers
        // 0 to 80: 81 visits, no number twice.
        return node < 40 ? [node * 2 + 1, node * 2 + 2] : [];
      },
      3,
    );
    expect(most).toBe(3);
    expect(new Set(visited).size).toBe(visited.length);
    expect(visited.length).toBe(81);
  });

  it('fails with the first failure and starts nothing after it', async () => {
    const started: number[] = [];
    const walk = walkTree(
      [1, 2, 3],
      async (node) => {
        started.push(node);
        if (node === 1) throw new Error('设备忙');
        // Node 2 is already running when node 1 fails. It still finishes and yields 12, but after
        // a failure the walk takes nothing more from its queue, so neither 12 nor the waiting 3 is
        // started.
        await new Promise((resolve) => setTimeout(resolve, 5));
        return [node + 10];
      },
      2,
    );
    await expect(walk).rejects.toThrow('设备忙');
    // Outlasts the 5 ms visit of node 2, so a start made after the failure would show up in
    // `started`.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(started).toEqual([1, 2]);
  });
});

describe('loadFolderTree', () => {
  it('lists every folder once with its path and whether it takes anything', async () => {
    const tree = await loadFolderTree(folders);
    expect(tree.map(({ id, path, readOnly, parentId }) => ({ id, path, readOnly, parentId }))).toEqual([
      { id: 1, path: ['根目录', '日常'], readOnly: false, parentId: null },
      { id: 2, path: ['根目录', '周末'], readOnly: true, parentId: null },
      { id: 3, path: ['根目录', '日常', '深处'], readOnly: false, parentId: 1 },
    ]);
  });

  it("passes on the phone's refusal", async () => {
    await expect(loadFolderTree(async () => ({ success: false, error: '拒绝' }))).rejects.toThrow('拒绝');
  });
});

describe('searchLibrary', () => {
  it('finds matches in every folder with their folder path, not folders themselves', async () => {
    const found = await searchLibrary(listing, 'SCRIPT', (files) =>
      files.filter((entry) => entry.name?.includes('签到')),
    );
    // The order comes from sorting by folder path, not from the order of the answers: the root
    // lists 日常 before 周末, yet 周末 comes first here. 日常 precedes 日常/深处 because a path that begins
    // another one sorts before it.
    expect(found.map(({ entry, path }) => [entry.name, path.join('/'), entry.folderId])).toEqual([
      ['签到.zus', '根目录', null],
      ['周末签到.zus', '根目录/周末', 2],
      ['每日签到.zus', '根目录/日常', 1],
      ['签到组.zuag', '根目录/日常/深处', 3],
    ]);
  });

  it('asks for the file type of the tab in every folder', async () => {
    const asked: unknown[] = [];
    await searchLibrary(
      async (id, type) => {
        asked.push(type);
        return listing(id);
      },
      'ACTION_GROUP',
      () => [],
    );
    // One request each for the root and folders 1, 2 and 3: the walk goes on although `pick` keeps
    // nothing, and folder 1 listed again under 3 adds no fifth.
    expect(asked).toHaveLength(4);
    expect(new Set(asked)).toEqual(new Set(['ACTION_GROUP']));
  });
});
