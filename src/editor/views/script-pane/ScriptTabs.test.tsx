// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useScriptStore } from '../../stores/ScriptStore';

const mounts: string[] = [];
vi.mock('./ScriptEditorPane', () => ({
  ScriptEditorPane: ({ scriptId }: { scriptId: string }) => {
    useEffect(() => {
      mounts.push(scriptId);
    }, [scriptId]);
    return <div>pane {scriptId}</div>;
  },
}));
const { ScriptTabs } = await import('./ScriptTabs');

beforeAll(() => {
  // antd's tab strip measures itself; happy-dom lacks this observer.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});

beforeEach(() => {
  mounts.length = 0;
  useScriptStore.setState({
    openScripts: [
      { id: 'a', name: '脚本A' },
      { id: 7, name: '脚本B' },
      { id: 'c', name: '<b>脚本C</b>' },
    ],
    activeScriptId: 'a',
  });
});
afterEach(() => {
  cleanup();
  useScriptStore.setState({ openScripts: [], activeScriptId: null });
});

const tab = (name: string) => screen.getByRole('tab', { name });

describe('ScriptTabs', () => {
  it('shows the hint when nothing is open', () => {
    useScriptStore.setState({ openScripts: [], activeScriptId: null });
    render(<ScriptTabs onActionHover={vi.fn()} />);
    expect(screen.getByText('从左侧列表选择脚本开始编辑')).toBeTruthy();
  });

  it('creates a pane when its tab is first shown and keeps it across switches', () => {
    render(<ScriptTabs onActionHover={vi.fn()} />);
    expect(mounts).toEqual(['a']);
    fireEvent.click(tab('脚本B'));
    expect(useScriptStore.getState().activeScriptId).toBe(7);
    fireEvent.click(tab('脚本A'));
    fireEvent.click(tab('脚本B'));
    expect(mounts).toEqual(['a', '7']);
  });

  it('shows names from the phone as text', () => {
    render(<ScriptTabs onActionHover={vi.fn()} />);
    expect(tab('<b>脚本C</b>')).toBeTruthy();
    expect(document.querySelector('.zu-script-tabs b')).toBeNull();
  });

  it('closing a tab closes its script at once', () => {
    render(<ScriptTabs onActionHover={vi.fn()} />);
    const close = tab('脚本A').parentElement!.querySelector('button')!;
    act(() => {
      fireEvent.click(close);
    });
    const state = useScriptStore.getState();
    expect(state.openScripts.map((s) => s.id)).toEqual([7, 'c']);
    expect(state.activeScriptId).toBe(7);
  });
});
