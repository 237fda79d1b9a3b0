// Keys the editor gives the rows of an open script, never saved: actions from the phone may share an
// id or have none, so rows are told apart by the record object they show. A record keeps its key while
// it moves; an edited or copied action is a new record and gets a new key.

export type RowKeysOf = (actions: readonly unknown[]) => string[];

export function createRowKeys(): RowKeysOf {
  const keys = new WeakMap<object, string>();
  let last = 0;
  return (actions) => {
    const seen = new Set<object>();
    return actions.map((action) => {
      // The same record twice in one list (or an entry that is no record) gets a key of its own.
      if (typeof action !== 'object' || action === null || seen.has(action)) return `row-${++last}`;
      seen.add(action);
      let key = keys.get(action);
      if (key === undefined) {
        key = `row-${++last}`;
        keys.set(action, key);
      }
      return key;
    });
  };
}
