// A window's elements, found once by id at start. A required element that is missing, or of the wrong
// kind, fails the start with one error naming every such id, instead of a null met later at a click.

type ElementClass = abstract new (...args: never[]) => HTMLElement;

/** An id, or an id with the element class it must be. */
export type ElementLookup = string | readonly [id: string, kind: ElementClass];

type ElementOf<S> = S extends readonly [string, infer K]
  ? K extends abstract new (...args: never[]) => infer E
    ? E
    : never
  : HTMLElement;

export type FoundElements<S extends Record<string, ElementLookup>> = { [K in keyof S]: ElementOf<S[K]> };
export type OptionalElements<S extends Record<string, ElementLookup>> = {
  [K in keyof S]: ElementOf<S[K]> | null;
};

export interface ElementRoot {
  getElementById(id: string): HTMLElement | null;
}

export class MissingElementsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`页面元素缺失或类型不符: ${problems.join(', ')}`);
    this.name = 'MissingElementsError';
  }
}

/** Looks every element up; a missing element is a problem unless `mayLack`, a mistyped one always is. */
function collect(
  root: ElementRoot,
  lookups: Record<string, ElementLookup>,
  mayLack: boolean,
): Record<string, HTMLElement | null> {
  const found: Record<string, HTMLElement | null> = {};
  const problems: string[] = [];
  for (const [name, lookup] of Object.entries(lookups)) {
    const [id, kind] = typeof lookup === 'string' ? [lookup, undefined] : lookup;
    const element = root.getElementById(id);
    found[name] = null;
    if (!element) {
      if (!mayLack) problems.push(`#${id}`);
    } else if (kind && !(element instanceof kind)) {
      problems.push(`#${id} (${(element as HTMLElement).tagName}, not ${kind.name})`);
    } else found[name] = element;
  }
  if (problems.length) throw new MissingElementsError(problems);
  return found;
}

/** Every element named; throws MissingElementsError naming all that are missing or of another kind. */
export function findElements<const S extends Record<string, ElementLookup>>(
  root: ElementRoot,
  lookups: S,
): FoundElements<S> {
  return collect(root, lookups, false) as FoundElements<S>;
}

/** Elements a window can do without: null where missing (a wrong kind still fails, as a fault of the page). */
export function findOptionalElements<const S extends Record<string, ElementLookup>>(
  root: ElementRoot,
  lookups: S,
): OptionalElements<S> {
  return collect(root, lookups, true) as OptionalElements<S>;
}
