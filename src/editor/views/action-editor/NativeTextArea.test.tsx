// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeTextArea } from './NativeTextArea';

// Unmounts the box after each test, so the next lookup by placeholder finds one box and not
// several.
afterEach(cleanup);

/**
 * Returns the container as well as the box, since it lies above the box and can show which events
 * get that far.
 */
function renderBox() {
  const onText = vi.fn();
  const onSettled = vi.fn();
  const { container } = render(
    <div>
      <NativeTextArea defaultValue="你好" rows={2} onText={onText} onSettled={onSettled} placeholder="说明" />
    </div>,
  );
  const box = screen.getByPlaceholderText<HTMLTextAreaElement>('说明');
  return { box, onText, onSettled, container };
}

describe('NativeTextArea', () => {
  it('reports the text as typed and once more when it is left changed', () => {
    const { box, onText, onSettled } = renderBox();
    expect(box.value).toBe('你好');
    // The value is set on the element and the event sent by hand, because the box listens to
    // native events and not to React handlers.
    box.value = '你好a';
    box.dispatchEvent(new Event('input', { bubbles: true }));
    expect(onText).toHaveBeenLastCalledWith('你好a');
    // Typing alone must not settle the text; that waits for the change event.
    expect(onSettled).not.toHaveBeenCalled();
    box.value = '你好ab';
    box.dispatchEvent(new Event('change', { bubbles: true }));
    expect(onText).toHaveBeenLastCalledWith('你好ab');
    expect(onSettled).toHaveBeenCalledWith('你好ab');
  });

  // Key presses must go on to the dialog (Enter) and the page (shortcuts); the rest of typing ends here.
  it.each([
    ['keydown', true],
    ['change', true],
    ['keypress', false],
    ['textInput', false],
    ['beforeinput', false],
    ['input', false],
    ['keyup', false],
  ])('a %s event reaches the elements above: %s', (type, reaches) => {
    const { box, onText, container } = renderBox();
    const above = vi.fn();
    container.addEventListener(type, above);
    // The event has to bubble, or it would never reach the container and the rows expecting false
    // would pass without proving anything.
    box.dispatchEvent(new Event(type, { bubbles: true }));
    expect(above).toHaveBeenCalledTimes(reaches ? 1 : 0);
    // The box itself still hears its own input.
    if (type === 'input') expect(onText).toHaveBeenCalledWith('你好');
  });
});
