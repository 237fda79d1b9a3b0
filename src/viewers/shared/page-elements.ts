// A window's elements, found once by id at start. A required element that is missing, or of the wrong
// kind, fails the start with one error naming every such id, instead of a null met later at a click.

type ElementClass = abstract new (...args: never[]) => HTMLElement;

/** An id, or an id with the element class it must be. */
export type ElementSpec = string | readonly [id: string, kind: ElementClass];

type ElementOf<S> = S extends readonly [string, infer K]
  ? K extends abstract new (...args: never[]) => infer E
    ? E
    : never
  : HTMLElement;

export type FoundElements<S extends Record<string, ElementSpec>> = { [K in keyof S]: ElementOf<S[K]> };
export type OptionalElements<S extends Record<string, ElementSpec>> = {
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

function look(root: ElementRoot, spec: ElementSpec): { element: HTMLElement | null; problem?: string } {
  const [id, kind] = typeof spec === 'string' ? [spec, undefined] : spec;
  const element = root.getElementById(id);
  if (!element) return { element: null, problem: `#${id}` };
  const tag = element.tagName;
  if (kind && !(element instanceof kind))
    return { element: null, problem: `#${id} (${tag}, not ${kind.name})` };
  return { element };
}

/** Every element named; throws MissingElementsError naming all that are missing or of another kind. */
export function findElements<const S extends Record<string, ElementSpec>>(
  root: ElementRoot,
  specs: S,
): FoundElements<S> {
  const found: Record<string, HTMLElement | null> = {};
  const problems: string[] = [];
  for (const [name, spec] of Object.entries(specs)) {
    const { element, problem } = look(root, spec);
    if (problem) problems.push(problem);
    found[name] = element;
  }
  if (problems.length) throw new MissingElementsError(problems);
  return found as FoundElements<S>;
}

/** Elements a window can do without: null where missing (a wrong kind still fails, as a fault of the page). */
export function findOptionalElements<const S extends Record<string, ElementSpec>>(
  root: ElementRoot,
  specs: S,
): OptionalElements<S> {
  const found: Record<string, HTMLElement | null> = {};
  const problems: string[] = [];
  for (const [name, spec] of Object.entries(specs)) {
    const { element, problem } = look(root, spec);
    if (problem && root.getElementById(typeof spec === 'string' ? spec : spec[0])) problems.push(problem);
    found[name] = element;
  }
  if (problems.length) throw new MissingElementsError(problems);
  return found as OptionalElements<S>;
}
