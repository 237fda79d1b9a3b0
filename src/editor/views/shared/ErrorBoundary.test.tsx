// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './ErrorBoundary';

const fault = vi.hoisted(() => ({ on: true }));

function Faulty() {
  if (fault.on) throw new Error('Cannot read properties of null');
  return <div>drawn</div>;
}

beforeEach(() => {
  fault.on = true;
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
    expect(screen.getByText('Cannot read properties of null')).toBeTruthy();
    fault.on = false;
    fireEvent.click(screen.getByRole('button', { name: /重\s*试/ }));
    expect(screen.getByText('drawn')).toBeTruthy();
  });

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
