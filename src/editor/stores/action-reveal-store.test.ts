/*
 * Runs a fresh reveal store against the shared script store, which is why the active script id is
 * put back to null after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createActionRevealStore } from './action-reveal-store';
import { useScriptStore } from './script-store';

afterEach(() => useScriptStore.setState({ activeScriptId: null }));

describe('ActionRevealStore', () => {
  it('brings the script to the front and asks anew each time, per script', () => {
    const store = createActionRevealStore();
    store.getState().revealAction(7, 3);
    expect(useScriptStore.getState().activeScriptId).toBe(7);
    const first = store.getState().requests['7'];
    expect(first.index).toBe(3);

    store.getState().revealAction(7, 3);
    const second = store.getState().requests['7'];
    expect(second.index).toBe(3);
    expect(second.seq).not.toBe(first.seq);

    // The text '7' matches the active number 7, so setActiveScript is not called and the id stays
    // a number. The request still lands under the same key, since keys are made with
    // String(scriptId).
    store.getState().revealAction('7', 1);
    expect(useScriptStore.getState().activeScriptId).toBe(7);
    const third = store.getState().requests['7'];
    expect(third.index).toBe(1);

    store.getState().revealAction('b', 0);
    expect(useScriptStore.getState().activeScriptId).toBe('b');
    expect(store.getState().requests['7']).toEqual(third);
    expect(store.getState().requests.b.index).toBe(0);
  });
});
