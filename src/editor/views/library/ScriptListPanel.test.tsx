// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { App } from 'antd';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScriptListEntry } from '../../model';
import { useScriptStore, type ScriptStoreState } from '../../stores/ScriptStore';
import { ScriptListPanel } from './ScriptListPanel';
import '../shared/testing/closeToasts';

const initial = useScriptStore.getState();
let calls: Record<'enterFolder' | 'openScript' | 'deleteScript', ReturnType<typeof vi.fn>>;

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

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  useScriptStore.setState(initial, true);
  vi.restoreAllMocks();
});

const item = (name: string) => screen.getByText(name).closest('.zu-list-item') as HTMLElement;

describe('a click on a library item', () => {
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
    fireEvent.click(item(entry.name!.replace(/\.(zus|zuag)$/, '')));
    check(calls);
  });

  it('a folder whose id is no number says so instead of doing nothing', async () => {
    showListing([{ id: 'abc', name: '坏文件夹', isDirectory: true }]);
    fireEvent.click(item('坏文件夹'));
    expect(calls.enterFolder).not.toHaveBeenCalled();
    expect(await screen.findByText('文件夹ID无效: abc')).toBeTruthy();
  });

  it('the delete button asks first and never opens the item', async () => {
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
