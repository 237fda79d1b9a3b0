// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ActionRecord } from '../../model/records';
import '../shared/testing/close-toasts';

// The dialog stands in as a button in a portal, as the real one is drawn.
vi.mock('../action-editor/ActionEditorDialog', async () => {
  // Imported inside the factory because vitest lifts `vi.mock` above the file's imports.
  const { createPortal } = await import('react-dom');
  return {
    // A portal puts the button under the body in the DOM, yet React still bubbles its events to
    // the list's handlers. The edit dialog test below depends on that.
    ActionEditorDialog: ({ open }: { open: boolean }) =>
      open ? createPortal(<button type="button">对话框里的按钮</button>, document.body) : null,
  };
});
const { ActionList } = await import('./ActionList');

/**
 * The id doubles as the wait time, so each row can be told by its summary: id 3 shows as 300ms.
 */
const act = (id: string, labelName?: string): ActionRecord => ({
  id,
  type: 'WAIT',
  waitTime: Number(id) * 100,
  ...(labelName ? { labelName } : {}),
});

/**
 * Rows of a closed section are not drawn and so are missing here; with no row at all the result is
 * an empty list, not an error.
 */
const shownSummaries = () => screen.queryAllByText(/^等待: /).map((node) => node.textContent);

// The queries search the whole document, so a list left over from one test would be found by the
// next.
afterEach(cleanup);

describe('ActionList', () => {
  it('marks the rows with a problem, names the problem in the hover text and description', () => {
    render(
      <ActionList
        actions={[act('1'), act('2'), act('3')]}
        onChange={vi.fn()}
        onHover={vi.fn()}
        readOnly={false}
        problems={new Map([[1, '缺少等待时间；编号重复']])}
      />,
    );
    const rows = screen.getAllByRole('row', { name: /^#/ });
    expect(rows.map((row) => row.querySelector('.action-tag-problem') !== null)).toEqual([
      false,
      true,
      false,
    ]);
    const mark = rows[1].querySelector('.action-tag-problem')!;
    expect(mark.getAttribute('title')).toBe('缺少等待时间；编号重复');
    expect(rows[1].getAttribute('aria-describedby')).toBe(mark.id);
    expect(rows[0].hasAttribute('aria-describedby')).toBe(false);
  });

  it('shows sections by first occurrence with numbers across sections and a count per section', () => {
    render(
      <ActionList
        actions={[act('1', 'B'), act('2'), act('3', 'B'), act('4', '未标签')]}
        onChange={vi.fn()}
        onHover={vi.fn()}
        readOnly={false}
      />,
    );
    const headers = [...document.querySelectorAll('.action-section-header')].map((node) => node.textContent);
    // Action 2 has no label and action 4 is labelled 未标签, yet both count in one section. Each
    // header's text is its label followed by its count.
    expect(headers).toEqual(['B2 个动作', '未标签2 个动作']);
    const rows = [...document.querySelectorAll('.action-item')].map(
      (row) => row.querySelector('.action-tag')?.textContent,
    );
    // Rows come in drawn order but keep their place in the whole script: section B holds #1 and
    // #3, then the other holds #2 and #4.
    expect(rows).toEqual(['#1', '#3', '#2', '#4']);
  });

  it('keeps a section that shows up later closed and remembers the user choice', () => {
    const props = { onChange: vi.fn(), onHover: vi.fn(), readOnly: false };
    const { rerender } = render(<ActionList actions={[act('1', 'A'), act('2', 'A')]} {...props} />);
    expect(shownSummaries()).toEqual(['等待: 100ms', '等待: 200ms']);

    rerender(<ActionList actions={[act('1', 'A'), act('2', 'A'), act('3', 'C')]} {...props} />);
    expect(screen.getByText('C')).toBeTruthy();
    expect(shownSummaries()).toEqual(['等待: 100ms', '等待: 200ms']);

    fireEvent.click(screen.getByText('C'));
    fireEvent.click(screen.getByText('A'));
    rerender(
      <ActionList actions={[act('1', 'A'), act('2', 'A'), act('3', 'C'), act('4', 'C')]} {...props} />,
    );
    expect(shownSummaries()).toEqual(['等待: 300ms', '等待: 400ms']);
    const header = (key: string) => screen.getByText(key).closest('[role="row"]')!;
    expect(header('A').getAttribute('aria-expanded')).toBe('false');
    expect(header('C').getAttribute('aria-expanded')).toBe('true');

    // The keyboard opens and closes a section too.
    fireEvent.keyDown(header('A'), { key: 'Enter' });
    expect(shownSummaries()).toEqual(['等待: 100ms', '等待: 200ms', '等待: 300ms', '等待: 400ms']);
    fireEvent.keyDown(header('C'), { key: ' ' });
    expect(shownSummaries()).toEqual(['等待: 100ms', '等待: 200ms']);
  });

  describe('moving a row with the keyboard', () => {
    const setup = () => {
      const onChange = vi.fn();
      const actions = [act('1'), act('2'), act('3')];
      render(<ActionList actions={actions} onChange={onChange} onHover={vi.fn()} readOnly={false} />);
      // Keys go to the focused element unless a target is given, as with a real keyboard.
      const press = (key: string, target: Element = document.activeElement ?? document.body) =>
        fireEvent.keyDown(target, { key });
      const handle = (n: number) => screen.getByLabelText(`拖动动作 #${n}`, { exact: true });
      // Gathers every status region, so the checks use `toContain` and do not depend on which
      // region speaks.
      const said = () => screen.getAllByRole('status').map((node) => node.textContent);
      return { onChange, actions, press, handle, said };
    };

    it('picks up with Space, carries with the arrows, stops at the ends and drops with Space', () => {
      const { onChange, actions, press, handle, said } = setup();
      handle(1).focus();
      press(' ');
      expect(handle(1).getAttribute('aria-pressed')).toBe('true');
      expect(said()).toContain('已拿起动作 #1');
      // The row is already first, so the key moves nothing and the message stays as it was.
      press('ArrowUp');
      expect(said()).toContain('已拿起动作 #1');
      // Two steps take the row from #1 to #3; the third meets the end of the list and changes
      // nothing.
      ['ArrowDown', 'ArrowDown', 'ArrowDown'].forEach((key) => press(key));
      expect(said()).toContain('动作 #1 移到 #3 的位置');
      // Carrying only previews the move; the opener hears of it on the drop.
      expect(onChange).not.toHaveBeenCalled();
      press(' ');
      expect(onChange).toHaveBeenCalledWith([actions[1], actions[2], actions[0]]);
      expect(said()).toContain('动作 #1 已放到 #3 的位置');
      // `onChange` is a mock and the list keeps its old order, so handle 1 is still the same row.
      // Once put down, it has no `aria-pressed` attribute at all.
      expect(handle(1).getAttribute('aria-pressed')).toBeNull();
    });

    // Each case gives the test name, the keys pressed after row 2 is picked up with Enter, and the
    // message expected at the end.
    it.each([
      ['Escape puts the row back', ['ArrowDown', 'Escape'], '已取消移动动作 #2'],
      [
        'a row carried back to its place is put down unchanged',
        ['ArrowDown', 'ArrowUp', 'Enter'],
        '动作 #2 已放下,顺序未变',
      ],
    ])('%s', (_name, keys, announced) => {
      const { onChange, press, handle, said } = setup();
      handle(2).focus();
      press('Enter');
      keys.forEach((key) => press(key));
      expect(onChange).not.toHaveBeenCalled();
      expect(said()).toContain(announced);
    });

    it('puts the row back when the keyboard leaves its handle', () => {
      const { onChange, press, handle, said } = setup();
      handle(1).focus();
      press(' ');
      press('ArrowDown');
      fireEvent.blur(handle(1));
      expect(said()).toContain('已取消移动动作 #1');
      expect(handle(1).getAttribute('aria-pressed')).toBeNull();
      // Picking the row up and dropping it at once must change nothing, which shows that the
      // earlier step down was discarded with the blur.
      press(' ', handle(1));
      press(' ', handle(1));
      expect(onChange).not.toHaveBeenCalled();
    });

    it('leaves Space on a row to the selection, and offers no move in a read-only script', () => {
      const { press, said } = setup();
      const row = screen.getAllByRole('row', { name: /^#/ })[0];
      press(' ', row);
      expect(row.getAttribute('aria-selected')).toBe('true');
      expect(said()).not.toContain('已拿起动作 #1');
      cleanup();
      render(<ActionList actions={[act('1')]} onChange={vi.fn()} onHover={vi.fn()} readOnly />);
      expect(screen.queryByLabelText('拖动动作 #1', { exact: true })).toBeNull();
    });
  });

  it('hands the whole new list back after a delete, leaving the list it was given alone', () => {
    const onChange = vi.fn();
    const actions = [act('1'), act('2'), act('3')];
    render(<ActionList actions={actions} onChange={onChange} onHover={vi.fn()} readOnly={false} />);
    fireEvent.click(screen.getAllByRole('button', { name: /删除/ })[1]);
    expect(onChange).toHaveBeenCalledWith([actions[0], actions[2]]);
    // The deletion must build a new array, as the caller still holds this one.
    expect(actions).toHaveLength(3);
  });

  it('shows an entry that is no record as unreadable, with its number, and can delete it', () => {
    const onChange = vi.fn();
    // The cast lets a null in where the type forbids it. It still takes a number, so it shows as
    // #2.
    const actions = [act('1'), null, act('3')] as unknown as ActionRecord[];
    render(<ActionList actions={actions} onChange={onChange} onHover={vi.fn()} readOnly={false} />);
    const unreadable = document.querySelector('.action-item-unreadable')!;
    expect(unreadable.textContent).toContain('#2');
    expect(unreadable.textContent).toContain('无法读取的条目');
    fireEvent.click(within(unreadable as HTMLElement).getByRole('button', { name: /删除/ }));
    expect(onChange).toHaveBeenCalledWith([actions[0], actions[2]]);
  });

  describe('by keyboard', () => {
    /** A list that keeps what it hands back, as its pane does. */
    function Holder({
      initial,
      reveal,
    }: {
      initial: ActionRecord[];
      reveal?: { index: number; seq: number; openSection?: boolean };
    }) {
      const [actions, setActions] = useState(initial);
      return (
        <ActionList
          actions={actions}
          onChange={setActions}
          onHover={vi.fn()}
          readOnly={false}
          reveal={reveal}
        />
      );
    }
    const option = (name: string) => screen.getByRole('row', { name: new RegExp(`^${name} `) });
    const selected = () =>
      screen
        .getAllByRole('row')
        .filter((row) => row.getAttribute('aria-selected') === 'true')
        .map((row) => row.querySelector('.action-tag-number')?.textContent);
    const press = (key: string, shiftKey = false) =>
      fireEvent.keyDown(document.activeElement!, { key, shiftKey });
    const five = () => [act('1'), act('2'), act('3'), act('4'), act('5')];

    it('leaves the rows alone when Delete, Ctrl+A or a paste comes from the open edit dialog', async () => {
      render(<Holder initial={five()} />);
      option('#2').focus();
      press(' ');
      fireEvent.click(within(option('#2')).getByRole('button', { name: '编辑' }));
      // The dialog's code is loaded when it is first opened.
      const inDialog = await screen.findByRole('button', { name: '对话框里的按钮' });
      inDialog.focus();
      press('Delete');
      fireEvent.keyDown(inDialog, { key: 'a', ctrlKey: true });
      fireEvent.paste(inDialog, {
        clipboardData: { getData: () => JSON.stringify([{ id: 'x', type: 'WAIT', waitTime: 1 }]) },
      });
      expect(screen.getAllByRole('row', { name: /^#/ })).toHaveLength(5);
      expect(selected()).toEqual(['#2']);
    });

    it('names each row by its number and summary, with one tab stop among rows and their buttons', () => {
      render(<Holder initial={five()} />);
      expect(screen.getByRole('treegrid', { name: '动作列表' })).toBeTruthy();
      expect(option('#3').getAttribute('aria-labelledby')).toBeTruthy();
      expect(option('#3').textContent).toContain('等待: 300ms');
      const tabStops = [...document.querySelectorAll<HTMLElement>('.action-list [tabindex="0"]')];
      expect(tabStops.every((element) => element.closest('[role="row"]') === option('#1'))).toBe(true);
      expect(tabStops).toContain(option('#1'));
    });

    it('moves with the arrows, selects with Space and extends with Shift+arrows', () => {
      render(<Holder initial={five()} />);
      option('#1').focus();
      press('ArrowDown');
      expect(document.activeElement).toBe(option('#2'));
      expect(option('#2').tabIndex).toBe(0);
      expect(option('#1').tabIndex).toBe(-1);
      press(' ');
      expect(selected()).toEqual(['#2']);
      // The range grows from #2, the row chosen with Space: two steps down reach #4, and one step
      // up shrinks it to #3.
      press('ArrowDown', true);
      press('ArrowDown', true);
      expect(selected()).toEqual(['#2', '#3', '#4']);
      expect(document.activeElement).toBe(option('#4'));
      press('ArrowUp', true);
      expect(selected()).toEqual(['#2', '#3']);
      // Focus is on #3, so Space takes only that row out of the selection.
      press(' ');
      expect(selected()).toEqual(['#2']);
      press('End');
      expect(document.activeElement).toBe(option('#5'));
    });

    it('opens the focused row in its editor on Enter, and nothing from a read-only list', async () => {
      render(<Holder initial={five()} />);
      option('#2').focus();
      press('Enter');
      expect(await screen.findByRole('button', { name: '对话框里的按钮' })).toBeTruthy();
      cleanup();
      render(<ActionList actions={five()} onChange={vi.fn()} onHover={vi.fn()} readOnly />);
      screen.getByRole('row', { name: /^#2 / }).focus();
      press('Enter');
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(screen.queryByRole('button', { name: '对话框里的按钮' })).toBeNull();
    });

    // The columns are the test name, the rows selected by Ctrl+click, the focused row, the ids
    // left and the row focused afterwards. That last number counts after the deletion: without #2
    // and #4, the new #2 is action 3.
    it.each([
      [
        'the focused row, and the focus goes to the row that took its place',
        [],
        '#3',
        ['1', '2', '4', '5'],
        '#3',
      ],
      ['the last row, and the focus goes to the row before', [], '#5', ['1', '2', '3', '4'], '#4'],
      ['the selected rows, wherever the focus is', ['#2', '#4'], '#5', ['1', '3', '5'], '#2'],
    ])('Delete removes %s', (_, chosen, focused, left, focusAfter) => {
      render(<Holder initial={five()} />);
      for (const row of chosen) fireEvent.click(option(row), { ctrlKey: true });
      option(focused).focus();
      press('Delete');
      expect(shownSummaries()).toEqual(left.map((id) => `等待: ${Number(id) * 100}ms`));
      expect(document.activeElement).toBe(option(focusAfter));
    });

    it('shows an asked-for action: opens its section, selects and focuses it', () => {
      const actions = [act('1', 'A'), act('2', 'B'), act('3', 'B')];
      const { rerender } = render(<Holder initial={actions} />);
      fireEvent.click(screen.getByText('B'));
      expect(shownSummaries()).toEqual(['等待: 100ms']);
      // Index 2 counts from 0 across the whole script, so it means row #3, inside the section just
      // closed.
      rerender(<Holder initial={actions} reveal={{ index: 2, seq: 1 }} />);
      expect(shownSummaries()).toEqual(['等待: 100ms', '等待: 200ms', '等待: 300ms']);
      expect(selected()).toEqual(['#3']);
      expect(document.activeElement).toBe(option('#3'));
    });

    it('closes a section with Left and opens it with Right on its header, each only one way', () => {
      render(<Holder initial={[act('1', 'A'), act('2', 'A')]} />);
      const header = screen.getByText('A').closest('[role="row"]')!;
      fireEvent.keyDown(header, { key: 'ArrowLeft' });
      expect(header.getAttribute('aria-expanded')).toBe('false');
      fireEvent.keyDown(header, { key: 'ArrowLeft' });
      expect(header.getAttribute('aria-expanded')).toBe('false');
      fireEvent.keyDown(header, { key: 'ArrowRight' });
      fireEvent.keyDown(header, { key: 'ArrowRight' });
      expect(header.getAttribute('aria-expanded')).toBe('true');
      expect(shownSummaries()).toEqual(['等待: 100ms', '等待: 200ms']);
    });

    it('leaves a closed section closed when asked to, focusing its header', () => {
      const actions = [act('1', 'A'), act('2', 'B'), act('3', 'B')];
      const { rerender } = render(<Holder initial={actions} />);
      fireEvent.click(screen.getByText('B'));
      rerender(<Holder initial={actions} reveal={{ index: 1, seq: 1, openSection: false }} />);
      expect(shownSummaries()).toEqual(['等待: 100ms']);
      expect(document.activeElement).toBe(screen.getByText('B').closest('[role="row"]'));
    });
  });
});
