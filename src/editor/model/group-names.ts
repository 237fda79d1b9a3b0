// Where a called group's name comes from: the listed groups first, then the names fetched one by one.
import { sameId } from './whole-record';

/** What the group listing gives for each group (at least id and name). */
export interface GroupNameSource {
  id?: unknown;
  name?: unknown;
}

/** Group id → name, for groups fetched one by one; keyed by the id's text. */
export type GroupNameCache = ReadonlyMap<string, string>;

/** The name the editor already knows for a group id, or undefined when neither source holds it. */
export function knownGroupName(
  id: unknown,
  groups: readonly GroupNameSource[],
  cache: GroupNameCache,
): string | undefined {
  if (id === undefined || id === null || id === '') return undefined;
  const listed = groups.find((group) => sameId(group.id, id));
  if (listed && typeof listed.name === 'string') return listed.name;
  return cache.get(String(id));
}

/** A new cache with one more name; the old map is left as it was so that readers notice the change. */
export function withCachedName(cache: GroupNameCache, id: unknown, name: string): Map<string, string> {
  const next = new Map(cache);
  next.set(String(id), name);
  return next;
}
