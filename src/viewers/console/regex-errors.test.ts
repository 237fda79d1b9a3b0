import { describe, expect, it } from 'vitest';
import { errorPosition, GENERAL_REASON, knownReason, regexRunText, regexSyntaxText } from './regex-errors';

const engineReason = (source: string, flags: string) => {
  try {
    new RegExp(source, flags);
  } catch (error) {
    const text = (error as Error).message;
    return text.slice(text.lastIndexOf(': ') + 2);
  }
  throw new Error(`/${source}/${flags} compiles`);
};

// Patterns that the engine refuses, one or more per reason it gives (with the search's flags, and with
// the stricter unicode ones, whose reasons the table covers too).
const REFUSED: ReadonlyArray<readonly [string, string]> = [
  ['(abc', 'gi'],
  ['abc)', 'gi'],
  ['a{3,1}', 'gi'],
  ['*a', 'g'],
  ['a**', 'gi'],
  ['[b-a]', 'gi'],
  ['[abc', 'gi'],
  ['\\', 'gi'],
  ['(?<n>a)(?<n>b)', 'gi'],
  ['(?<1a>x)', 'gi'],
  ['\\k<zz>(?<a>x)', 'gi'],
  ['(?x)', 'gi'],
  ['(?<=x', 'gi'],
  ['a{1', 'u'],
  ['\\p{Foo}', 'u'],
  ['\\u{110000}', 'u'],
  ['}', 'u'],
  ['\\q', 'u'],
  ['[\\d-a]', 'u'],
  ['(?=a)*', 'u'],
  ['\\k', 'u'],
  ['[\\p{Foo}]', 'u'],
  ['\\01', 'u'],
  ['[^\\p{RGI_Emoji}]', 'v'],
  ['[(]', 'v'],
];

describe('regex syntax errors in Chinese', () => {
  it.each(REFUSED)('/%s/%s: the engine’s reason is in the table', (source, flags) => {
    expect(knownReason(engineReason(source, flags))).toBeDefined();
  });

  it.each(REFUSED)('/%s/%s: the text the reader gets has no English in it', (source, flags) => {
    let error: unknown;
    try {
      new RegExp(source, flags);
    } catch (e) {
      error = e;
    }
    const text = regexSyntaxText(source, flags, error);
    // Latin letters only where the text quotes the pattern or names Unicode.
    const own = text.replace(/“[^”]*”/g, '').replace(/Unicode/g, '');
    expect(own).not.toMatch(/[A-Za-z]/);
  });

  it.each([
    ['(abc', 'gi', 1],
    ['ab(c(d)', 'gi', 3],
    ['abc)', 'gi', 4],
    ['a{3,1}', 'gi', 6],
    ['日志**', 'gi', 4],
    ['𝒜[b-a]', 'gi', 5],
  ])('/%s/%s goes wrong at character %i', (source, flags, position) => {
    expect(errorPosition(source, flags, engineReason(source, flags))).toBe(position);
  });

  it('an unknown reason gets the general text, still with the place', () => {
    const text = regexSyntaxText(
      '(abc',
      'gi',
      new SyntaxError('Invalid regular expression: /(abc/: Brand new reason'),
    );
    expect(text).toBe(`${GENERAL_REASON}（第 1 个字符 “(” 处）`);
    const known = regexSyntaxText(
      '(abc',
      'gi',
      new SyntaxError('Invalid regular expression: /(abc/: Unterminated group'),
    );
    expect(known).toBe('括号分组没有闭合，缺少 “)”（第 1 个字符 “(” 处）');
  });

  it.each([
    [new Error('Regular expression too large'), '表达式过长'],
    [new RangeError('Maximum call stack size exceeded'), '表达式嵌套过深'],
    [new Error('regex worker failed'), '搜索线程出错，请重新输入表达式'],
  ])('a failure of the worker: %s', (error, text) => {
    expect(regexRunText(error)).toBe(text);
  });
});
