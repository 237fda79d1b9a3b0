// The browser's IndexedDB as the place unsaved tabs are kept.
import { createStore, del, set, values } from 'idb-keyval';
import type { UnsavedStorage, UnsavedTab } from './unsavedTabs';

export function browserUnsavedStorage(): UnsavedStorage {
  const store = createStore('zu-editor-unsaved', 'tabs');
  return {
    put: (key, tab) => set(key, tab, store),
    remove: (key) => del(key, store),
    all: () => values<UnsavedTab>(store),
  };
}
