/*
 * Holds sample answers to a list schema joined with the refusal shape, so a value fits when either
 * of the two accepts it. The first group asks schemaProblem directly; the second goes through
 * answerSerializer, where the same mismatch throws only if checking is on.
 */
import { Type } from 'typebox';
import { describe, expect, it } from 'vitest';
import { answerSerializer, schemaProblem } from './answer-check';
import { envelopeAnswer, orRefusal, recordList } from '../../src/device/endpoints/schema';

const LIST = orRefusal(envelopeAnswer({ scripts: recordList({ id: Type.String(), name: Type.String() }) }));

describe('an answer held to its schema', () => {
  // Coercion is off in the validator, so the text 'true' is not turned into a boolean and its row
  // fails.
  it.each<[string, unknown, RegExp | undefined]>([
    [
      'the list, its records carrying more keys',
      { success: true, scripts: [{ id: 'a', name: 'x', extra: 1 }] },
      undefined,
    ],
    ['a refusal in the envelope', { success: false, error: '不行', message: '不行' }, undefined],
    ['a refusal without its reason', { success: false }, /must/],
    ['a record without its name', { success: true, scripts: [{ id: 'a' }] }, /must/],
    ['success as text', { success: 'true', scripts: [] }, /must/],
    ['no object at all', [], /must/],
  ])('%s', (_case, answer, problem) => {
    const found = schemaProblem(LIST, answer);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toMatch(problem);
  });

  const route = { schema: LIST, method: 'GET', url: '/api/scripts/list', httpStatus: '200' };

  it('goes out whole, unknown keys kept, with or without the check', () => {
    const answer = {
      success: true,
      scripts: [{ id: 'a', name: 'x', actions: [{ type: 'click' }] }],
      folderId: null,
    };
    // `actions` and `folderId` are not named in the schema, yet both must survive, since the
    // serializer stringifies the whole value.
    for (const check of [false, true]) {
      expect(JSON.parse(answerSerializer(check)(route)(answer))).toEqual(answer);
    }
  });

  it('fails out of its schema only when checked, naming the route', () => {
    // Wrong twice over: the id is a number and the name is absent.
    const wrong = { success: true, scripts: [{ id: 7 }] };
    expect(() => answerSerializer(true)(route)(wrong)).toThrow(
      /GET \/api\/scripts\/list answered 200 out of its schema/,
    );
    expect(answerSerializer(false)(route)(wrong)).toBe(JSON.stringify(wrong));
  });
});
