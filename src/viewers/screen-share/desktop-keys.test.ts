// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachScreenShareDesktopKeys } from './desktop-keys';
import type { ScreenSharePasteDialog } from './paste-dialog';

describe('desktop keys', () => {
  let sent: string[];
  let typed: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    // The typing box is appended to the picture's parent, so this wrapper decides where it lands.
    document.body.innerHTML = '<div class="stage"><img id="screen-share-image"></div>';
    sent = [];
    typed = [];
    attachScreenShareDesktopKeys({
      doc: document,
      picture: document.getElementById('screen-share-image')!,
      buttons: [],
      pasteDialog: { isOpen: false } as ScreenSharePasteDialog,
      isOpen: () => true,
      sendKey: (key) => sent.push(key),
      save: () => sent.push('save'),
      typeText: (text) => typed.push(text),
    });
  });
  afterEach(() => vi.useRealTimers());

  // Dispatched straight on the document, where the keydown listener sits.
  const press = (code: string, repeat: boolean) =>
    document.dispatchEvent(new KeyboardEvent('keydown', { code, altKey: true, repeat, bubbles: true }));

  it('a held volume shortcut repeats at most every 250 ms; a held Home does not', () => {
    press('ArrowUp', false);
    // Repeats come at 50, 100 and so on up to 500 ms; counted from the last one sent, only those
    // at 250 and 500 get through.
    for (let i = 0; i < 10; i++) {
      vi.advanceTimersByTime(50);
      press('ArrowUp', true);
    }
    // 500 ms of key repeat: the first press and two repeats.
    expect(sent).toEqual(['volume_up', 'volume_up', 'volume_up']);
    press('KeyH', false);
    // 300 ms is past the 250 ms interval, so Home is held back for being Home, not for coming too
    // soon.
    vi.advanceTimersByTime(300);
    press('KeyH', true);
    expect(sent.slice(3)).toEqual(['home']);
  });

  it('keeps the picture and its canvas side by side: the typing box goes at the end of the box', () => {
    const stage = document.querySelector('.stage')!;
    expect(stage.lastElementChild?.className).toBe('screen-share-type-catcher');
    const box = stage.lastElementChild as HTMLTextAreaElement;
    box.value = 'a';
    // Setting the value from script fires no input event, so one is dispatched by hand.
    box.dispatchEvent(new InputEvent('input', { inputType: 'insertText', data: 'a' }));
    // Typed text is batched first; moving the clock on sends the batch without the pointer leaving
    // the picture.
    vi.advanceTimersByTime(400);
    expect(typed).toEqual(['a']);
  });
});
