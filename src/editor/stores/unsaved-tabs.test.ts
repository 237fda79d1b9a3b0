/*
 * Drives `keepUnsavedTabs` with a working copy store of its own and storage in memory, under fake
 * timers. Each test edits tabs through the store, settles the clock and the keeper, then compares
 * which entries remain. Entries are looked up by `unsavedKey`, so phone and script together
 * identify a tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScriptRecord } from '../model/records';
import { keepUnsavedTabs, unsavedKey, type UnsavedStorage, type UnsavedTab } from './unsaved-tabs';
import { createWorkingCopyStore } from './working-copy-store';

const PHONE = 'http://192.168.1.20:8080';
const record = (id: string, name: string): ScriptRecord => ({
  id,
  name,
  actions: [{ id: 'a1', type: 'HOME' }],
});

/** Storage in memory that counts its writes. */
function memoryStorage(start: Record<string, UnsavedTab> = {}) {
  const kept = new Map(Object.entries(start));
  // The map would hide a repeated write to the same key; this list shows it.
  const puts: string[] = [];
  const storage: UnsavedStorage = {
    put: async (key, tab) => {
      puts.push(key);
      kept.set(key, structuredClone(tab));
    },
    remove: async (key) => {
      kept.delete(key);
    },
    all: async () => [...kept.values()],
  };
  return { storage, kept, puts };
}

describe('keeping unsaved tabs', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp(start?: Record<string, UnsavedTab>) {
    const memory = memoryStorage(start);
    const copies = createWorkingCopyStore();
    // There is no `s9` here: `phoneOf` yields undefined for it, yet its claimed entry must still
    // be removable.
    const phones: Record<string, string> = { s1: PHONE, s2: PHONE };
    const keeper = keepUnsavedTabs({
      storage: memory.storage,
      copies,
      phoneOf: (id) => phones[id],
      now: () => 7,
    });
    // Both tabs open after the keeper started and begin clean, with these records as their `saved`
    // side.
    copies.getState().open('s1', record('s1', '签到'));
    copies.getState().open('s2', record('s2', '领奖'));
    const rename = (id: string, name: string) =>
      copies.getState().change(id, (previous) => ({ ...previous, name }), 'name');
    // Time passes first so that a pending delay runs out; then `flush` is awaited before the
    // storage is examined.
    const settle = async () => {
      await vi.advanceTimersByTimeAsync(1000);
      await keeper.flush();
    };
    return { ...memory, copies, keeper, rename, settle };
  }

  it('writes a dirty tab once the edits pause, by phone and script, with the record it started from', async () => {
    const { kept, puts, rename, settle } = setUp();
    // No time passes between the three edits, so one write is expected, holding the last name.
    for (const name of ['签', '签到改', '签到改了']) rename('s1', name);
    await settle();
    expect(puts).toEqual([unsavedKey(PHONE, 's1')]);
    expect([...kept.values()]).toEqual([
      {
        phone: PHONE,
        scriptId: 's1',
        record: { ...record('s1', '签到改了') },
        saved: record('s1', '签到'),
        keptAt: 7,
      },
    ]);
  });

  it.each([
    [
      'saved',
      (c: ReturnType<typeof setUp>) =>
        c.copies.getState().markSaved('s1', c.copies.getState().copies.s1.history.present),
    ],
    ['closed', (c: ReturnType<typeof setUp>) => c.copies.getState().discard('s1')],
    ['undone back to the phone record', (c: ReturnType<typeof setUp>) => c.copies.getState().undo('s1')],
  ])('removes the kept tab once it is %s, and leaves the other tab', async (_what, act) => {
    const context = setUp();
    context.rename('s1', '新名');
    context.rename('s2', '另一个');
    // The entries must reach storage before `act`, or the later check could pass without anything
    // having been removed.
    await context.settle();
    act(context);
    await context.settle();
    // `s2` stays dirty throughout, so its entry shows that the removal touches one tab and not the
    // whole storage.
    expect([...context.kept.keys()]).toEqual([unsavedKey(PHONE, 's2')]);
  });

  it("leaves an earlier page's entry alone until it is claimed, then removes it with its tab", async () => {
    const earlier: UnsavedTab = {
      phone: PHONE,
      scriptId: 's9',
      record: record('s9', '旧'),
      saved: record('s9', '旧的'),
      keptAt: 1,
    };
    // The entry exists before the keeper starts and no tab is open for it, which must not be taken
    // for a closed tab.
    const context = setUp({ [unsavedKey(PHONE, 's9')]: earlier });
    context.rename('s1', '新名');
    // Dropped before the edit settles, so `s1` must leave no entry either.
    context.copies.getState().discard('s1');
    await context.settle();
    expect([...context.kept.keys()]).toEqual([unsavedKey(PHONE, 's9')]);

    context.keeper.claim([unsavedKey(PHONE, 's9')]);
    // Opened with its saved record and never changed, the tab is clean, so the claimed entry has
    // nothing left to keep.
    context.copies.getState().open('s9', record('s9', '旧的'));
    await context.settle();
    expect(context.kept.size).toBe(0);
  });
});
