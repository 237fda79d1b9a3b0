// Keys that no record may carry: a JavaScript object parser could take them for its own machinery, so
// the phone refuses a whole body that holds one anywhere. The editor refuses them before sending.

export const FORBIDDEN_KEYS: readonly string[] = ['__proto__', 'constructor', 'prototype'];

/** The first forbidden key anywhere inside the value (lists and objects at any depth), else null. */
export function forbiddenKeyIn(value: unknown): string | null {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const current = pending.pop();
    if (typeof current !== 'object' || current === null) continue;
    for (const key of Object.keys(current)) {
      if (FORBIDDEN_KEYS.includes(key)) return key;
      pending.push((current as Record<string, unknown>)[key]);
    }
  }
  return null;
}

export interface ForbiddenKeyPlace {
  /** The action's number, counted from 1. */
  row: number;
  key: string;
}

/** Where the first action holding a forbidden key sits, else null. */
export function forbiddenKeyPlace(actions: readonly unknown[]): ForbiddenKeyPlace | null {
  for (let place = 0; place < actions.length; place++) {
    const key = forbiddenKeyIn(actions[place]);
    if (key) return { row: place + 1, key };
  }
  return null;
}

export function forbiddenKeyText({ row, key }: ForbiddenKeyPlace): string {
  return `第 ${row} 个动作含有不允许的键 "${key}"`;
}
