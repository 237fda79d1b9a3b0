// Text from a phone or a file shown as what it holds: characters that steer the reading direction or
// take no room (overrides, embeddings, isolates, marks, zero-width characters, C0 and C1 controls) are
// shown as escapes such as "⟨U+202E⟩", so that "invoice⟨U+202E⟩gnp.exe" cannot pass for "invoiceexe.png".

const HIDDEN =
  /[\p{Cc}\u00AD\u061C\u180E\u200B-\u200F\u2028-\u202E\u2060-\u2064\u2066-\u206F\uFEFF\uFFF9-\uFFFB]/gu;

/** A zero-width joiner between two pictographs joins an emoji (👨‍👩‍👧) and stays as it is. */
const PICTOGRAPH = /\p{Extended_Pictographic}/u;

/** "⟨U+202E⟩": the code point in hex, at least four digits. */
export function escapeOf(char: string): string {
  return `⟨U+${char.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}⟩`;
}

function joinsPictographs(text: string, at: number): boolean {
  const before = [...text.slice(Math.max(0, at - 2), at)].at(-1);
  const after = [...text.slice(at + 1, at + 3)][0];
  return before !== undefined && after !== undefined && PICTOGRAPH.test(before) && PICTOGRAPH.test(after);
}

export interface VisibleTextOptions {
  /** Characters left as they are, such as "\n\t" for text that keeps its lines. */
  keep?: string;
}

/** The text with every hidden or direction-steering character replaced by its visible escape. */
export function visibleText(text: string, { keep = '' }: VisibleTextOptions = {}): string {
  return text.replace(HIDDEN, (char, at: number) => {
    if (keep.includes(char)) return char;
    if (char === '\u200D' && joinsPictographs(text, at)) return char;
    return escapeOf(char);
  });
}
