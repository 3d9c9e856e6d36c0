/*
 * Runs tables of JSON values, absent ones included, through the value readers and compares each
 * result with the expected one. Reals are built with `real`, because a plain `12` would stand for
 * the integer and take a different text form. The last test instead feeds generated JSON through
 * `parseJson` into the readers and checks only that nothing throws.
 */
import * as fc from 'fast-check';

import { parseJson } from './json_reader';
import { jsonObject, real, type JsonValue } from './json_value';
import {
  readBool,
  readInt,
  readList,
  readMap,
  readObjects,
  readRawText,
  readReal,
  readText,
  type BoolRule,
} from './value_readers';

describe('value readers', () => {
  // The `'  '` row separates the two readers: raw text keeps the spaces, while trimming leaves
  // nothing and so gives the fallback.
  it.each<[JsonValue | undefined, string, string]>([
    [undefined, '', 'fb'],
    [null, '', 'fb'],
    ['  ', '  ', 'fb'],
    [' Web Design ', ' Web Design ', 'Web Design'],
    [real(12), '12.0', '12.0'],
    [12, '12', '12'],
    [true, 'true', 'true'],
  ])('text of %j: raw %j, trimmed %j', (value, raw, trimmed) => {
    expect(readRawText(value)).toBe(raw);
    expect(readText(value, 'fb')).toBe(trimmed);
  });

  // Each option widens what counts as missing: `''` gives the fallback from 'empty' on, `'  '`
  // only under 'blank'. A text that doesn't count keeps its spaces, as `' x '` shows.
  it.each<[JsonValue | undefined, string, string, string]>([
    [undefined, 'fb', 'fb', 'fb'],
    [null, 'fb', 'fb', 'fb'],
    ['', '', 'fb', 'fb'],
    ['  ', '  ', '  ', 'fb'],
    [' x ', ' x ', ' x ', ' x '],
    [real(4), '4.0', '4.0', '4.0'],
  ])(
    'raw text of %j with the fallback for missing %j, empty %j, blank %j',
    (value, missing, empty, blank) => {
      expect(readRawText(value, 'fb')).toBe(missing);
      expect(readRawText(value, 'fb', { fallbackFor: 'empty' })).toBe(empty);
      expect(readRawText(value, 'fb', { fallbackFor: 'blank' })).toBe(blank);
    },
  );

  // `real(42)` gives 0 because its text form is "42.0", which is not an integer text. In `'-0X10'`
  // the sign comes before the prefix, so hex 10 is 16 and the result is -16.
  it.each<[JsonValue | undefined, boolean, number]>([
    [' 42 ', false, 42],
    [real(42), false, 0],
    ['4.2', false, 0],
    [true, false, 0],
    ['0x1F', false, 0],
    ['0x1F', true, 31],
    ['-0X10', true, -16],
    [null, false, 0],
  ])('integer of %j (hex %s) is %d', (value, allowHex, expected) => {
    expect(readInt(value, { allowHex })).toBe(expected);
  });

  it('an integer that does not read gives the fallback', () => {
    expect(readInt('n/a', { fallback: -1 })).toBe(-1);
  });

  // The fallback is 7 rather than the default 0, so a failed read can't pass for a parsed zero.
  // `'12,000'` must fail as a whole, not stop at the comma and give 12.
  it.each<[JsonValue | undefined, number]>([
    ['1499.50', 1499.5],
    [real(12), 12],
    ['1e3', 1000],
    ['12,000', 7],
    ['NaN', 7],
    [null, 7],
  ])('real of %j is %d', (value, expected) => {
    expect(readReal(value, 7)).toBe(expected);
  });

  it('leaves the fallback to the caller with null', () => {
    expect([readReal(' 2.5 ', null), readReal('2,5', null), readReal(undefined, null)]).toEqual([
      2.5,
      null,
      null,
    ]);
  });

  // Each rule's reading of the same values, in the order jsonTrue, jsonFalse, trueOrYes, boolish,
  // explicitFalse.
  it.each<[string, JsonValue | undefined, boolean[]]>([
    ['true', true, [true, false, true, true, false]],
    ['false', false, [false, true, false, false, true]],
    ['" TRUE "', ' TRUE ', [false, false, true, true, false]],
    ['"yes"', 'yes', [false, false, true, true, false]],
    ['1', 1, [false, false, true, true, false]],
    ['1.0', real(1), [false, false, false, true, false]],
    ['2', 2, [false, false, false, true, false]],
    ['-0.5', real(-0.5), [false, false, false, true, false]],
    ['0', 0, [false, false, false, false, true]],
    ['0.0', real(0), [false, false, false, false, true]],
    ['"1.0"', '1.0', [false, false, false, false, false]],
    ['" Passed "', ' Passed ', [false, false, false, true, false]],
    ['"ON"', 'ON', [false, false, false, true, false]],
    ['" NO "', ' NO ', [false, false, false, false, true]],
    ['"Off"', 'Off', [false, false, false, false, true]],
    ['"0"', '0', [false, false, false, false, true]],
    ['"0.0"', '0.0', [false, false, false, false, false]],
    ['""', '', [false, false, false, false, false]],
    ['[]', [], [false, false, false, false, false]],
    ['null', null, [false, false, false, false, false]],
    ['absent', undefined, [false, false, false, false, false]],
  ])('flag %s by each rule', (_label, value, expected) => {
    // This order must match the columns of the table, since the results are compared by position.
    // The real 1.0 has the text "1.0", which `trueOrYes` doesn't list, but `boolish` compares its
    // number with 0 and gives true. The string "1.0" gets no numeric test, so it is false under
    // every rule.
    const rules: BoolRule[] = ['jsonTrue', 'jsonFalse', 'trueOrYes', 'boolish', 'explicitFalse'];
    expect(rules.map((rule) => readBool(value, rule))).toEqual(expected);
  });

  // A list replaces the named rules' texts, so `'yes'` is false here. The boolean true passes
  // without being listed.
  it.each<[JsonValue | undefined, boolean]>([
    [true, true],
    [' 1 ', true],
    ['yes', false],
    [1, true],
  ])('flag of %j with the true texts ["1"] is %s', (value, expected) => {
    expect(readBool(value, ['1'])).toBe(expected);
  });

  it('map and list readers keep only their own kind', () => {
    const object = jsonObject([['a', 1]]);
    // `toBe` checks identity: the reader hands back the same `Map`, so a change to the result also
    // changes the source value.
    expect(readMap(object)).toBe(object);
    expect(readMap([1]).size).toBe(0);
    expect(readList('x')).toEqual([]);
    expect(readObjects([object, 1, null, 'x'])).toEqual([object]);
  });

  it('never throw, whatever JSON they read', () => {
    // The callback returns nothing, so a run fails only when a call throws, `parseJson` included.
    fc.assert(
      fc.property(fc.json(), (text) => {
        const value = parseJson(text);
        readText(value);
        readRawText(value);
        readInt(value, { allowHex: true });
        readReal(value);
        readBool(value, ['1']);
        readBool(value, 'boolish');
        readBool(value, 'explicitFalse');
        readMap(value);
        readObjects(value);
      }),
    );
  });
});
