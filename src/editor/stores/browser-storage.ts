// The browser's IndexedDB as a small store of values by key, one database per kind of value (one
// object store each, as idb-keyval keeps them). Null where the browser has none.
import { createStore, del, set, values } from 'idb-keyval';

export interface KeptValues<T> {
  put(key: string, value: T): Promise<void>;
  remove(key: string): Promise<void>;
  all(): Promise<T[]>;
}

export function browserStorage<T>(database: string): KeptValues<T> | null {
  if (typeof indexedDB === 'undefined') return null;
  const store = createStore(database, 'values');
  return {
    put: (key, value) => set(key, value, store),
    remove: (key) => del(key, store),
    all: () => values<T>(store),
  };
}
