// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { App, ConfigProvider } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OcrTargetGroup, OpencvTemplateGroup } from '../../../model';
import { OcrTargetGroupDialog } from './OcrTargetGroupDialog';
import { OpencvTemplateGroupDialog } from './OpencvTemplateGroupDialog';
import '../../shared/testing/close-toasts';

// antd dialogs in happy-dom are slow to draw; a loaded machine needs room.
vi.setConfig({ testTimeout: 30_000 });
// Unmounts the dialogs of the finished test. Without it, the document-wide lookups below would
// also find its cards and dialogs.
afterEach(cleanup);

/**
 * App supplies the context for antd messages, and the locale gives the buttons their Chinese
 * labels. autoInsertSpace is off because antd otherwise puts a space between two Chinese
 * characters, and a lookup of '确定' by exact name would fail.
 */
function wrap(node: ReactNode) {
  return render(
    <ConfigProvider locale={zhCN} button={{ autoInsertSpace: false }}>
      <App>{node}</App>
    </ConfigProvider>,
  );
}

/** The confirm button of the topmost modal. */
async function confirmTop() {
  // Dialogs come back in document order. With a member dialog open over the group dialog there are
  // two, and index 1 is the member dialog.
  const dialogs = screen.getAllByRole('dialog');
  const top = dialogs[dialogs.length - 1];
  // The async act lets the promise work started by the click run before the helper returns.
  // Callers still wait for the outcome they need.
  await act(async () => {
    fireEvent.click(within(top).getByRole('button', { name: '确定' }));
  });
}

/**
 * Searches the whole document because antd renders a Modal into a portal outside the render
 * container.
 */
function cards() {
  return Array.from(document.querySelectorAll('.entry-card'));
}

/**
 * Returns the labels in document order, so the comparisons below check the order of the buttons as
 * well as their presence.
 */
function cardButtons(index: number) {
  return within(cards()[index] as HTMLElement)
    .getAllByRole('button')
    .map((button) => button.getAttribute('aria-label'));
}

/**
 * Expects the group dialog to be open, and leaves it on top again with one more target in its
 * list.
 */
async function addTarget(text: string) {
  fireEvent.click(screen.getByRole('button', { name: /添加目标/ }));
  fireEvent.change(await screen.findByLabelText('识别文字'), { target: { value: text } });
  await confirmTop();
  // Waits until the member dialog is gone; otherwise the next confirmTop could still hit it
  // instead of the group dialog. queryBy returns null for a missing field where getBy would throw.
  await waitFor(() => expect(screen.queryByLabelText('识别文字')).toBeNull());
}

/**
 * A function, so each test gets its own object. Only B has a priority and only C turns clicking
 * off, which gives each tag checked below a single source. The success post action is there to
 * prove that editing keeps it.
 */
const threeTargets = (): OcrTargetGroup => ({
  id: 'ocr-group-1',
  name: '直播间',
  priority: 5,
  targets: [
    { id: 't1', text: 'A' },
    { id: 't2', text: 'B', priority: 9 },
    { id: 't3', text: 'C', clickOnDetection: false },
  ],
  successPostActions: [{ type: 'JUMP_TO_LABEL', jumpToLabel: 'x' }],
  failurePostActions: [],
});

describe('OcrTargetGroupDialog', () => {
  it('refuses an empty list with its toast, even with a name', async () => {
    const onSave = vi.fn();
    wrap(<OcrTargetGroupDialog visible onSave={onSave} onCancel={() => {}} />);
    expect(screen.getByText('添加OCR对象组')).toBeTruthy();
    // Filling in the name gets past the required rule, so the empty list is the only thing left to
    // stop the save.
    fireEvent.change(screen.getByLabelText('对象组名称'), { target: { value: '新组' } });
    await confirmTop();
    expect(await screen.findByText('请至少添加一个目标')).toBeTruthy();
    expect(onSave).not.toHaveBeenCalled();
  });

  it('requires a name', async () => {
    const onSave = vi.fn();
    // The reverse case: three targets but a blank name, so the refusal comes from the form rule
    // and not from the list check.
    wrap(
      <OcrTargetGroupDialog
        visible
        group={{ ...threeTargets(), name: '' }}
        onSave={onSave}
        onCancel={() => {}}
      />,
    );
    await confirmTop();
    expect(await screen.findByText('请输入对象组名称')).toBeTruthy();
    expect(onSave).not.toHaveBeenCalled();
  });

  it('adds a target at the end of a new group with a new id and empty post actions', async () => {
    const onSave = vi.fn();
    wrap(<OcrTargetGroupDialog visible onSave={onSave} onCancel={() => {}} />);
    fireEvent.change(screen.getByLabelText('对象组名称'), { target: { value: '新组' } });
    await addTarget('登录');
    expect(screen.getByText('目标列表 (1)')).toBeTruthy();
    await confirmTop();
    await waitFor(() => expect(onSave).toHaveBeenCalled());
    const group = onSave.mock.calls[0][0] as OcrTargetGroup;
    // Nobody typed the priority, so 50 shows that the default of the form reaches the saved group.
    expect(group).toMatchObject({
      name: '新组',
      priority: 50,
      successPostActions: [],
      failurePostActions: [],
    });
    expect(group.id).toMatch(/^ocr-group-\d+$/);
    // toEqual also rejects extra defined fields, so offsets or region edges left blank must not
    // appear with a value on the new target.
    expect(group.targets).toEqual([
      {
        id: expect.stringMatching(/^ocr-target-\d+$/),
        text: '登录',
        priority: 50,
        fuzzyMatch: true,
        clickOnDetection: true,
      },
    ]);
  });

  it('shows move buttons only where a move is possible', () => {
    wrap(<OcrTargetGroupDialog visible group={threeTargets()} onSave={() => {}} onCancel={() => {}} />);
    // The first card has nothing above it and the last nothing below it, so each lacks one move
    // button. Only the middle card has all four.
    expect(cardButtons(0)).toEqual(['下移', '编辑', '删除']);
    expect(cardButtons(1)).toEqual(['上移', '下移', '编辑', '删除']);
    expect(cardButtons(2)).toEqual(['上移', '编辑', '删除']);
    // getByText throws on more than one match, so this also proves that A and B do not carry the
    // tag.
    expect(screen.getByText('仅检测')).toBeTruthy();
    expect(screen.getByText('优先级: 9')).toBeTruthy();
  });

  it('edits an entry in its place and keeps the post actions', async () => {
    const onSave = vi.fn();
    const group = threeTargets();
    wrap(<OcrTargetGroupDialog visible group={group} onSave={onSave} onCancel={() => {}} />);
    fireEvent.click(within(cards()[1] as HTMLElement).getByRole('button', { name: '编辑' }));
    expect(await screen.findByText('编辑OCR目标')).toBeTruthy();
    const text = screen.getByLabelText('识别文字') as HTMLInputElement;
    expect(text.value).toBe('B');
    fireEvent.change(text, { target: { value: 'B2' } });
    // The first confirm applies the new text to the list of the open group dialog. The second one,
    // after the target dialog has closed, passes the group to onSave.
    await confirmTop();
    await waitFor(() => expect(screen.queryByText('编辑OCR目标')).toBeNull());
    await confirmTop();
    await waitFor(() => expect(onSave).toHaveBeenCalled());
    const saved = onSave.mock.calls[0][0] as OcrTargetGroup;
    expect(saved.targets?.map((t) => t.text)).toEqual(['A', 'B2', 'C']);
    // Only the text was changed, so the id and priority must come through from the edited record.
    expect(saved.targets?.[1]).toMatchObject({ id: 't2', priority: 9 });
    expect(saved).toMatchObject({ id: 'ocr-group-1', name: '直播间', priority: 5 });
    expect(saved.successPostActions).toEqual(group.successPostActions);
  });

  it('moves, deletes after "确定删除?", and cancelling discards all of it', async () => {
    const onSave = vi.fn();
    const onCancel = vi.fn();
    const group = threeTargets();
    // A deep copy taken before any edit. Comparing with the group itself would hide a change made
    // in place.
    const before = structuredClone(group);
    wrap(<OcrTargetGroupDialog visible group={group} onSave={onSave} onCancel={onCancel} />);
    // Moving A down turns A, B, C into B, A, C, so the card at index 2 deleted next is C.
    fireEvent.click(within(cards()[0] as HTMLElement).getByRole('button', { name: '下移' }));
    fireEvent.click(within(cards()[2] as HTMLElement).getByRole('button', { name: '删除' }));
    expect(await screen.findByText('确定删除?')).toBeTruthy();
    // Looks inside the popover because the group dialog has a '确定' button too.
    fireEvent.click(
      within(document.querySelector('.ant-popover') as HTMLElement).getByRole('button', { name: '确定' }),
    );
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The first tag on a card shows the target's text, so this reads the order as B, A.
    expect(cards().map((card) => card.querySelector('.ant-tag')?.textContent)).toEqual(['B', 'A']);
    await addTarget('D');
    const dialogs = screen.getAllByRole('dialog');
    // addTarget has waited for the target dialog to close, so the last dialog is the group dialog.
    // Its cancel has to drop the move, the deletion and the added D together.
    fireEvent.click(within(dialogs[dialogs.length - 1]).getByRole('button', { name: '取消' }));
    expect(onCancel).toHaveBeenCalled();
    expect(onSave).not.toHaveBeenCalled();
    expect(group).toEqual(before);
  });
});

describe('OpencvTemplateGroupDialog', () => {
  it('a group with only older paths opens empty and saves a template beside its paths', async () => {
    const onSave = vi.fn();
    // Has templatePaths but no templates, so the member list starts at 0 and the first confirm is
    // refused although the group is not new.
    const group: OpencvTemplateGroup = { id: 'opencv-group-2', name: '首页', templatePaths: ['/old.png'] };
    wrap(<OpencvTemplateGroupDialog visible group={group} onSave={onSave} onCancel={() => {}} />);
    expect(screen.getByText('模板列表 (0)')).toBeTruthy();
    await confirmTop();
    expect(await screen.findByText('请至少添加一个模板')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /添加模板/ }));
    fireEvent.change(await screen.findByLabelText('模板路径'), { target: { value: '/sdcard/pics/' } });
    await confirmTop();
    await waitFor(() => expect(screen.getByText('模板列表 (1)')).toBeTruthy());
    // A path ending in "/" shows whole on its card.
    expect(screen.getByText('/sdcard/pics/')).toBeTruthy();
    // The threshold was left untouched, so 0.8 is the default for a new template.
    expect(screen.getByText('阈值: 0.8')).toBeTruthy();
    await confirmTop();
    await waitFor(() => expect(onSave).toHaveBeenCalled());
    // toMatchObject tolerates further fields such as an id on the template, but arrays must match
    // in length: exactly one template and one old path.
    expect(onSave.mock.calls[0][0]).toMatchObject({
      id: 'opencv-group-2',
      templatePaths: ['/old.png'],
      templates: [
        { templatePath: '/sdcard/pics/', matchThreshold: 0.8, priority: 50, clickOnDetection: true },
      ],
      successPostActions: [],
      failurePostActions: [],
    });
  });
});
