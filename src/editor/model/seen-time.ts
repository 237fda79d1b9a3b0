// When a phone last answered, as the lists show it: local date and time in the editor's language.
export function seenTimeText(at: number): string {
  return new Date(at).toLocaleString('zh-CN', { hour12: false });
}
