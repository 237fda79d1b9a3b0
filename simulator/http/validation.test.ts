/*
 * Pins down what the request checks let through: JSON depth judged from the text alone, numbers in
 * a query, bodies, and numbers parsed from loose text. The query and body cases share one compiled
 * validator factory, and `httpPart` decides whether a value is coerced. For a query, the text must
 * first look like a plain decimal; only then do coercion, defaults and bounds apply.
 */
import { describe, expect, it } from 'vitest';
import { queryNumber } from '../../src/device/endpoints/schema';
import { buildValidator, jsonNestsDeeper, parseQueryNumber } from './validation';

describe('jsonNestsDeeper', () => {
  // In the escaped backslash case the scan skips the pair, so the next quote closes the text and
  // the brackets after it count: `{`, `[`, `[` reach 3, past the limit of 2.
  it.each<[string, string, number, boolean]>([
    ['flat', '{"a":1}', 1, false],
    ['exactly at the limit', '[[[]]]', 3, false],
    ['one past the limit', '[[[[]]]]', 3, true],
    ['brackets inside a text', '{"a":"[[[[[[{{{{"}', 1, false],
    ['an escaped quote inside a text', '{"a":"\\"[[[[["}', 1, false],
    ['an escaped backslash before the closing quote', '{"a":"\\\\","b":[[1]]}', 2, true],
    ['siblings do not add up', '[[1],[2],[3],[4]]', 2, false],
  ])('%s', (_name, text, max, deeper) => {
    expect(jsonNestsDeeper(text, max)).toBe(deeper);
  });
});

describe('query numbers', () => {
  // Coercion is switched on here for queries; `buildValidator` turns it off again for bodies,
  // which the body test below relies on.
  const compile = buildValidator({}, {
    customOptions: { coerceTypes: 'array', useDefaults: true, removeAdditional: true, allErrors: false },
  } as never);
  const schema = { type: 'object', properties: { n: queryNumber({ min: 1, max: 60, default: 25 }) } };
  // Has no `finite` keyword of its own. `-0.5` matches the decimal pattern and is refused by the
  // minimum of 0.
  const raw = { type: 'object', properties: { n: { type: 'number', minimum: 0 } } };

  it.each<[string, object, string | undefined, unknown]>([
    ['a number in range', schema, '30', 30],
    ['the default', schema, undefined, 25],
    ['Infinity', schema, 'Infinity', false],
    ['an overflow to Infinity', schema, '1e400', false],
    ['past the range', schema, '61', false],
    ['a fraction for an integer', schema, '2.5', false],
    ['Infinity where a route wrote its own schema', raw, 'Infinity', false],
    ['hexadecimal', schema, '0x32', false],
    ['padded with spaces', schema, '  5', false],
    ['an exponent', schema, '3e1', false],
    ['empty', schema, '', false],
    ['a negative decimal where allowed', raw, '-0.5', false],
    ['a decimal fraction where allowed', raw, '0.5', 0.5],
  ])('%s', (_name, querySchema, value, expected) => {
    const validate = compile({ schema: querySchema, httpPart: 'querystring' } as never);
    // An absent value must be a missing key for the default to apply. The validator writes the
    // coerced number or the default into this object, so `query.n` is read after the call.
    const query: Record<string, unknown> = value === undefined ? {} : { n: value };
    const ok = validate(query);
    expect(ok ? query.n : false).toEqual(expected);
  });

  it('leaves bodies uncoerced', () => {
    const validate = compile({
      schema: { type: 'object', properties: { n: { type: 'number' } } },
      httpPart: 'body',
    } as never);
    expect([validate({ n: null }), validate({ n: true }), validate({ n: '1' }), validate({ n: 1 })]).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });

  // Surrounding spaces are trimmed here, so ` 7 ` gives 7, while the query validator refuses `
  // 5`. `3.5` fails because a range means integers unless it says `integer: false`.
  it.each<[unknown, number | undefined]>([
    ['12', 12],
    [' 7 ', 7],
    ['Infinity', undefined],
    ['0x10', undefined],
    ['1e3', undefined],
    ['99', undefined],
    ['3.5', undefined],
    [undefined, undefined],
  ])('parseQueryNumber(%j) gives %j', (text, expected) => {
    expect(parseQueryNumber(text, { min: 0, max: 60 })).toBe(expected);
  });

  // The bound is refused while the schema is being built, before any request is checked.
  it('refuses a range that is not finite', () => {
    expect(() => queryNumber({ min: 0, max: Infinity })).toThrow();
  });
});
