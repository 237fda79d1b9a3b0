// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { App } from 'antd';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScriptListEntry } from '../../model';
import { useScriptStore, type ScriptStoreState } from '../../stores/script-store';
import { ScriptListPanel } from './ScriptListPanel';
import '../shared/testing/close-toasts';

/**
 * The store's whole state, actions included, taken before a test puts its spies in; afterEach puts
 * it back.
 */
const initial = useScriptStore.getState();
/**
 * Filled anew by showListing, so a test's checks count only calls made on its own listing. Tests
 * using showGroups read their spies from its return value instead.
 */
let calls: Record<'enterFolder' | 'openScript' | 'deleteScript', ReturnType<typeof vi.fn>>;

/**
 * Puts the entries straight into the store, with spies for the actions, and renders the script tab
 * over them. The panel calls resetToRoot on its first showing whatever the store holds, so that is
 * stubbed too, which leaves the given entries in place.
 */
function showListing(scripts: ScriptListEntry[]) {
  calls = { enterFolder: vi.fn(), openScript: vi.fn(async () => {}), deleteScript: vi.fn(async () => {}) };
  useScriptStore.setState({
    ...calls,
    scripts,
    loading: false,
    error: null,
    currentFileType: 'SCRIPT',
    listingFileType: 'SCRIPT',
    resetToRoot: vi.fn(async () => {}),
  } as Partial<ScriptStoreState>);
  render(
    <App>
      <ScriptListPanel fileType="SCRIPT" />
    </App>,
  );
}

// The panel logs each root listing and warns about a folder id it cannot use; both are expected
// here.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Unmounts first, so that no drawn panel reacts to the store going back. The `true` replaces the
// state instead of merging into it.
afterEach(() => {
  cleanup();
  useScriptStore.setState(initial, true);
  vi.restoreAllMocks();
});

/**
 * The text sits deep inside the row, while the click handler is on the row itself. getByText
 * throws unless exactly one element shows the name.
 */
const item = (name: string) => screen.getByText(name).closest('.zu-list-item') as HTMLElement;

describe('a click on a library item', () => {
  // The check takes the spies as an argument because the table is built before showListing has
  // filled `calls`.
  it.each<[string, ScriptListEntry, (c: typeof calls) => void]>([
    [
      'a folder with a digit-string id enters it as a number, by its display name',
      { id: '12', name: '日常.zus', isDirectory: true },
      (c) => expect(c.enterFolder).toHaveBeenCalledWith(12, '日常'),
    ],
    [
      'a folder only by its file type enters it too',
      { id: 3, name: '夹', fileType: 'FOLDER' },
      (c) => expect(c.enterFolder).toHaveBeenCalledWith(3, '夹'),
    ],
    [
      'an action group opens through the script operations',
      { id: 'g1', name: '组.zuag' },
      (c) => expect(c.openScript).toHaveBeenCalledWith('g1'),
    ],
  ])('%s', (_title, entry, check) => {
    showListing([entry]);
    // Entries are shown without their ending: "日常.zus" is looked up as "日常", while "夹" has no
    // ending to strip.
    fireEvent.click(item(entry.name!.replace(/\.(zus|zuag)$/, '')));
    check(calls);
  });

  it('a folder whose id is no number says so instead of doing nothing', async () => {
    showListing([{ id: 'abc', name: '坏文件夹', isDirectory: true }]);
    fireEvent.click(item('坏文件夹'));
    expect(calls.enterFolder).not.toHaveBeenCalled();
    // The message is drawn some time after the click, so this waits for it; the missing
    // enterFolder call can be checked at once.
    expect(await screen.findByText('文件夹ID无效: abc')).toBeTruthy();
  });

  it('the delete button asks first and never opens the item', async () => {
    // Answering no makes the panel stop before deleteScript. That openScript stays unused shows
    // that the button's click does not bubble up to the row.
    const confirm = vi.fn(() => false);
    Object.defineProperty(window, 'confirm', { value: confirm, configurable: true, writable: true });
    showListing([{ id: 's1', name: '脚本.zus' }]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '删除' })));
    expect(confirm).toHaveBeenCalledWith('确定要删除脚本"脚本"吗?');
    expect(calls.deleteScript).not.toHaveBeenCalled();
    expect(calls.openScript).not.toHaveBeenCalled();
  });
});

describe('the action group tab', () => {
  function showGroups(scripts: ScriptListEntry[]) {
    // The group index is loaded again after a group change; this page has no phone to load it from.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The two creators give different ids, so the id passed to openScript tells which one made the
    // entry.
    const group = {
      createActionGroup: vi.fn(async () => 'g-new'),
      createScript: vi.fn(async () => 's-new'),
      openScript: vi.fn(async () => {}),
      deleteScript: vi.fn(async () => {}),
    };
    useScriptStore.setState({
      ...group,
      scripts,
      loading: false,
      error: null,
      currentFolderId: 7,
      currentFileType: 'ACTION_GROUP',
      listingFileType: 'ACTION_GROUP',
      resetToRoot: vi.fn(async () => {}),
    } as Partial<ScriptStoreState>);
    render(
      <App>
        <ScriptListPanel fileType="ACTION_GROUP" />
      </App>,
    );
    return group;
  }

  it('"新建" creates an action group in the folder shown, and opens it', async () => {
    const group = showGroups([{ id: 'g1', name: '组.zuag', fileType: 'ACTION_GROUP' }]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '新建' })));
    expect(group.createActionGroup).toHaveBeenCalledWith('新动作组', 7);
    expect(group.createScript).not.toHaveBeenCalled();
    expect(group.openScript).toHaveBeenCalledWith('g-new');
  });

  it('deleting a group asks about a group', async () => {
    const confirm = vi.fn(() => false);
    Object.defineProperty(window, 'confirm', { value: confirm, configurable: true, writable: true });
    const group = showGroups([{ id: 'g1', name: '组.zuag', fileType: 'ACTION_GROUP' }]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '删除' })));
    expect(confirm).toHaveBeenCalledWith('确定要删除动作组"组"吗?');
    expect(group.deleteScript).not.toHaveBeenCalled();
  });
});

// A row belongs to a place in the listing, not to an entry: the same element is refilled when the
// listing changes. Whatever the row held for the old entry, such as focus, menu or drop mark, must
// therefore go when another entry moves in.
describe('rows kept by their place while the listing changes', () => {
  const folder: ScriptListEntry = { id: '5', name: 'fa', isDirectory: true };
  const first: ScriptListEntry = { id: 's1', name: 'a1.zus' };
  const third: ScriptListEntry = { id: 's3', name: 'a3.zus' };
  const other: ScriptListEntry = { id: 's2', name: 'b2.zus' };
  const rowAt = (place: number) => document.querySelector(`.zu-library-entry[data-index="${place}"]`);
  // Changes only the scripts, leaving the spies in place, and act has the rows redrawn before the
  // test goes on.
  const relist = (scripts: ScriptListEntry[]) => act(() => useScriptStore.setState({ scripts }));

  it('a search fills the drawn rows with what it found instead of making new ones', () => {
    showListing([folder, first, other, third]);
    const top = rowAt(0);
    expect(top?.textContent).toContain('fa');
    // Only "b2" of the four names contains "b", so row 0 goes from "fa" to "b2" and row 1
    // disappears.
    fireEvent.change(screen.getByPlaceholderText('搜索脚本...'), { target: { value: 'b' } });
    expect(rowAt(0)).toBe(top);
    expect(top?.textContent).toContain('b2');
    expect(top?.textContent).not.toContain('fa');
    expect(rowAt(1)).toBeNull();
  });

  // The third case copies the entry into a new object, as a fresh listing would, so comparing
  // entries by object identity would wrongly drop the focus.
  it.each([
    ['gives it up when its row is given another entry', [folder, other, third], false],
    ['keeps it when its row still shows the same entry', [folder, first, third], true],
    ['keeps it when a new listing brings the same entry again', [folder, { ...first }, third], true],
  ])('the focus on an entry %s', async (_title, next, kept) => {
    showListing([folder, first, other, third]);
    const button = rowAt(1)!.querySelector<HTMLElement>('[aria-label="删除"]')!;
    button.focus();
    expect(document.activeElement).toBe(button);
    await relist(next);
    // Focus left on a refilled row's delete button would let the next Enter act on a different
    // entry.
    expect(document.activeElement === button).toBe(kept);
  });

  it.each([
    ['closes when its row is given another entry', [folder, other, third], false],
    ['stays while its row still shows the same entry', [folder, first, third], true],
  ])('the menu of an entry %s', async (_title, next, kept) => {
    showListing([folder, first, other, third]);
    await act(async () => fireEvent.click(rowAt(1)!.querySelector<HTMLElement>('[aria-label="更多操作"]')!));
    expect(await screen.findByText('导出')).toBeTruthy();
    await relist(next);
    expect(rowAt(1)!.querySelector('[aria-expanded="true"]') !== null).toBe(kept);
    // A closed dropdown may stay in the document under a hidden class, so its mere presence proves
    // nothing.
    expect(document.querySelector('.ant-dropdown:not(.ant-dropdown-hidden)') !== null).toBe(kept);
  });

  it('a folder marked as a drop target loses the mark when its row shows another folder', async () => {
    showListing([folder, first]);
    const row = rowAt(0)!.querySelector<HTMLElement>('.zu-list-item')!;
    // The row ignores a drag whose types lack this one, so the event has to carry it.
    fireEvent.dragOver(row, { dataTransfer: { types: ['application/x-zu-library-entry'], dropEffect: '' } });
    expect(row.classList.contains('zu-list-drop')).toBe(true);
    // No dragleave is fired here: the mark must go merely because the row's entry is no longer the
    // one dragged over.
    await relist([{ id: '6', name: 'fb', isDirectory: true }, first]);
    expect(rowAt(0)!.textContent).toContain('fb');
    expect(row.classList.contains('zu-list-drop')).toBe(false);
  });
});
