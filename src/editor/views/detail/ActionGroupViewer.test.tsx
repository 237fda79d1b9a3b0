// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActionGroupRecord, ActionRecord } from '../../model/records';

/**
 * One pair of mocks serves the whole suite. The tests reach it through the connection store as
 * well as through the mocked getApiClient, so both routes end in the same call counts.
 */
const client = { getActionGroups: vi.fn(), getActionGroup: vi.fn() };
vi.mock('../../client', () => ({ getApiClient: () => client }));

/**
 * Loaded with await after the mock is declared and client is initialised, so a getApiClient call
 * made while these modules load would already find it.
 */
const { useActionGroupStore } = await import('../../stores/action-group-store');
const { useConnectionStore } = await import('../../stores/connection-store');
const { ActionGroupViewer } = await import('./ActionGroupViewer');

/**
 * Gives a promise that the test settles by hand. The definite assignment on resolve holds because
 * the Promise constructor runs its callback before it returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

const call = (actionGroupId?: string): ActionRecord => ({
  id: 'c',
  type: 'ACTION_GROUP_CALL',
  actionGroupId,
});
/**
 * The three actions give the three kinds of line checked below: a bare type, a wait with a label
 * name, and a nested call of another group.
 */
const group: ActionGroupRecord = {
  id: 'g1',
  name: '返回桌面',
  isPrivate: true,
  folderId: 2,
  actions: [
    { id: 'a', type: 'HOME' },
    { id: 'b', type: 'WAIT', waitTime: 500, labelName: '收尾' },
    { id: 'c', type: 'ACTION_GROUP_CALL', actionGroupId: 'g2' },
  ],
};

beforeEach(() => {
  // The second argument replaces the state instead of merging, so names cached or groups loaded by
  // one test don't reach the next.
  useActionGroupStore.setState(useActionGroupStore.getInitialState(), true);
  useConnectionStore.setState({ client: client as never });
  // The viewer may load the group list in any test, so that call gets an empty but successful
  // answer. Resetting also sets the call counts back to zero.
  client.getActionGroups.mockReset().mockResolvedValue({ success: true, actionGroups: [] });
  // Has no default answer: a test that shows a group call sets its own result.
  client.getActionGroup.mockReset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Unmounts the last test's tree. Leftover cards would make getByText find several matches and add
// lines to the query on the whole document.
afterEach(cleanup);

describe('ActionGroupViewer', () => {
  it('shows the hint before any hover', () => {
    render(<ActionGroupViewer action={null} />);
    expect(screen.getByText('动作预览')).toBeTruthy();
    expect(screen.getByText('可在此处查看动作的详细参数')).toBeTruthy();
  });

  it('shows the spinner, then the called group with its lines; the cached name of a nested call', async () => {
    // The name of g2 is put in the cache beforehand, because a line shows a known name and doesn't
    // look one up.
    useActionGroupStore.setState({ actionGroupNameCache: new Map([['g2', '关闭弹窗']]) });
    // Held open so that the spinner can be seen before the group arrives.
    const answer = deferred<ActionGroupRecord>();
    client.getActionGroup.mockReturnValue(answer.promise);
    render(<ActionGroupViewer action={call('g1')} />);
    expect(screen.getByText('加载中...')).toBeTruthy();
    // Resolving inside act lets the store's update and the redraw it causes finish before the next
    // check.
    await act(async () => answer.resolve(group));
    // The card's code comes with the first hover.
    expect(await screen.findByText('返回桌面')).toBeTruthy();
    expect(screen.getByText('私有')).toBeTruthy();
    expect(screen.getByText('3 个动作')).toBeTruthy();
    expect(screen.getByText('文件夹ID: 2')).toBeTruthy();
    const lines = [...document.querySelectorAll('.action-group-lines > div')].map((line) => line.textContent);
    // Each text joins the number, the optional label name and the short label: "#2" + "收尾" + "等待
    // 500ms".
    expect(lines).toEqual(['#1HOME', '#2收尾等待 500ms', '#3调用: 关闭弹窗']);
    // One call, for g1: the nested g2 started no load.
    expect(client.getActionGroup).toHaveBeenCalledTimes(1);
  });

  it('says the group does not exist when its load fails', async () => {
    client.getActionGroup.mockRejectedValue(new Error('动作组不存在: nope'));
    render(<ActionGroupViewer action={call('nope')} />);
    // A string query matches the whole text, so this finds the empty state's own wording and not
    // the error message, which ends in the id.
    expect(await screen.findByText('动作组不存在')).toBeTruthy();
  });

  it('shows the detail card for other types', async () => {
    render(<ActionGroupViewer action={{ id: 'w', type: 'WAIT', waitTime: 3000 }} />);
    // The detail card is a lazy part, so it has to be awaited; the checks after it can be
    // immediate.
    expect(await screen.findByText('动作详情')).toBeTruthy();
    expect(screen.getByText('WAIT')).toBeTruthy();
    expect(screen.getByText('3000ms')).toBeTruthy();
  });

  it.each([
    ['an offered type by its label, with its code beside it', 'CLICK', ['点击', 'CLICK']],
    ['a type the editor does not know by its code alone', 'FLY_AWAY', ['FLY_AWAY']],
  ])('names %s', async (_name, type, texts) => {
    render(<ActionGroupViewer action={{ id: 'a', type }} />);
    const card = (await screen.findByText('动作详情')).closest('.action-detail-card')!;
    // The first tag in the card is the type's, so its parent holds the type line. Comparing all
    // its children also proves that an unknown type isn't written twice.
    const typeLine = card.querySelector('.ant-tag')!.parentElement!;
    expect([...typeLine.children].map((node) => node.textContent)).toEqual(texts);
  });

  it('lists every group, private ones included, once the client exists', async () => {
    // Undoes the client set before each test, so that the viewer mounts with none.
    useConnectionStore.setState({ client: null });
    render(<ActionGroupViewer action={null} />);
    expect(client.getActionGroups).not.toHaveBeenCalled();
    // The client and the connected flag arrive in two separate updates, and the list must still be
    // asked for just once.
    await act(async () => useConnectionStore.setState({ client: client as never }));
    await act(async () => useConnectionStore.setState({ connected: true }));
    expect(client.getActionGroups).toHaveBeenCalledTimes(1);
    expect(client.getActionGroups).toHaveBeenCalledWith({ includePrivate: true });
  });
});
