/*
 * Checks the pure functions behind the library list against one small listing of awkward entries:
 * blank and mixed-case searches, a missing name, folders marked in two ways. A property test ties
 * two routes to the same result together, sorting first and searching after versus searching first
 * and sorting after. The rest covers which state wins and the wording of the delete question.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ScriptListEntry } from '../../model';
import {
  deleteQuestion,
  filterEntries,
  libraryViewState,
  searchable,
  searchEntries,
  sortEntries,
} from './library-view';

/**
 * Entry 4 has no name at all, and entry 5 is a folder by fileType without isDirectory, the one
 * mark the sort looks at.
 */
const entries: ScriptListEntry[] = [
  { id: 1, name: '签到.zus' },
  { id: 2, name: 'Daily.zuag' },
  { id: 3, name: '资料', isDirectory: true },
  { id: 4 },
  { id: 5, name: 'typed-folder', fileType: 'FOLDER' },
  { id: 6, name: 'alpha.zus' },
];

describe('filterEntries', () => {
  // Trimming decides only whether a search is blank; the text itself is matched with its spaces,
  // so ' alpha' finds nothing although 'alpha.zus' is listed.
  it.each([
    ['', 6],
    ['   ', 6],
    ['zus', 2],
    ['DAILY', 1],
    ['资', 1],
    [' alpha', 0],
  ])('search %j shows %i entries', (search, count) => {
    expect(filterEntries(entries, search)).toHaveLength(count);
  });

  it('an entry without a name never matches a search', () => {
    expect(filterEntries(entries, 'u').some((e) => e.id === 4)).toBe(false);
  });
});

describe('sortEntries', () => {
  it('puts isDirectory entries first, then orders by raw name; a FOLDER-only entry sorts among the rest', () => {
    const order = sortEntries(entries).map((e) => e.id);
    expect(order[0]).toBe(3);
    expect(order.indexOf(5)).toBeGreaterThan(0);
    expect(order.slice(1)).toEqual(
      [...entries.filter((e) => e.id !== 3)]
        .sort((a, b) => new Intl.Collator().compare(a.name ?? '', b.name ?? ''))
        .map((e) => e.id),
    );
  });

  it('keeps listing order for equal names', () => {
    const same: ScriptListEntry[] = [
      { id: 'a', name: 'x.zus' },
      { id: 'b', name: 'x.zus' },
      { id: 'c', name: 'x.zus' },
    ];
    expect(sortEntries(same).map((e) => e.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('searching a listing sorted once', () => {
  // Few names, ids from a narrow range and missing fields make ties common, so a lost listing
  // order would show.
  const entry = fc.record(
    {
      id: fc.integer({ min: 0, max: 50 }),
      name: fc.option(fc.constantFrom('a.zus', 'B.zus', 'ab.zuag', '签到.zus', 'A', ''), { nil: undefined }),
      isDirectory: fc.option(fc.boolean(), { nil: undefined }),
    },
    { requiredKeys: ['id'] },
  );
  it('shows what sorting the searched entries shows, in the same order', () => {
    fc.assert(
      fc.property(
        fc.array(entry, { maxLength: 30 }),
        fc.constantFrom('', ' ', 'a', 'AB', 'zus', '签'),
        (list, search) => {
          const once = searchEntries(searchable(sortEntries(list)), search);
          expect(once).toEqual(sortEntries(filterEntries(list, search)));
        },
      ),
    );
  });
});

describe('libraryViewState', () => {
  // Loading wins over an error, and an error over entries already there. Two spaces count as a
  // search here, since only '' gives 'empty'.
  it.each([
    [true, '错', 0, '', 'loading'],
    [false, '错', 3, '', 'error'],
    [false, null, 0, '  ', 'noMatch'],
    [false, null, 0, 'x', 'noMatch'],
    [false, null, 0, '', 'empty'],
    [false, null, 2, '', 'list'],
  ] as const)('loading %s, error %s, %i shown, search %j → %s', (loading, error, shown, search, state) => {
    expect(libraryViewState(loading, error, shown, search)).toBe(state);
  });
});

it('asks before deleting with the display name in quotes', () => {
  expect(deleteQuestion('签到')).toBe('确定要删除脚本"签到"吗?');
  expect(deleteQuestion('invoice\u202Egnp.exe')).toBe('确定要删除脚本"invoice⟨U+202E⟩gnp.exe"吗?');
});
