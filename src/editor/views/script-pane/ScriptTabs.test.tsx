// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { App } from 'antd';
import { useEffect } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useScriptStore } from '../../stores/script-store';
import { useWorkingCopyStore } from '../../stores/working-copy-store';

/**
 * Filled by the mocked pane's effect, which runs on mount or on a new id but not on a plain
 * redraw. That makes a kept pane distinguishable from one created again.
 */
const mounts: string[] = [];
vi.mock('./ScriptEditorPane', () => ({
  ScriptEditorPane: ({ scriptId }: { scriptId: string }) => {
    useEffect(() => {
      mounts.push(scriptId);
    }, [scriptId]);
    return <div>pane {scriptId}</div>;
  },
}));
/**
 * Imported at this point, once the mock is registered and the mounts array exists, so that the
 * tabs pick up the mocked pane.
 */
const { ScriptTabs } = await import('./ScriptTabs');

beforeAll(() => {
  // antd's tab strip measures itself; happy-dom lacks this observer.
  globalThis.ResizeObserver ??= class {
    /**
     * Empty methods are enough: the tab strip can create and call the observer, which then never
     * reports a size.
     */
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});

beforeEach(() => {
  // Emptied in place, since the mocked pane keeps pushing into this same array.
  mounts.length = 0;
  // One id is a number on purpose: tab keys are strings, so the tests also cover the way back from
  // '7' to 7. The third name holds markup to show that it is drawn as text.
  useScriptStore.setState({
    openScripts: [
      { id: 'a', name: '脚本A' },
      { id: 7, name: '脚本B' },
      { id: 'c', name: '<b>脚本C</b>' },
    ],
    activeScriptId: 'a',
  });
});
/**
 * Read while the module loads, before any test swaps these functions. The store outlives each
 * test, so afterEach has to put the real ones back.
 */
const { updateScript: realUpdate, clientOfScript: realClientOf } = useScriptStore.getState();
afterEach(() => {
  // Unmounts first, so that no drawn component reacts to the stores being emptied below.
  cleanup();
  useScriptStore.setState({
    openScripts: [],
    activeScriptId: null,
    updateScript: realUpdate,
    clientOfScript: realClientOf,
  });
  for (const id of Object.keys(useWorkingCopyStore.getState().copies))
    useWorkingCopyStore.getState().discard(id);
});

/** Tab 脚本A with a typed-in name, so that closing it asks first. */
function editTabA() {
  // Opening sets the saved state and the change then departs from it; both are needed for the tab
  // to count as unsaved.
  const store = useWorkingCopyStore.getState();
  store.open('a', { id: 'a', name: '脚本A' });
  store.change('a', (previous) => ({ ...previous, name: '脚本A改' }));
}

/**
 * The close button is a sibling of the element with the tab role, so the search starts from their
 * common parent.
 */
const closeButtonOf = (name: string | RegExp) => tab(name).parentElement!.querySelector('button')!;
const openIds = () => useScriptStore.getState().openScripts.map((s) => s.id);

const tab = (name: string | RegExp) => screen.getByRole('tab', { name });

describe('ScriptTabs', () => {
  it('shows the hint when nothing is open', () => {
    useScriptStore.setState({ openScripts: [], activeScriptId: null });
    render(<ScriptTabs onActionHover={vi.fn()} />);
    expect(screen.getByText('从左侧列表选择脚本开始编辑')).toBeTruthy();
  });

  it('creates a pane when its tab is first shown and keeps it across switches', async () => {
    render(<ScriptTabs onActionHover={vi.fn()} />);
    // The pane's code is loaded when a first pane is drawn.
    await screen.findByText('pane a');
    expect(mounts).toEqual(['a']);
    fireEvent.click(tab('脚本B'));
    // The number 7, not the string '7': the clicked tab's key was turned back into the record's
    // own id.
    expect(useScriptStore.getState().activeScriptId).toBe(7);
    await screen.findByText('pane 7');
    fireEvent.click(tab('脚本A'));
    fireEvent.click(tab('脚本B'));
    // Returning to A and then to B added nothing, so both panes stayed mounted. The ids are
    // strings here because a pane receives its tab's key.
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
    // The closed tab was the active one, so the next script in the list takes over.
    expect(state.activeScriptId).toBe(7);
  });

  describe('closing an unsaved tab', () => {
    /** Edits tab 脚本A, saving through `update`, and presses its close button. */
    /** Unless told otherwise, the phone still holds the record the tab started from: no conflict. */
    function askToCloseEditedTabA(update: () => Promise<void>, onPhone = { id: 'a', name: '脚本A' }) {
      // The save path asks this object for the script as the phone holds it. Returning a record
      // that differs from the one the tab started from is what brings up the conflict question.
      const phone = { getScript: async () => onPhone };
      useScriptStore.setState({
        updateScript: update,
        clientOfScript: () => phone as unknown as ReturnType<typeof realClientOf>,
      });
      editTabA();
      // The App wrapper supplies the modal that ScriptTabs takes from App.useApp, which the
      // closing question needs.
      render(
        <App>
          <ScriptTabs onActionHover={vi.fn()} />
        </App>,
      );
      // Matched by its beginning only, because the unsaved mark in the label may add to the tab's
      // accessible name.
      act(() => void fireEvent.click(closeButtonOf(/^脚本A改/)));
    }

    it('asks with saving focused; saving goes through the library store and then closes', async () => {
      const update = vi.fn(async () => {});
      askToCloseEditedTabA(update);
      const question = await screen.findByRole('dialog');
      expect(question.textContent).toContain('关闭未保存的脚本?');
      const saveButton = await screen.findByRole('button', { name: '保存并关闭' });
      // The focus moves only after the dialog has been drawn, so this waits instead of checking
      // once.
      await vi.waitFor(() => expect(document.activeElement).toBe(saveButton));
      await act(async () => {
        fireEvent.click(saveButton);
      });
      await vi.waitFor(() => expect(openIds()).toEqual([7, 'c']));
      expect(update).toHaveBeenCalledWith({ id: 'a', name: '脚本A改' }, undefined);
    });

    // The columns are the test's title, the button to press, whether updateScript is called, and
    // the ids still open afterwards. The pattern for 取消 allows a space because antd puts one
    // between the two characters of such a button.
    it.each([
      ['a failed save keeps the tab and its edits', '保存并关闭', true, ['a', 7, 'c']],
      ['"不保存并关闭" closes without saving', '不保存并关闭', false, [7, 'c']],
      ['"取消" keeps the tab and saves nothing', /^取\s*消$/, false, ['a', 7, 'c']],
    ])('%s', async (_, button, saves, left) => {
      // Rejects in all three rows, but only the saving row ever calls it. The other two show by a
      // call count of 0 that nothing was written.
      const update = vi.fn(async () => {
        throw new Error('设备拒绝保存');
      });
      askToCloseEditedTabA(update);
      await act(async () => {
        fireEvent.click(await screen.findByRole('button', { name: button }));
      });
      await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(saves ? 1 : 0));
      expect(openIds()).toEqual(left);
      // The working copy must go exactly when its tab goes: with 'a' still in the list the copy
      // has to exist, without it the copy has to be undefined.
      expect(useWorkingCopyStore.getState().copies.a === undefined).toBe(!left.includes('a'));
    });

    it.each([
      ['"覆盖设备上的版本" writes the tab and closes it', '覆盖设备上的版本', true, [7, 'c']],
      ['"取消" writes nothing and keeps the tab', /^取\s*消$/, false, ['a', 7, 'c']],
    ])('a script changed on the phone meanwhile: %s', async (_, choice, writes, left) => {
      const update = vi.fn(async () => {});
      // The phone's name differs from the 脚本A the tab was opened with, which counts as a change
      // made elsewhere.
      askToCloseEditedTabA(update, { id: 'a', name: '别处改过' });
      await act(async () => {
        fireEvent.click(await screen.findByRole('button', { name: '保存并关闭' }));
      });
      const conflict = await vi.waitFor(() => document.querySelector<HTMLElement>('.zu-conflict-dialog')!);
      expect(conflict.textContent).toContain('脚本已在设备上被修改');
      await act(async () => {
        // Searched inside the conflict dialog only, since the closing question has a 取消 button of
        // its own.
        fireEvent.click(within(conflict).getByRole('button', { name: choice }));
      });
      await vi.waitFor(() => expect(openIds()).toEqual(left));
      expect(update).toHaveBeenCalledTimes(writes ? 1 : 0);
    });
  });
});
