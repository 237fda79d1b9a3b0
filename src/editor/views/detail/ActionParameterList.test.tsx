// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ActionParameterList } from './ActionParameterList';

afterEach(cleanup);

describe('ActionParameterList', () => {
  it('shows each row as a label over its value', () => {
    // The number 3000 must come out with its unit, as "3000ms", under the label for the waiting
    // time.
    render(<ActionParameterList action={{ id: '1', type: 'WAIT', waitTime: 3000, note: '<b>x</b>' }} />);
    expect(screen.getByText('等待时间')).toBeTruthy();
    expect(screen.getByText('3000ms')).toBeTruthy();
    // Text from the phone is shown as text, never as markup.
    expect(screen.getByText('<b>x</b>')).toBeTruthy();
  });

  it('says that an action without rows needs no parameters', () => {
    // With only an id and a type there is nothing to list, so the placeholder sentence must appear
    // in place of an empty box.
    render(<ActionParameterList action={{ id: '1', type: 'OPENCV_CLICK' }} />);
    expect(screen.getByText('此动作无需配置参数')).toBeTruthy();
  });
});
