// @vitest-environment happy-dom
import type { KeyboardCoordinateGetter, KeyboardSensorOptions, SensorProps } from '@dnd-kit/core';
import { describe, expect, it, vi } from 'vitest';
import { KeyboardDragSensor } from './keyboardDragSensor';

/**
 * Real timers: 20 ms leaves room for the chain of zero-delay timeouts, one per held key and a last
 * one that finds the queue empty.
 */
const nextTicks = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * The pick-up event is never dispatched, so its target is null and the sensor falls back to the
 * global document, where `press` sends its keys.
 */
function pickUp(coordinateGetter: KeyboardCoordinateGetter) {
  const handle = document.createElement('button');
  document.body.append(handle);
  const props = {
    active: 'row-1',
    activeNode: { node: { current: handle } },
    event: new KeyboardEvent('keydown', { code: 'Space', key: ' ' }),
    options: { coordinateGetter } satisfies KeyboardSensorOptions,
    context: { current: { collisionRect: null, scrollableAncestors: [] } },
    onStart: vi.fn(),
    onMove: vi.fn(),
    onEnd: vi.fn(),
    onCancel: vi.fn(),
    onAbort: vi.fn(),
    onPending: vi.fn(),
  } as unknown as SensorProps<KeyboardSensorOptions>;
  new KeyboardDragSensor(props);
  return props;
}

const press = (code: string) =>
  document.dispatchEvent(new KeyboardEvent('keydown', { code, bubbles: true, cancelable: true }));

describe('keyboard drag sensor', () => {
  it('keys pressed before the widget listens reach it in order', async () => {
    const seen: string[] = [];
    const props = pickUp((event) => {
      seen.push(event.code);
      return undefined;
    });
    press('ArrowUp');
    press('ArrowDown');
    press('Space');
    expect(seen).toEqual([]);
    await nextTicks();
    expect(seen).toEqual(['ArrowUp', 'ArrowDown']);
    // Space is one of the widget's end keys: it ends the drag without asking the coordinate
    // getter, hence its absence from `seen`.
    expect(props.onEnd).toHaveBeenCalledTimes(1);
  });

  it("with nothing pressed early, keys are the widget's own at once after the pick-up", async () => {
    const seen: string[] = [];
    pickUp((event) => {
      seen.push(event.code);
      return undefined;
    });
    await nextTicks();
    // No wait follows this press: the hold-back listener was removed when the first hand-on found
    // nothing queued, so the key reaches the getter synchronously.
    press('ArrowUp');
    expect(seen).toEqual(['ArrowUp']);
  });
});
