// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { findElements, findOptionalElements, MissingElementsError } from './page-elements';

// Rebuilds the page for each test. `stop-btn` is a real button, so asking for it as an input gives
// the wrong-kind case.
beforeEach(() => {
  document.body.innerHTML =
    '<input id="log-search"><div id="log-count"></div><button id="stop-btn"></button>';
});

describe('findElements', () => {
  it('finds each element once, typed by the class asked for', () => {
    const found = findElements(document, { search: ['log-search', HTMLInputElement], count: 'log-count' });
    expect(found.search).toBe(document.getElementById('log-search'));
    // Compiles because the tuple's class types `search` as HTMLInputElement; `count`, looked up by
    // a bare id, is a plain HTMLElement.
    expect(found.search.value).toBe('');
    expect(found.count.id).toBe('log-count');
  });

  // The first row mixes a present id with a missing one: `log-count` is found, so only `#no-such`
  // is listed. The second shows that the lookup goes on past the first problem.
  it.each([
    ['a missing id', { count: 'log-count', gone: 'no-such' }, ['#no-such']],
    ['several missing ids at once', { a: 'no-a', b: 'no-b' }, ['#no-a', '#no-b']],
    [
      'an element of another kind',
      { search: ['stop-btn', HTMLInputElement] },
      ['#stop-btn (BUTTON, not HTMLInputElement)'],
    ],
  ] as const)('names %s', (_name, lookups, problems) => {
    // Caught by hand so that class, `problems` and message are checked on one error; if nothing is
    // thrown it stays undefined and the first check fails.
    let thrown: unknown;
    try {
      findElements(document, lookups);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(MissingElementsError);
    expect((thrown as MissingElementsError).problems).toEqual(problems);
    expect((thrown as Error).message).toContain(problems[0]);
  });
});

describe('findOptionalElements', () => {
  it('gives null for a missing element and the element where there is one', () => {
    const found = findOptionalElements(document, { stop: ['stop-btn', HTMLButtonElement], gone: 'no-such' });
    expect(found.stop).toBe(document.getElementById('stop-btn'));
    expect(found.gone).toBeNull();
  });

  // Optional lookups excuse absence only: `stop-btn` exists but is no input.
  it('still fails an element of another kind', () => {
    expect(() => findOptionalElements(document, { stop: ['stop-btn', HTMLInputElement] })).toThrow(
      MissingElementsError,
    );
  });
});
