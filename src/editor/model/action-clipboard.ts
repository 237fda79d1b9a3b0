// Actions on the system clipboard: JSON text, so that they can be pasted into a text editor and back.
import { newActionId } from './ids';
import type { ActionRecord } from './records';
import { isRecord } from './values';

export function actionsToClipboardText(actions: readonly ActionRecord[]): string {
  return JSON.stringify(actions, null, 2);
}

/**
 * The actions a pasted text holds, each with a fresh id and every other key as written; null when the
 * text is not a non-empty JSON list of objects that each name a `type`.
 */
export function actionsFromClipboardText(
  text: string,
  newId: () => string = newActionId,
): ActionRecord[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || parsed.length === 0) return null;
  if (!parsed.every((entry) => isRecord(entry) && typeof entry.type === 'string' && entry.type !== ''))
    return null;
  const taken = new Set<string>();
  return (parsed as ActionRecord[]).map((action) => {
    let id = newId();
    while (taken.has(id)) id = newId();
    taken.add(id);
    return { ...action, id };
  });
}
