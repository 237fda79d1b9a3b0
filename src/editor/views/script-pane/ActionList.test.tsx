// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ActionRecord } from '../../model/records';
import '../shared/testing/closeToasts';

vi.mock('../action-editor/ActionEditorDialog', () => ({ ActionEditorDialog: () => null }));
const { ActionList } = await import('./ActionList');

const act = (id: string, labelName?: string): ActionRecord => ({
  id,
  type: 'WAIT',
  waitTime: Number(id) * 100,
  ...(labelName ? { labelName } : {}),
});

const shownSummaries = () => screen.queryAllByText(/^等待: /).map((node) => node.textContent);

afterEach(cleanup);

describe('ActionList', () => {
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
    expect(headers).toEqual(['B2 个动作', '未标签2 个动作']);
    const rows = [...document.querySelectorAll('.action-item')].map(
      (row) => row.querySelector('.action-tag')?.textContent,
    );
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
    const header = (key: string) => screen.getByText(key).closest('[role="button"]')!;
    expect(header('A').getAttribute('aria-expanded')).toBe('false');
    expect(header('C').getAttribute('aria-expanded')).toBe('true');

    // The keyboard opens and closes a section too.
    fireEvent.keyDown(header('A'), { key: 'Enter' });
    expect(shownSummaries()).toEqual(['等待: 100ms', '等待: 200ms', '等待: 300ms', '等待: 400ms']);
    fireEvent.keyDown(header('C'), { key: ' ' });
    expect(shownSummaries()).toEqual(['等待: 100ms', '等待: 200ms']);
  });

  it('hands the whole new list back after a delete, leaving the list it was given alone', () => {
    const onChange = vi.fn();
    const actions = [act('1'), act('2'), act('3')];
    render(<ActionList actions={actions} onChange={onChange} onHover={vi.fn()} readOnly={false} />);
    fireEvent.click(screen.getAllByRole('button', { name: /删除/ })[1]);
    expect(onChange).toHaveBeenCalledWith([actions[0], actions[2]]);
    expect(actions).toHaveLength(3);
  });

  it('shows an entry that is no record as unreadable, with its number, and can delete it', () => {
    const onChange = vi.fn();
    const actions = [act('1'), null, act('3')] as unknown as ActionRecord[];
    render(<ActionList actions={actions} onChange={onChange} onHover={vi.fn()} readOnly={false} />);
    const unreadable = document.querySelector('.action-item-unreadable')!;
    expect(unreadable.textContent).toContain('#2');
    expect(unreadable.textContent).toContain('无法读取的条目');
    fireEvent.click(within(unreadable as HTMLElement).getByRole('button', { name: /删除/ }));
    expect(onChange).toHaveBeenCalledWith([actions[0], actions[2]]);
  });
});
