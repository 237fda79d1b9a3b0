import { afterEach, describe, expect, it, vi } from 'vitest';
import { writeEachWhenIdle } from './idle-log';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('writeEachWhenIdle', () => {
  it('writes nothing at once, then every place in order across idle turns', () => {
    const turns: Array<(deadline: { timeRemaining(): number }) => void> = [];
    vi.stubGlobal('requestIdleCallback', (run: (typeof turns)[number]) => turns.push(run));
    const written: number[] = [];
    writeEachWhenIdle(5, (place) => written.push(place));
    expect(written).toEqual([]);
    // Each turn leaves room for two lines.
    while (turns.length > 0) {
      let room = 2;
      turns.shift()!({ timeRemaining: () => room-- });
    }
    expect(written).toEqual([0, 1, 2, 3, 4]);
  });

  it('without idle callbacks it writes in timer turns', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const written: number[] = [];
    writeEachWhenIdle(3, (place) => written.push(place));
    expect(written).toEqual([]);
    vi.runAllTimers();
    expect(written).toEqual([0, 1, 2]);
  });
});
