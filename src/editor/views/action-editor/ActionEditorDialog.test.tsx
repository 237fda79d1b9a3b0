// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { App } from 'antd';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActionRecord } from '../../model';
import { useActionGroupStore } from '../../stores/ActionGroupStore';
import { ActionEditorDialog } from './ActionEditorDialog';
import '../shared/testing/closeToasts';

const loadActionGroups = vi.fn(async () => {});

beforeEach(() => {
  useActionGroupStore.setState(useActionGroupStore.getInitialState(), true);
  useActionGroupStore.setState({
    actionGroups: [
      { id: 'g1', name: '登录流程', isPrivate: false },
      { id: 'g2', name: '私有清理', isPrivate: true },
    ],
    loadActionGroups,
  });
  loadActionGroups.mockClear();
});
afterEach(cleanup);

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

const confirmButton = () => screen.getByRole('button', { name: /OK|确\s*定/ });

async function confirm() {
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
    fireEvent.click(screen.getByText('← 重新选择类型'));
    expect(screen.getByText('请选择要添加的动作类型:')).toBeTruthy();
    fireEvent.click(screen.getByText('点击'));
    type('Y坐标', '20');
    await confirm();
    await waitFor(() => expect(onConfirm).toHaveBeenCalled());
    expect(onConfirm.mock.calls[0][0]).toMatchObject({ type: 'CLICK', x: 10, y: 20, note: '先点' });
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
    expect(onConfirm.mock.calls[0][0]).toEqual({ ...action, ocrText: '新', ocrFuzzyMatch: true });
    expect(await screen.findByText('动作修改成功')).toBeTruthy();
  });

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
});
