// Keys that no record may carry: a JavaScript object parser could take them for its own machinery, so
// the phone refuses a whole body that holds one anywhere. The editor refuses them before sending.

export const FORBIDDEN_KEYS: readonly string[] = ['__proto__', 'constructor', 'prototype'];

const FORBIDDEN = new Set(FORBIDDEN_KEYS);

/** The first forbidden key anywhere inside the value (lists and objects at any depth), else null. */
export function forbiddenKeyIn(value: unknown): string | null {
  if (typeof value !== 'object' || value === null) return null;
  for (const key of Object.keys(value)) {
    if (FORBIDDEN.has(key)) return key;
    const inner = forbiddenKeyIn((value as Record<string, unknown>)[key]);
    if (inner) return inner;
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
