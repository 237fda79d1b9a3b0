// Why a regular expression cannot be used, in Chinese: the browser's engine (V8) reports its syntax errors
// in English ("Invalid regular expression: /(a/: Unterminated group"). Its known reasons are told in our
// words; any other gets a general text. Both name the place where the pattern first goes wrong.
import { messageOf } from '../../device/request/failure';

/** The engine's reasons (the text after its last ": ") and what the reader is told. */
const REASONS: ReadonlyArray<readonly [string, string]> = [
  ['Unterminated group', '括号分组没有闭合，缺少 “)”'],
  ["Unmatched ')'", '多了一个没有配对的 “)”'],
  ['numbers out of order in {} quantifier', '{} 中的次数前大后小'],
  ['Nothing to repeat', '重复符号（* + ? {}）前面没有可重复的内容'],
  ['Range out of order in character class', '字符范围前大后小'],
  ['Unterminated character class', '方括号 “[” 没有闭合，缺少 “]”'],
  ['\\ at end of pattern', '表达式以单独的 “\\” 结尾'],
  ['Escape at end of pattern', '表达式以单独的 “\\” 结尾'],
  ['Duplicate capture group name', '命名分组的名字重复'],
  ['Repeated named capture group', '命名分组的名字重复'],
  ['Invalid capture group name', '命名分组的名字无效'],
  ['Invalid named capture referenced', '引用了不存在的命名分组'],
  ['Invalid named reference', '命名分组的引用无效'],
  ['Invalid group', '分组写法无效（“(?” 后面的内容不认识）'],
  ['Incomplete quantifier', '{} 次数没有写完'],
  ['Invalid quantifier', '这里不能使用重复符号'],
  ['Lone quantifier brackets', '单独的 “{}” 或 “]” 需要写成 “\\{” “\\}” “\\]”'],
  ['Invalid property name', 'Unicode 属性名无效'],
  ['Invalid property name in character class', '方括号中的 Unicode 属性名无效'],
  ['Invalid class property name', '方括号中的 Unicode 属性名无效'],
  ['Invalid Unicode escape', 'Unicode 转义无效'],
  ['Invalid unicode escape', 'Unicode 转义无效'],
  ['Invalid escape', '转义写法无效'],
  ['Invalid decimal escape', '数字转义无效'],
  ['Invalid class escape', '方括号中的转义无效'],
  ['Invalid character class', '方括号中的字符范围无效'],
  ['Invalid character in character class', '方括号中有不能直接使用的字符'],
  ['Invalid set operation in character class', '方括号中的集合运算无效'],
  ['Invalid class set operation', '方括号中的集合运算无效'],
  ['Negated character class may contain strings', '取反的方括号中不能包含字符串'],
  ['Regular expression too large', '表达式过长'],
  ['Maximum call stack size exceeded', '表达式嵌套过深'],
  ['Stack overflow', '表达式嵌套过深'],
  ['Invalid flags', '标志无效'],
  ['Repeated flag in modifiers', '分组修饰符中的标志重复'],
  ['Invalid modifiers', '分组修饰符无效'],
];
const BY_REASON = new Map(REASONS);
/** "Invalid flags supplied to RegExp constructor 'x'": the flags' own message, with no ": " before it. */
const FLAGS = /^Invalid (regular expression )?flags/i;

export const GENERAL_REASON = '表达式有语法错误';

const reasonOf = (error: unknown) => {
  const text = messageOf(error);
  const cut = text.lastIndexOf(': ');
  return cut >= 0 ? text.slice(cut + 2) : text;
};

/** The engine's reason in Chinese, or undefined when the table does not know it. */
export function knownReason(reason: string): string | undefined {
  return BY_REASON.get(reason) ?? (FLAGS.test(reason) ? '标志无效' : undefined);
}

function compileError(source: string, flags: string): string | undefined {
  try {
    new RegExp(source, flags);
    return undefined;
  } catch (error) {
    return reasonOf(error);
  }
}

/**
 * Where the pattern goes wrong: the shortest beginning of it that already fails for the same reason
 * (1-based, in characters as the reader counts them), or undefined when no beginning does.
 */
export function errorPosition(source: string, flags: string, reason: string): number | undefined {
  for (let end = 1; end <= source.length; end++) {
    // Never cut a surrogate pair in two: its halves would make errors of their own.
    const code = source.charCodeAt(end - 1);
    if (code >= 0xd800 && code <= 0xdbff && end < source.length) continue;
    if (compileError(source.slice(0, end), flags) === reason) return Array.from(source.slice(0, end)).length;
  }
  return undefined;
}

/** "分组没有闭合…（第 3 个字符 “(” 处）": why the pattern cannot be compiled, and where. */
export function regexSyntaxText(source: string, flags: string, error: unknown): string {
  const text = knownReason(reasonOf(error)) ?? GENERAL_REASON;
  // The engine's own reason for the whole pattern, whatever the error handed in says.
  const reason = compileError(source, flags);
  const position = reason === undefined ? undefined : errorPosition(source, flags, reason);
  if (position === undefined) return text;
  const char = Array.from(source)[position - 1];
  return `${text}（第 ${position} 个字符 “${char}” 处）`;
}

/** A failure of the search's worker, in Chinese: the engine's reason when it is known, else a general one. */
export function regexRunText(error: unknown): string {
  return knownReason(reasonOf(error)) ?? '搜索线程出错，请重新输入表达式';
}
