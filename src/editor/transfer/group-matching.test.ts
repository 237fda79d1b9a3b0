/*
 * Checks matchGroups on small hand-built groups, with no phone or client involved. Bundle groups
 * and their phone candidates go through shapeOf, and the resulting pairs come back as a plain
 * object from bundle id to phone id. The table covers single answers, and the last test covers a
 * tie where more than one pairing is valid.
 */
import { describe, expect, it } from 'vitest';
import type { ActionGroupRecord } from '../model/records';
import { matchGroups, shapeOf, type GroupShape } from './group-matching';

/** A group that waits `wait` ms and calls `calls` in order. */
const group = (id: string, wait: number, calls: string[] = []): ActionGroupRecord => ({
  id,
  name: '组',
  isPrivate: false,
  actions: [
    { id: 'w', type: 'WAIT', waitTime: wait },
    ...calls.map((called, n) => ({ id: `c${n}`, type: 'ACTION_GROUP_CALL', actionGroupId: called })),
  ],
});

/** Bundle groups, and for each the phone's groups that share its name. */
function match(bundle: ActionGroupRecord[], phone: Record<string, ActionGroupRecord[]>) {
  // Ids such as a and pa may differ because shapeOf leaves the record's own id out of the compared
  // text.
  const incoming = new Map(bundle.map((record) => [String(record.id), shapeOf(record)]));
  const onPhone = new Map<string, Map<string, GroupShape>>(
    bundle.map((record) => [
      String(record.id),
      new Map((phone[String(record.id)] ?? []).map((p) => [String(p.id), shapeOf(p)])),
    ]),
  );
  // A bundle group without a match has no key here, so an expected {} means that nothing matched.
  return Object.fromEntries(matchGroups(incoming, onPhone));
}

describe('which groups of a bundle the phone holds', () => {
  // In the changed circle, waits of 1 and 7 leave b without candidates, so pa, which calls pb, is
  // dropped too. With two alike, pa1 calls x, which is no candidate of b, so only pa2 is left.
  it.each([
    ['a group that calls none, the same', [group('a', 5)], { a: [group('pa', 5)] }, { a: 'pa' }],
    ['a group whose content differs', [group('a', 5)], { a: [group('pa', 9)] }, {}],
    [
      'a caller of a group that matches',
      [group('a', 5, ['b']), group('b', 1)],
      { a: [group('pa', 5, ['pb'])], b: [group('pb', 1)] },
      { a: 'pa', b: 'pb' },
    ],
    [
      'a caller of a group that changed on the phone',
      [group('a', 5, ['b']), group('b', 1)],
      { a: [group('pa', 5, ['pb'])], b: [group('pb', 2)] },
      {},
    ],
    [
      'a caller whose phone twin calls another group of the same content',
      [group('a', 5, ['b']), group('b', 1)],
      { a: [group('pa', 5, ['other'])], b: [group('pb', 1)] },
      { b: 'pb' },
    ],
    [
      'two groups that call each other round a circle',
      [group('a', 5, ['b']), group('b', 1, ['a'])],
      { a: [group('pa', 5, ['pb'])], b: [group('pb', 1, ['pa'])] },
      { a: 'pa', b: 'pb' },
    ],
    [
      'a circle of which one group changed on the phone',
      [group('a', 5, ['b']), group('b', 1, ['a'])],
      { a: [group('pa', 5, ['pb'])], b: [group('pb', 7, ['pa'])] },
      {},
    ],
    [
      'a group calling one the bundle does not carry, by the same id',
      [group('a', 5, ['elsewhere'])],
      { a: [group('pa', 5, ['elsewhere'])] },
      { a: 'pa' },
    ],
    [
      'two alike on the phone, of which only one calls the match of its callee',
      [group('a', 5, ['b']), group('b', 1)],
      { a: [group('pa1', 5, ['x']), group('pa2', 5, ['pb'])], b: [group('pb', 1)] },
      { a: 'pa2', b: 'pb' },
    ],
  ])('%s', (_what, bundle, phone, expected) => {
    expect(match(bundle, phone)).toEqual(expected);
  });

  it('keeps the choices among twins consistent through the calls', () => {
    // Both circles on the phone are alike, listed in another order: whichever is taken, both of its
    // groups are taken together.
    const bundle = [group('a', 5, ['b']), group('b', 1, ['a'])];
    // Both candidates of each group survive the first pass. Cutting a to pa1 then drops pb2, which
    // calls pa2, and leaves pb1. Taking the first of each list independently would pair pa1 with
    // pb2.
    const found = match(bundle, {
      a: [group('pa1', 5, ['pb1']), group('pa2', 5, ['pb2'])],
      b: [group('pb2', 1, ['pa2']), group('pb1', 1, ['pa1'])],
    });
    // Without its two-letter prefix each id is just the circle's number, so equal remainders mean
    // both groups came from one circle.
    expect([found, found.a.slice(2) === found.b.slice(2)]).toEqual([
      { a: expect.stringMatching(/^pa/), b: expect.stringMatching(/^pb/) },
      true,
    ]);
  });
});
