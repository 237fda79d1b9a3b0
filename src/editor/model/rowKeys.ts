// Keys the editor gives the rows of an open script, never saved: actions from the phone may share an
// id or have none, so rows are told apart by the record object they show. A record keeps its key while
// it moves; an edited or copied action is a new record and gets a new key.

export type RowKeysOf = (actions: readonly unknown[]) => string[];

export function createRowKeys(): RowKeysOf {
  const keys = new WeakMap<object, string>();
  let last = 0;
  return (actions) => {
    const used = new Set<string>();
    return actions.map((action) => {
      const owned = typeof action === 'object' && action !== null;
      let key = owned ? keys.get(action) : undefined;
      // The same record twice in one list (or an entry that is no record) gets a key of its own.
      if (key === undefined || used.has(key)) {
        key = `row-${++last}`;
        if (owned && !keys.has(action)) keys.set(action, key);
      }
      used.add(key);
      return key;
    });
  };
}
