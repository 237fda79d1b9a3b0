// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachTypedText, createTypedTextBatcher } from './typing';

describe('typed text batcher', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends a run of typing as one text once it pauses for 400 ms', () => {
    const sent: string[] = [];
    const batcher = createTypedTextBatcher((text) => sent.push(text));
    for (const key of ['h', 'e', 'l', 'l', 'o']) {
      batcher.add(key);
      vi.advanceTimersByTime(399);
    }
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual(['hello']);
    batcher.add('你好');
    batcher.flush();
    batcher.add('x');
    batcher.drop();
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual(['hello', '你好']);
  });
});

describe('text typed into the hidden box', () => {
  const typed: string[] = [];
  let box: HTMLTextAreaElement;
  beforeEach(() => {
    typed.length = 0;
    box = document.createElement('textarea');
    attachTypedText(box, (text) => typed.push(text));
  });
  const input = (inputType: string, data: string | null, isComposing = false) => {
    box.value = data ?? '';
    box.dispatchEvent(new InputEvent('input', { inputType, data, isComposing }));
  };

  it('takes letters as they are inserted, and a line break as "\\n"', () => {
    input('insertText', 'a');
    input('insertLineBreak', null);
    expect(typed).toEqual(['a', '\n']);
    expect(box.value).toBe('');
  });

  it('takes only the result of a composition, not the letters typed while composing', () => {
    box.dispatchEvent(new CompositionEvent('compositionstart', { data: '' }));
    input('insertCompositionText', 'n', true);
    input('insertCompositionText', 'ni', true);
    // Some hosts send plain inserts inside a composition too.
    input('insertText', 'nih');
    box.value = '你好';
    box.dispatchEvent(new CompositionEvent('compositionend', { data: '你好' }));
    expect(typed).toEqual(['你好']);
    expect(box.value).toBe('');
  });

  it('ignores pasted and deleted text: Ctrl+V opens the paste dialog instead', () => {
    input('insertFromPaste', 'pasted');
    input('deleteContentBackward', null);
    expect(typed).toEqual([]);
  });
});
