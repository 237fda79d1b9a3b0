// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { App, ConfigProvider } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActionRecord } from '../../../model';
import { useActionGroupStore } from '../../../stores/action-group-store';
import { ActionEditorDialog } from '../ActionEditorDialog';
import { MixedClickEditor } from './MixedClickEditor';
import '../../shared/testing/close-toasts';

beforeEach(() => {
  // The second argument replaces the whole state instead of merging, so nothing is left over from
  // the previous test. The stub has to come after it, since the reset would put the real loader
  // back.
  useActionGroupStore.setState(useActionGroupStore.getInitialState(), true);
  useActionGroupStore.setState({ loadActionGroups: async () => {} });
});
// antd dialogs in happy-dom are slow to draw; a loaded machine needs room.
vi.setConfig({ testTimeout: 30_000 });
// Removes the rendered tree after each test; the helpers below search the whole document and would
// otherwise find old dialogs.
afterEach(cleanup);

/**
 * App supplies the context for antd's messages. `autoInsertSpace` is off because antd otherwise
 * puts a space between two Chinese characters on a button, and "保存" would no longer match exactly.
 * Motion is off so that dialogs don't wait for animations.
 */
function wrap(node: ReactNode) {
  return render(
    <ConfigProvider locale={zhCN} button={{ autoInsertSpace: false }} theme={{ token: { motion: false } }}>
      <App>{node}</App>
    </ConfigProvider>,
  );
}

/**
 * antd can leave a closed dialog in the page under a hidden wrapper, so those are filtered out. Of
 * the visible ones the last in document order is taken, which is the one opened on top. Call it
 * again after each opening or closing, as the answer changes.
 */
function topDialog() {
  const dialogs = Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"]')).filter(
    (dialog) => !dialog.closest('[style*="display: none"]'),
  );
  return dialogs[dialogs.length - 1];
}

/**
 * The async act lets state updates and promises started by the click run before the test goes on.
 */
async function click(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
  });
}

/** A visible button by its text or aria-label (faster than role queries over the large editor). */
function button(container: HTMLElement, name: string | RegExp): HTMLElement {
  const found = Array.from(container.querySelectorAll('button')).find((element) => {
    if (element.closest('[style*="display: none"]')) return false;
    // The aria-label comes first because icon buttons have no text of their own.
    const label = element.getAttribute('aria-label') ?? element.textContent ?? '';
    // A string must equal the whole label and a pattern may match part of it, so /OCR配置/ finds the
    // button whatever counts follow the name.
    return typeof name === 'string' ? label === name : name.test(label);
  });
  // Fails with the name that was looked for, instead of a later error about clicking undefined.
  if (!found) throw new Error(`no button ${String(name)}`);
  return found;
}

/**
 * Doesn't check visibility, so a test opens the section by its button before working in it.
 */
const section = (name: string) => document.querySelector(`[data-section="${name}"]`) as HTMLElement;

/**
 * Passes the action object itself and not a copy, so a test can check afterwards that the editor
 * left it alone.
 */
function openEditor(action: ActionRecord) {
  const onSave = vi.fn();
  const onCancel = vi.fn();
  wrap(<MixedClickEditor visible action={action} onSave={onSave} onCancel={onCancel} />);
  return { onSave, onCancel };
}

describe('MixedClickEditor', () => {
  it('opens a record without flags with them on and saves true for them, keeping the simple lists', async () => {
    const action: ActionRecord = {
      id: 'm1',
      type: 'MIXED_CLICK',
      mixedOcrTexts: ['登录'],
      mixedOpencvTemplatePaths: ['/a.png'],
      retryCount: 2,
    };
    const { onSave } = openEditor(action);
    expect(screen.getByText('混合点击配置')).toBeTruthy();
    const switches = within(section('basic')).getAllByRole('switch');
    // The states are in document order, so a switch added to the basic section or moved within it
    // changes this list.
    expect(switches.map((s) => s.getAttribute('aria-checked'))).toEqual(['false', 'true', 'true']);
    await click(button(document.body, '保存'));
    await waitFor(() => expect(onSave).toHaveBeenCalled());
    // Spreading the action demands every original field back unchanged, `retryCount` included. The
    // match is partial, so further fields in the saved record don't fail it.
    expect(onSave.mock.calls[0][0]).toMatchObject({
      ...action,
      enableOcrInMixed: true,
      enableOpenCvInMixed: true,
      mixedOcrFuzzyMatch: true,
      mixedDetectionLogic: 'OR',
      mixedOpencvMatchThreshold: 0.8,
    });
    expect(await screen.findByText('保存成功')).toBeTruthy();
  });

  it('saves values entered in another section after switching back to basic', async () => {
    const { onSave } = openEditor({ id: 'm1', type: 'MIXED_CLICK' });
    await click(button(document.body, /OpenCV配置/));
    fireEvent.change(within(section('opencv')).getByLabelText('ROI Left'), { target: { value: '120' } });
    await click(button(document.body, '基本配置'));
    await click(button(document.body, '保存'));
    await waitFor(() => expect(onSave).toHaveBeenCalled());
    // The text '120' has to come back as the number 120, and it has to survive although its
    // section isn't the one shown when saving.
    expect(onSave.mock.calls[0][0].mixedOpencvRoiLeft).toBe(120);
  });

  it('counts follow an add and a delete at once; a fresh id is given to the added target', async () => {
    const { onSave } = openEditor({
      id: 'm1',
      type: 'MIXED_CLICK',
      mixedOcrTargets: [{ id: 'ocr-target-1', text: '旧' }],
    });
    expect(button(document.body, 'OCR配置 (0组 + 1目标)')).toBeTruthy();
    await click(button(document.body, /OCR配置/));
    await click(button(section('ocr'), /添加目标/));
    fireEvent.change(within(topDialog()).getByLabelText('识别文字'), { target: { value: '新' } });
    await click(button(topDialog(), '确定'));
    expect(await screen.findByText('目标已保存')).toBeTruthy();
    expect(button(document.body, 'OCR配置 (0组 + 2目标)')).toBeTruthy();
    // The old target is still the first card, so the added one went to the end. Deleting card 0
    // therefore leaves just the new target for the checks below.
    const firstCard = section('ocr').querySelectorAll('.entry-card')[0] as HTMLElement;
    await click(button(firstCard, '删除'));
    // The confirmation is drawn in a popover outside the section, so it is looked up in the whole
    // document.
    await click(button(document.querySelector('.ant-popover') as HTMLElement, '确定'));
    expect(await screen.findByText('目标已删除')).toBeTruthy();
    expect(button(document.body, 'OCR配置 (0组 + 1目标)')).toBeTruthy();
    await click(button(document.body, '保存'));
    await waitFor(() => expect(onSave).toHaveBeenCalled());
    const targets = onSave.mock.calls[0][0].mixedOcrTargets;
    expect(targets).toHaveLength(1);
    // Only the text was typed; the priority of 50 is what the dialog gives a new target.
    expect(targets[0]).toMatchObject({ text: '新', priority: 50 });
    // Checks the form of the id and not its number, so the test doesn't depend on how the next
    // free number is chosen.
    expect(targets[0].id).toMatch(/^ocr-target-\d+$/);
  });

  it('names unnamed groups by their current place and hides priority 50', async () => {
    openEditor({
      id: 'm1',
      type: 'MIXED_CLICK',
      mixedOpencvTemplateGroups: [
        { id: 'a', name: 'A', priority: 50, templates: [{ id: 't', templatePath: '/x.png' }] },
        { id: 'b', name: '', priority: 1 },
      ],
    });
    await click(button(document.body, /OpenCV配置/));
    const opencv = section('opencv');
    // The group with the empty name sits at index 1 and is called by its place counted from one,
    // hence 对象组2.
    expect(within(opencv).getByText('对象组2')).toBeTruthy();
    expect(within(opencv).getByText('优先级: 1')).toBeTruthy();
    expect(within(opencv).getByText('1个模板')).toBeTruthy();
    // Group A holds exactly 50, so its card has no priority tag, while group B with 1 has one.
    expect(within(opencv).queryByText('优先级: 50')).toBeNull();
    const second = opencv.querySelectorAll('.entry-card')[1] as HTMLElement;
    await click(button(second, '上移'));
    // The same group is now at index 0 and reads 对象组1, which shows that the name is worked out
    // from the place and not stored at opening.
    expect(within(opencv).getByText('对象组1')).toBeTruthy();
  });

  it('cancel hands nothing back after a group was added', async () => {
    const action: ActionRecord = { id: 'm1', type: 'MIXED_CLICK' };
    const { onSave, onCancel } = openEditor(action);
    await click(button(document.body, /OCR配置/));
    await click(button(section('ocr'), /添加对象组/));
    fireEvent.change(within(topDialog()).getByLabelText('对象组名称'), { target: { value: 'G' } });
    // The group dialog is on top here and opens the target dialog over it, so the next
    // `topDialog()` call returns a different element.
    await click(button(topDialog(), /添加目标/));
    fireEvent.change(within(topDialog()).getByLabelText('识别文字'), { target: { value: 't' } });
    await click(button(topDialog(), '确定'));
    // Waits until the group dialog is on top again and lists its new target; confirming earlier
    // could save the group without it.
    await waitFor(() => expect(within(topDialog()).getByText('目标列表 (1)')).toBeTruthy());
    await click(button(topDialog(), '确定'));
    expect(await screen.findByText('对象组已保存')).toBeTruthy();
    // The target inside the group doesn't count as a standalone one, so the label says one group
    // and no targets.
    expect(button(document.body, 'OCR配置 (1组 + 0目标)')).toBeTruthy();
    await click(button(document.body, '取消'));
    expect(onCancel).toHaveBeenCalled();
    expect(onSave).not.toHaveBeenCalled();
    // The group was already in the editor's list when it was cancelled, so this proves that the
    // lists don't write into the action passed in.
    expect(action).toEqual({ id: 'm1', type: 'MIXED_CLICK' });
  });
});

describe('ActionEditorDialog with a mixed click', () => {
  it('opens the full editor instead of saving, and hands its result on', async () => {
    const onConfirm = vi.fn();
    const action: ActionRecord = {
      id: 'm9',
      type: 'MIXED_CLICK',
      mixedOcrTexts: ['a'],
      enableOcrInMixed: false,
    };
    wrap(<ActionEditorDialog open action={action} onConfirm={onConfirm} onCancel={() => {}} />);
    expect(screen.getByText(/混合点击配置复杂/)).toBeTruthy();
    await click(button(topDialog(), '确定'));
    // The first dialog's confirm must not hand anything on by itself; the result comes only from
    // the editor it opens.
    expect(onConfirm).not.toHaveBeenCalled();
    expect(await screen.findByText('混合点击配置')).toBeTruthy();
    // The top dialog is now the full editor, whose button reads 保存 where the first dialog has 确定.
    await click(button(topDialog(), '保存'));
    await waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(1));
    // An explicit false has to stay false; only a missing flag is filled in with true.
    expect(onConfirm.mock.calls[0][0]).toMatchObject({
      id: 'm9',
      mixedOcrTexts: ['a'],
      enableOcrInMixed: false,
    });
  });
});
