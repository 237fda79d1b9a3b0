import { describe, expect, it } from 'vitest';
import { visibleText } from './visible-text';

describe('visibleText', () => {
  it.each([
    ['a right-to-left override in a file name', 'invoice\u202Egnp.exe', 'invoice⟨U+202E⟩gnp.exe'],
    ['every override and embedding', '\u202A\u202B\u202C\u202D', '⟨U+202A⟩⟨U+202B⟩⟨U+202C⟩⟨U+202D⟩'],
    ['isolates', 'a\u2066b\u2067c\u2068d\u2069', 'a⟨U+2066⟩b⟨U+2067⟩c⟨U+2068⟩d⟨U+2069⟩'],
    ['direction marks', '\u200E\u200F\u061C', '⟨U+200E⟩⟨U+200F⟩⟨U+061C⟩'],
    ['zero-width characters', 'x\u200By\u200Cz\u2060w\uFEFF', 'x⟨U+200B⟩y⟨U+200C⟩z⟨U+2060⟩w⟨U+FEFF⟩'],
    ['a zero-width joiner between letters', 'ab\u200Dcd', 'ab⟨U+200D⟩cd'],
    [
      'C0 controls, tab and line end included',
      'a\u0000b\tc\nd\u001F',
      'a⟨U+0000⟩b⟨U+0009⟩c⟨U+000A⟩d⟨U+001F⟩',
    ],
    ['DEL and C1 controls', '\u007F\u0085\u009B', '⟨U+007F⟩⟨U+0085⟩⟨U+009B⟩'],
    ['line and paragraph separators', 'a\u2028b\u2029', 'a⟨U+2028⟩b⟨U+2029⟩'],
    ['a soft hyphen', 'co\u00ADop', 'co⟨U+00AD⟩op'],
    ['plain Chinese, Arabic and Hebrew text', '每日签到 مرحبا שלום', '每日签到 مرحبا שלום'],
    ['an emoji joined by zero-width joiners', '👨\u200D👩\u200D👧 家', '👨\u200D👩\u200D👧 家'],
    ['an emoji with a variation selector', '❤️ ok', '❤️ ok'],
    ['an empty text', '', ''],
  ])('%s', (_what, text, shown) => {
    expect(visibleText(text)).toBe(shown);
  });

  it('leaves the characters it is asked to keep', () => {
    expect(visibleText('第一行\n\t第二行\u202E', { keep: '\n\t' })).toBe('第一行\n\t第二行⟨U+202E⟩');
  });
});
