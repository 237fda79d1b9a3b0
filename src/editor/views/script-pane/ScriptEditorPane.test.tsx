// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Modal } from 'antd';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActionRecord, ScriptRecord } from '../../model/records';
import '../shared/testing/close-toasts';

const client = {
  updateScript: vi.fn(),
  getScript: vi.fn(),
  getScripts: vi.fn(),
  getActionGroup: vi.fn(),
  getActionGroups: vi.fn(),
};
vi.mock('../../client', () => ({ getApiClient: () => client }));
// The dialog has its own tests; here it only needs to exist.
vi.mock('../action-editor/ActionEditorDialog', () => ({ ActionEditorDialog: () => null }));
// Every drawing of a row asks whether it has a second line: counting the calls counts row renders.
const rowRenders = vi.hoisted(() => ({ calls: 0 }));
vi.mock('../../model/action-row-tags', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../model/action-row-tags')>();
  return {
    ...real,
    hasSecondLine: (...args: Parameters<typeof real.hasSecondLine>) => {
      rowRenders.calls += 1;
      return real.hasSecondLine(...args);
    },
  };
});

const { useScriptStore } = await import('../../stores/script-store');
const { useWorkingCopyStore } = await import('../../stores/working-copy-store');
const { ScriptEditorPane } = await import('./ScriptEditorPane');

const wait = (ms: number): ActionRecord => ({ id: `w${ms}`, type: 'WAIT', waitTime: ms });

function script(id: string, extra: Partial<ScriptRecord> = {}): ScriptRecord {
  return {
    id,
    name: `脚本${id}`,
    description: '',
    actions: [wait(100), wait(200), wait(300)],
    custom: { keep: 1 },
    ...extra,
  };
}

/** Opens the panes; the phone holds each record as it was opened unless a test says otherwise. */
function renderPanes(...records: ScriptRecord[]) {
  useScriptStore.setState({ openScripts: records });
  client.getScript.mockImplementation(async (id: string) => records.find((record) => record.id === id));
  const hover = vi.fn();
  const view = render(
    <>
      {records.map((record) => (
        <section key={String(record.id)} data-testid={`pane-${record.id}`}>
          <ScriptEditorPane scriptId={String(record.id)} onActionHover={hover} />
        </section>
      ))}
    </>,
  );
  return { view, hover, pane: (id: string) => within(screen.getByTestId(`pane-${id}`)) };
}

function pressCtrlS(): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key: 's', ctrlKey: true, bubbles: true, cancelable: true });
  act(() => {
    window.dispatchEvent(event);
  });
  return event;
}

async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(() => {
  for (const fn of Object.values(client)) fn.mockReset();
  client.updateScript.mockResolvedValue(true);
  client.getScripts.mockResolvedValue({ success: true, scripts: [] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  rowRenders.calls = 0;
  useWorkingCopyStore.setState({ copies: {} });
});
afterEach(() => {
  cleanup();
  Modal.destroyAll();
});

describe('ScriptEditorPane', () => {
  it('saves every dirty pane on one Ctrl+S, each record whole with its edits', async () => {
    const { pane } = renderPanes(script('a'), script('b'), script('c'));
    fireEvent.change(pane('a').getByPlaceholderText('脚本名称'), { target: { value: '改名A' } });
    fireEvent.change(pane('b').getByPlaceholderText('脚本描述(可选)'), { target: { value: '新描述' } });
    expect(pane('a').getByText('未保存')).toBeTruthy();
    expect(pane('c').queryByText('未保存')).toBeNull();

    expect(pressCtrlS().defaultPrevented).toBe(true);
    await settle();

    const saved = client.updateScript.mock.calls.map(([record]) => record);
    expect(saved).toHaveLength(2);
    expect(saved).toContainEqual({ ...script('a'), name: '改名A' });
    expect(saved).toContainEqual({ ...script('b'), description: '新描述' });
    expect(pane('a').queryByText('未保存')).toBeNull();
    expect(pane('b').queryByText('未保存')).toBeNull();
  });

  it('suppresses the host save but saves nothing when no pane is dirty', async () => {
    renderPanes(script('a'));
    expect(pressCtrlS().defaultPrevented).toBe(true);
    await settle();
    expect(client.updateScript).not.toHaveBeenCalled();
  });

  it('never saves a read-only script', async () => {
    const { pane } = renderPanes(script('m', { isFromMappingArea: true }));
    expect(pane('m').getByText('只读')).toBeTruthy();
    fireEvent.change(pane('m').getByPlaceholderText('脚本名称'), { target: { value: '改不了' } });
    const saveButton = pane('m').getByRole('button', { name: /保存/ }) as HTMLButtonElement;
    expect(saveButton.disabled).toBe(true);
    pressCtrlS();
    await settle();
    expect(client.updateScript).not.toHaveBeenCalled();
    expect(pane('m').queryByRole('button', { name: /复制/ })).toBeNull();
    expect(pane('m').queryByLabelText(/拖动动作/)).toBeNull();
  });

  it('keeps the pane dirty after a failed save', async () => {
    client.updateScript.mockRejectedValue(new Error('映射区的文件为只读,不能修改'));
    const { pane } = renderPanes(script('a'));
    fireEvent.change(pane('a').getByPlaceholderText('脚本名称'), { target: { value: 'x' } });
    fireEvent.click(pane('a').getByRole('button', { name: /保存/ }));
    await settle();
    expect(pane('a').getByText('未保存')).toBeTruthy();
    expect((pane('a').getByRole('button', { name: /保存/ }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('stays dirty when the script changes while its save is pending', async () => {
    let finish!: (value: true) => void;
    client.updateScript.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const { pane } = renderPanes(script('a'));
    const name = pane('a').getByPlaceholderText('脚本名称');
    fireEvent.change(name, { target: { value: '第一次' } });
    fireEvent.click(pane('a').getByRole('button', { name: /保存/ }));
    fireEvent.change(name, { target: { value: '第二次' } });
    await act(async () => finish(true));
    await settle();
    expect(client.updateScript.mock.calls[0][0].name).toBe('第一次');
    expect(pane('a').getByText('未保存')).toBeTruthy();
  });

  it('writes nothing when the phone changed the script, and asks', async () => {
    const { pane } = renderPanes(script('a'));
    client.getScript.mockResolvedValue({ ...script('a'), actions: [wait(100)] });
    fireEvent.change(pane('a').getByPlaceholderText('脚本名称'), { target: { value: '我的' } });
    fireEvent.click(pane('a').getByRole('button', { name: /保存/ }));
    await settle();
    expect(client.updateScript).not.toHaveBeenCalled();
    const dialog = await waitFor(() => document.querySelector<HTMLElement>('.zu-conflict-dialog')!);
    expect(dialog.textContent).toContain('脚本已在设备上被修改');
    fireEvent.click(within(dialog).getByRole('button', { name: /^取\s*消$/ }));
    await settle();
    expect(client.updateScript).not.toHaveBeenCalled();
    expect(pane('a').getByText('未保存')).toBeTruthy();
  });

  it.each([
    ['the phone still holds what the tab opened', (opened: ScriptRecord) => opened],
    ['the phone already holds the same edit', (opened: ScriptRecord) => ({ ...opened, name: '我的' })],
  ])('saves without asking when %s', async (_title, onPhone) => {
    const { pane } = renderPanes(script('a'));
    client.getScript.mockResolvedValue(onPhone(script('a')));
    fireEvent.change(pane('a').getByPlaceholderText('脚本名称'), { target: { value: '我的' } });
    fireEvent.click(pane('a').getByRole('button', { name: /保存/ }));
    await settle();
    expect(client.updateScript).toHaveBeenCalledWith({ ...script('a'), name: '我的' }, expect.anything());
  });

  it('refuses a save holding a forbidden key with its row and says which script', async () => {
    const poisoned = JSON.parse('{"id":"p","type":"WAIT","__proto__":{"x":1}}') as ActionRecord;
    const { pane } = renderPanes(script('a', { actions: [wait(1), poisoned] }));
    fireEvent.change(pane('a').getByPlaceholderText('脚本名称'), { target: { value: '坏脚本' } });
    fireEvent.click(pane('a').getByRole('button', { name: /保存/ }));
    expect(await screen.findByText('保存 "坏脚本" 失败: 第 2 个动作含有不允许的键 "__proto__"')).toBeTruthy();
    expect(client.updateScript).not.toHaveBeenCalled();
  });

  it('copies right after the row with a new id and deletes at once', async () => {
    const { pane } = renderPanes(script('a'));
    fireEvent.click(pane('a').getAllByRole('button', { name: /复制/ })[1]);
    fireEvent.click(pane('a').getAllByRole('button', { name: /删除/ })[0]);
    fireEvent.click(pane('a').getByRole('button', { name: /保存/ }));
    await settle();
    const [saved] = client.updateScript.mock.calls[0];
    expect(saved.actions.map((action: ActionRecord) => action.waitTime)).toEqual([200, 200, 300]);
    expect(saved.actions[1].id).not.toBe('w200');
    expect(saved.custom).toEqual({ keep: 1 });
  });

  it('re-renders no row when the name changes', () => {
    const { pane } = renderPanes(script('a'));
    const drawn = rowRenders.calls;
    expect(drawn).toBeGreaterThanOrEqual(3);
    fireEvent.change(pane('a').getByPlaceholderText('脚本名称'), { target: { value: 'n1' } });
    fireEvent.change(pane('a').getByPlaceholderText('脚本名称'), { target: { value: 'n2' } });
    expect(rowRenders.calls).toBe(drawn);
  });

  it('reports the hovered action', () => {
    const { pane, hover } = renderPanes(script('a'));
    fireEvent.mouseEnter(pane('a').getByText('等待: 200ms'));
    expect(hover).toHaveBeenLastCalledWith(wait(200));
  });
});
