// @vitest-environment happy-dom
import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isEditableTarget, useUndoShortcuts } from './use-tab-shortcuts';

afterEach(() => {
  // Unmounts the rendered hook, so that none from an earlier test still answers keys in the next.
  cleanup();
  document.body.innerHTML = '';
});

/**
 * Replaces the whole page body, so elements from an earlier call are detached; a selector without
 * a match yields null despite the `!`.
 */
function element(html: string, selector: string): Element {
  document.body.innerHTML = html;
  return document.querySelector(selector)!;
}

describe('where the browser keeps its own keys', () => {
  // The bold text and the dialog button count through an element around them, not through their
  // own tag.
  it.each([
    ['a text field', '<input id="t">', '#t', true],
    ['a text area', '<textarea id="t"></textarea>', '#t', true],
    ['editable content', '<div contenteditable="true"><b id="t">x</b></div>', '#t', true],
    ['anything in a dialog', '<div class="ant-modal-wrap"><button id="t">ok</button></div>', '#t', true],
    ['an action row', '<div class="action-item" tabindex="0" id="t"></div>', '#t', false],
  ])('%s: %s', (_what, html, selector, editable) => {
    expect(isEditableTarget(element(html, selector))).toBe(editable);
  });
});

describe('undo keys of the active tab', () => {
  const press = (target: EventTarget, init: KeyboardEventInit) => {
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false; `bubbles` lets listeners further up hear the key.
    const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(event);
    return event;
  };

  it('Ctrl+Z undoes, Ctrl+Shift+Z and Ctrl+Y redo; in a text field and in an inactive tab nothing happens', () => {
    const undo = vi.fn();
    const redo = vi.fn();
    const { rerender } = renderHook(({ active }) => useUndoShortcuts(active, undo, redo), {
      initialProps: { active: true },
    });
    // Row and field are made in one call, as a second one would remove the row.
    const row = element('<div id="row" tabindex="0"></div><input id="name">', '#row');
    expect(press(row, { key: 'z', ctrlKey: true }).defaultPrevented).toBe(true);
    press(row, { key: 'Z', ctrlKey: true, shiftKey: true });
    press(row, { key: 'y', ctrlKey: true });
    // One undo from Ctrl+Z, two redos from Ctrl+Shift+Z and Ctrl+Y.
    expect([undo.mock.calls.length, redo.mock.calls.length]).toEqual([1, 2]);

    expect(press(document.querySelector('#name')!, { key: 'z', ctrlKey: true }).defaultPrevented).toBe(false);
    rerender({ active: false });
    press(row, { key: 'z', ctrlKey: true });
    // Unchanged counts cover both the press in the field and the one after the tab went inactive.
    expect([undo.mock.calls.length, redo.mock.calls.length]).toEqual([1, 2]);
  });
});
