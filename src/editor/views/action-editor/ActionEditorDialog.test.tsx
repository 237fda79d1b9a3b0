// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { App } from 'antd';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActionRecord } from '../../model';
import { useActionGroupStore } from '../../stores/action-group-store';
import { ActionEditorDialog } from './ActionEditorDialog';
import '../shared/testing/close-toasts';

/**
 * These tests render the action dialog in a simulated DOM and drive it by clicks, typed values and
 * key presses, then check what is shown and what reaches the confirm callback. Before each test
 * the group store is reset and given two groups, with its loader replaced by a mock, so no groups
 * are fetched. Small helpers open the dialog, type by label and confirm inside act, since
 * confirming runs asynchronous validation. The last block tests the picker's key arithmetic
 * directly, without rendering.
 */
const loadActionGroups = vi.fn(async () => {});

beforeEach(() => {
  // The true replaces the whole state instead of merging, so nothing from an earlier test stays.
  // It has to come before the seeding below, which it would otherwise wipe.
  useActionGroupStore.setState(useActionGroupStore.getInitialState(), true);
  useActionGroupStore.setState({
    actionGroups: [
      { id: 'g1', name: '登录流程', isPrivate: false },
      { id: 'g2', name: '私有清理', isPrivate: true },
    ],
    loadActionGroups,
  });
  // Forgets recorded calls but keeps the implementation; the mock is shared by the whole file.
  loadActionGroups.mockClear();
});
// Unmounts what a test rendered; a dialog left over would make later screen queries find two
// matches.
afterEach(cleanup);

/**
 * Without an action the dialog starts on the type picker; with one it starts on that action's
 * form.
 */
function open(action?: ActionRecord) {
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  render(
    <App>
      <ActionEditorDialog open action={action} onConfirm={onConfirm} onCancel={onCancel} />
    </App>,
  );
  return { onConfirm, onCancel };
}

/**
 * antd puts a space between the two characters of a short Chinese button label, so 确定 and 确 定 must
 * both match, as must the English OK.
 */
const confirmButton = () => screen.getByRole('button', { name: /OK|确\s*定/ });

async function confirm() {
  // The awaited act lets the promises started by the click settle and their state updates reach
  // the DOM.
  await act(async () => {
    fireEvent.click(confirmButton());
  });
}

function type(label: string, value: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

describe('ActionEditorDialog', () => {
  it('lists the groups without private ones when it opens', () => {
    open();
    expect(loadActionGroups).toHaveBeenCalledWith({ includePrivate: false });
    expect(screen.getByText('添加动作')).toBeTruthy();
  });

  it('warns when confirmed on the picker', async () => {
    const { onConfirm } = open();
    await confirm();
    expect(await screen.findByText('请选择动作类型')).toBeTruthy();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('creates a WAIT from the picker with only its time typed', async () => {
    const { onConfirm } = open();
    fireEvent.click(screen.getByText('等待'));
    type('等待时间(毫秒)', '3000');
    await confirm();
    await waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(1));
    const action = onConfirm.mock.calls[0][0] as ActionRecord;
    // Comparing the id with itself leaves it out of this check; the next line tests how it starts,
    // with thirteen digits and an underscore. The rest is strict about keys: a value for a field
    // that was not typed would fail here.
    expect(action).toEqual({ id: action.id, type: 'WAIT', note: '', waitTime: 3000 });
    expect(action.id).toMatch(/^\d{13}_/);
    expect(await screen.findByText('动作添加成功')).toBeTruthy();
  });

  it('keeps a required field from passing empty', async () => {
    const { onConfirm } = open();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    fireEvent.click(screen.getByText('点击'));
    type('Y坐标', '5');
    await confirm();
    expect(await screen.findByText('请输入X坐标')).toBeTruthy();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('表单验证失败:', expect.anything());
    log.mockRestore();
  });

  it('keeps typed values across "← 重新选择类型"', async () => {
    const { onConfirm } = open();
    fireEvent.click(screen.getByText('点击'));
    type('X坐标', '10');
    type('备注', '先点');
    // Going back must not reset the form: the 10 and 先点 typed before have to appear in the
    // confirmed action.
    fireEvent.click(screen.getByText('← 重新选择类型'));
    expect(screen.getByText('请选择要添加的动作类型:')).toBeTruthy();
    fireEvent.click(screen.getByText('点击'));
    expect(screen.getByLabelText('备注')).toHaveProperty('value', '先点');
    type('Y坐标', '20');
    await confirm();
    await waitFor(() => expect(onConfirm).toHaveBeenCalled());
    expect(onConfirm.mock.calls[0][0]).toMatchObject({ type: 'CLICK', x: 10, y: 20, note: '先点' });
  });

  it("shows the edited action's note and saves the note as last typed", async () => {
    const { onConfirm } = open({ id: 'w', type: 'WAIT', waitTime: 5, note: '旧备注' });
    expect(screen.getByLabelText('备注')).toHaveProperty('value', '旧备注');
    type('备注', '新');
    // A second change after the first shows that the last value wins, not the first one typed.
    type('备注', '新备注');
    await confirm();
    await waitFor(() => expect(onConfirm).toHaveBeenCalled());
    expect(onConfirm.mock.calls[0][0]).toMatchObject({ type: 'WAIT', waitTime: 5, note: '新备注' });
  });

  it('edits an OCR_CLICK keeping the keys its form does not show', async () => {
    const action: ActionRecord = {
      id: 'a1',
      type: 'OCR_CLICK',
      ocrText: '旧',
      ocrTargetGroups: [{ id: 'ocr-group-1', name: 'G', targets: [] }],
      enableRetry: true,
      retryCount: 4,
      phoneOnly: 'x',
    };
    const { onConfirm } = open(action);
    expect(screen.getByText('编辑动作')).toBeTruthy();
    expect(screen.getByText('是(容错匹配)')).toBeTruthy();
    type('识别文字', '新');
    await confirm();
    await waitFor(() => expect(onConfirm).toHaveBeenCalled());
    // Untouched keys such as retryCount and phoneOnly must survive as they were. ocrFuzzyMatch was
    // not in the action; the form showed it as yes, and saving writes that as true.
    expect(onConfirm.mock.calls[0][0]).toEqual({ ...action, ocrText: '新', ocrFuzzyMatch: true });
    expect(await screen.findByText('动作修改成功')).toBeTruthy();
  });

  // The id gone-7 is not among the two seeded groups, so the raw id is expected; g1 is, so its
  // name is.
  it.each<[string, ActionRecord, string]>([
    [
      'a custom swipe',
      { id: 's', type: 'SWIPE', swipeDirection: 'UP', swipeUseCustomSettings: true },
      '是(自定义参数)',
    ],
    [
      'a call of a group that is not listed',
      { id: 'c', type: 'ACTION_GROUP_CALL', actionGroupId: 'gone-7' },
      'gone-7',
    ],
    ['a call of a listed group', { id: 'c', type: 'ACTION_GROUP_CALL', actionGroupId: 'g1' }, '登录流程'],
  ])('shows the stored choice of %s', (_name, action, text) => {
    open(action);
    expect(screen.getByText(text)).toBeTruthy();
  });

  describe('by keyboard alone', () => {
    // A card is named by what it shows: its label, then its type code.
    const option = (label: string) =>
      screen.getByRole('option', { name: new RegExp(`^${label}\\s*[A-Z_]+$`) });
    const key = (target: Element, name: string) => fireEvent.keyDown(target, { key: name });

    it('moves through the type choice with the arrows, chooses with Enter and confirms with Enter', async () => {
      const { onConfirm } = open();
      await waitFor(() => expect(document.activeElement).toBe(option('点击')));
      // The cards stand two to a row: Down reaches the card below, Right the one beside.
      key(option('点击'), 'ArrowDown');
      expect(document.activeElement).toBe(option('滑动'));
      key(option('滑动'), 'ArrowUp');
      key(option('点击'), 'ArrowRight');
      expect(document.activeElement).toBe(option('等待'));
      expect(option('等待').getAttribute('aria-selected')).toBe('true');
      expect(option('点击').getAttribute('aria-selected')).toBe('false');
      key(option('等待'), 'Enter');
      const time = await screen.findByLabelText('等待时间(毫秒)');
      await waitFor(() => expect(document.activeElement).toBe(time));
      fireEvent.change(time, { target: { value: '3000' } });
      await act(async () => {
        key(time, 'Enter');
      });
      await waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(1));
      expect(onConfirm.mock.calls[0][0]).toMatchObject({ type: 'WAIT', waitTime: 3000, note: '' });
    });

    it('opens an action to edit with the focus in its first field, where Enter does not close it', async () => {
      const { onConfirm, onCancel } = open({ id: 'c', type: 'CLICK', x: 5, y: 6, note: '第一步' });
      const note = await screen.findByDisplayValue('第一步');
      await waitFor(() => expect(document.activeElement).toBe(note));
      key(note, 'Enter');
      expect(onConfirm).not.toHaveBeenCalled();
      expect(onCancel).not.toHaveBeenCalled();
    });

    it('goes back to the picker with the chosen type focused', async () => {
      open();
      fireEvent.click(screen.getByText('粘贴文本'));
      fireEvent.click(screen.getByText('← 重新选择类型'));
      await waitFor(() => expect(document.activeElement).toBe(option('粘贴文本')));
      key(option('粘贴文本'), ' ');
      expect(await screen.findByLabelText('粘贴模式')).toBeTruthy();
    });

    it('keeps Enter in a text area for a new line', async () => {
      const { onConfirm } = open();
      fireEvent.click(screen.getByText('回车'));
      key(screen.getByLabelText('备注'), 'Enter');
      // Confirming is asynchronous, so a wrong confirm would show only after a moment; checking at
      // once would pass either way.
      await new Promise((done) => setTimeout(done, 50));
      expect(onConfirm).not.toHaveBeenCalled();
    });
  });

  // A type without a word in the list is shown by its raw name, as the last row expects.
  it.each([
    ['SCREENSHOT', '截图'],
    ['HOME', '返回主页'],
    ['OCR_DETECT', 'OCR检测'],
    ['PASTE', '粘贴文本'],
    ['SOMETHING_NEW', 'SOMETHING_NEW'],
  ])("names the edited type %s in the list's words", (actionType, word) => {
    open({ id: 'x', type: actionType });
    expect(document.querySelector('.ant-tag')?.textContent).toBe(word);
  });
});

describe('a multi-line field, typed into and not left before confirming', () => {
  // A browser sends input events while keys are typed, and the change event only when the box is left.
  const typeOnly = (label: string, value: string) =>
    fireEvent.input(screen.getByLabelText(label), { target: { value } });

  const paste: ActionRecord = { id: 'p', type: 'PASTE', pasteMode: 'MANUAL_INPUT', pasteText: '旧的' };
  it.each<[string, ActionRecord | string, string, string, Partial<ActionRecord>]>([
    ['an edited PASTE', paste, '粘贴文本', '你好\n世界', { type: 'PASTE', pasteText: '你好\n世界' }],
    [
      'a new OPENCV_CLICK, whose paths are required',
      '图像识别点击',
      '模板图片路径',
      '/a.png, /b.png',
      { type: 'OPENCV_CLICK', opencvTemplatePaths: ['/a.png', '/b.png'] },
    ],
    [
      'a new MIXED_CLICK',
      '混合识别点击',
      'OCR文字',
      '登录, 确定,,提交',
      { type: 'MIXED_CLICK', mixedOcrTexts: ['登录', '确定', '提交'] },
    ],
    [
      'a new MIXED_CLICK',
      '混合识别点击',
      'OpenCV模板路径',
      '/c.png',
      { type: 'MIXED_CLICK', mixedOpencvTemplatePaths: ['/c.png'] },
    ],
  ])('%s: "%s" carries the text as typed', async (_title, from, label, text, expected) => {
    const { onConfirm } = open(typeof from === 'string' ? undefined : from);
    if (typeof from === 'string') fireEvent.click(screen.getByText(from));
    typeOnly(label, text);
    await confirm();
    await waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(1));
    expect(onConfirm.mock.calls[0][0]).toMatchObject(expected);
  });
});

describe('a very long text value', () => {
  // Four characters, the line break included, 5000 times plus two gives 20002, which the notice
  // checked below writes as 20,002.
  const long = '第一行\n'.repeat(5000) + '末尾';
  const paste: ActionRecord = { id: 'p', type: 'PASTE', pasteMode: 'MANUAL_INPUT', pasteText: long };
  const textAreaValues = () => [...document.querySelectorAll('textarea')].map((area) => area.value.length);

  it('opens as its beginning with its length, and is kept as it was when left alone', async () => {
    const { onConfirm } = open(paste);
    expect(
      screen.getByText(
        `内容较长(共 ${long.length.toLocaleString('zh-CN')} 个字符),这里只显示开头;不编辑则原样保留。`,
      ),
    ).toBeTruthy();
    // No text area may hold the full 20002 characters; this proves the text was really cut for
    // display.
    expect(textAreaValues()).not.toContain(long.length);
    await confirm();
    await waitFor(() => expect(onConfirm).toHaveBeenCalled());
    expect(onConfirm.mock.calls[0][0].pasteText).toBe(long);
  });

  it('becomes a whole text box on "编辑全文", whose edits are kept', async () => {
    const { onConfirm } = open(paste);
    fireEvent.click(screen.getByRole('button', { name: '编辑全文' }));
    const area = screen.getByLabelText('粘贴文本') as HTMLTextAreaElement;
    expect(area.value).toBe(long);
    fireEvent.change(area, { target: { value: `${long}!` } });
    await confirm();
    await waitFor(() => expect(onConfirm).toHaveBeenCalled());
    expect(onConfirm.mock.calls[0][0].pasteText).toBe(`${long}!`);
  });

  it('leaves a text of ordinary length in its text box', () => {
    open({ ...paste, pasteText: '你好' });
    expect((screen.getByLabelText('粘贴文本') as HTMLTextAreaElement).value).toBe('你好');
    expect(screen.queryByRole('button', { name: '编辑全文' })).toBeNull();
  });
});
