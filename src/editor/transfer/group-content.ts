// A record's content, apart from the keys that say where it lives (its id, folder and mapping area), so
// that a group on the phone can be told the same as one being imported.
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
