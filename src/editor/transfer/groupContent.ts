// When a group on the phone is the same as one being imported: the same keys and values, apart from the
// keys that say where a record lives (its id, folder and mapping area), with calls compared through the
// groups already matched.
import { rewriteGroupCallsOfActions, type CallMap } from '../model/postActions';
import type { ActionGroupRecord, ScriptRecord } from '../model/records';

const PHONE_KEYS = ['id', 'folderId', 'isFromMappingArea'] as const;

/** The record without the keys its phone gives it; a copy is no longer in the phone's mapping area. */
export function withoutPhoneKeys<T extends ScriptRecord | ActionGroupRecord>(record: T): T {
  const next = { ...record };
  for (const key of PHONE_KEYS) delete next[key];
  return next;
}

/** JSON with object keys in order, so that two records with the same content give the same text. */
export function canonicalJson(value: unknown): string {
  return JSON.stringify(value, (_key, inner: unknown) => {
    if (inner === null || typeof inner !== 'object' || Array.isArray(inner)) return inner;
    const sorted: Record<string, unknown> = {};
    for (const key of Object.keys(inner).sort()) sorted[key] = (inner as Record<string, unknown>)[key];
    return sorted;
  });
}

/** Whether `onPhone` has the content of `incoming`, whose calls are first rewritten by `map`. */
export function sameContent(incoming: ActionGroupRecord, onPhone: ActionGroupRecord, map: CallMap): boolean {
  const mapped = withoutPhoneKeys(incoming);
  if (Array.isArray(incoming.actions))
    mapped.actions = rewriteGroupCallsOfActions(incoming.actions, map) as never;
  return canonicalJson(mapped) === canonicalJson(withoutPhoneKeys(onPhone));
}
