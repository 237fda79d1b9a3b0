// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ActionRecord } from '../../model';
import { MixedClickDetailViewer } from './MixedClickDetailViewer';

afterEach(cleanup);

describe('MixedClickDetailViewer', () => {
  // A record with only an id and a type stands for the defaults of every setting.
  it('reads a bare mixed click as AND with both kinds off', () => {
    render(<MixedClickDetailViewer action={{ id: 'm', type: 'MIXED_CLICK' }} />);
    expect(screen.getByText('且 (必须都成功)')).toBeTruthy();
    // getByText queries match the whole text by default, so the two placeholders "OCR未启用" and
    // "OpenCV未启用" do not count towards these 2.
    expect(screen.getAllByText('未启用')).toHaveLength(2);
    expect(screen.getByText('OCR未启用')).toBeTruthy();
    expect(screen.getByText('OpenCV未启用')).toBeTruthy();
    // queryByText returns null where getByText would throw, which makes it the one to use for
    // absence.
    expect(screen.queryByText('其他配置')).toBeNull();
  });

  it('shows groups closed, opens one on click, and lists simple texts', () => {
    // OpenCV is enabled without any list, which must give the "no templates" placeholder and not
    // the "not enabled" one.
    const action: ActionRecord = {
      id: 'm',
      type: 'MIXED_CLICK',
      enableOcrInMixed: true,
      enableOpenCvInMixed: true,
      mixedOcrTargetGroups: [{ id: 'g', name: '直播间', targets: [{ id: 't', text: '进入' }] }],
      mixedOcrTexts: ['确定'],
      note: '备注文字',
    };
    render(<MixedClickDetailViewer action={action} />);
    expect(screen.getByText('1 个对象组')).toBeTruthy();
    expect(screen.getByText('简单文字列表')).toBeTruthy();
    expect(screen.getByText('暂无OpenCV模板')).toBeTruthy();
    expect(screen.getByText('备注文字')).toBeTruthy();
    // The content of a closed panel is not in the document before its first opening, so the target
    // appears only after the click.
    expect(screen.queryByText('目标 1')).toBeNull();
    fireEvent.click(screen.getByText('直播间'));
    expect(screen.getByText('目标 1')).toBeTruthy();
    expect(screen.getByText('进入')).toBeTruthy();
  });
});
