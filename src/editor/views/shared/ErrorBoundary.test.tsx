// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary, INTERNAL_FAULT_TEXT } from './ErrorBoundary';

/**
 * Read by `Faulty` on each render. Changing it draws nothing by itself: the boundary has to render
 * its children again, by retry or by a new reset key.
 */
const fault = vi.hoisted(() => ({ on: true, message: 'Cannot read properties of null' }));

/**
 * Throws while rendering, the kind of fault React hands to an error boundary.
 */
function Faulty() {
  if (fault.on) throw new Error(fault.message);
  return <div>drawn</div>;
}

// Tests switch the fault off or change its message, so both are set back here. `console.error` is
// silenced because the boundary logs each fault it catches.
beforeEach(() => {
  fault.on = true;
  fault.message = 'Cannot read properties of null';
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ErrorBoundary', () => {
  it('keeps a fault in its part: the neighbour stays, the part says what failed and draws again on retry', () => {
    render(
      <>
        <ErrorBoundary area="动作详情">
          <Faulty />
        </ErrorBoundary>
        <div>neighbour</div>
      </>,
    );
    expect(screen.getByText('neighbour')).toBeTruthy();
    expect(screen.getByText('动作详情显示出错')).toBeTruthy();
    // The fault's message is English, so the fixed Chinese line stands in its place.
    expect(screen.getByText(INTERNAL_FAULT_TEXT)).toBeTruthy();
    // Must come before the click: a retry with the fault still on would throw again and bring the
    // warning back.
    fault.on = false;
    // The pattern allows a space because antd by default puts one between the two Chinese
    // characters of a button.
    fireEvent.click(screen.getByRole('button', { name: /重\s*试/ }));
    expect(screen.getByText('drawn')).toBeTruthy();
  });

  // A message is shown only if it holds a Chinese character: "Minified React error #185" has none
  // and is replaced, while "动作记录无法读取" passes unchanged.
  it.each([
    [
      'an English fault message gives way to a Chinese line',
      'Minified React error #185',
      INTERNAL_FAULT_TEXT,
    ],
    ['a Chinese fault message is shown as it is', '动作记录无法读取', '动作记录无法读取'],
    ['an empty message gives the Chinese line', '', INTERNAL_FAULT_TEXT],
  ])('%s', (_, message, shown) => {
    fault.message = message;
    render(
      <ErrorBoundary area="动作列表">
        <Faulty />
      </ErrorBoundary>,
    );
    expect(screen.getByText('动作列表显示出错')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(/React error/)).toBeNull();
  });

  // Going from key 1 to key 2 clears the failed state while the new props are taken in, so the
  // children are drawn without a click on retry.
  it('draws again when its reset key changes', () => {
    const { rerender } = render(
      <ErrorBoundary area="动作详情" resetKey={1}>
        <Faulty />
      </ErrorBoundary>,
    );
    expect(screen.getByText('动作详情显示出错')).toBeTruthy();
    fault.on = false;
    rerender(
      <ErrorBoundary area="动作详情" resetKey={2}>
        <Faulty />
      </ErrorBoundary>,
    );
    expect(screen.getByText('drawn')).toBeTruthy();
  });
});
