/*
 * Pins down how the results converters read loosely typed JSON values: which inputs take a
 * fallback, which become zero, and that objects come back as copies. The text cases keep
 * surrounding spaces, while the number cases accept them.
 */
import { jsonObject, parseJson, real, type JsonValue } from '@/core/json';

import { detailStr, int, list, map, num, str } from './result_converters';

const json = (text: string): JsonValue => parseJson(text);

describe('the results converters trim nothing', () => {
  it.each<[JsonValue | undefined, string, string]>([
    [null, 'F', 'F'],
    [undefined, 'F', 'F'],
    ['', 'F', ''],
    ['  pass  ', 'F', '  pass  '],
    [real(12), 'F', '12.0'],
    [7, 'F', '7'],
    [false, 'F', 'false'],
  ])('str(%j, %j) is %j', (value, fallback, expected) => {
    expect(str(value, fallback)).toBe(expected);
  });

  // Differs from `str` in the row for the empty text. Two spaces are not empty, so they stay.
  it.each<[JsonValue | undefined, string, string]>([
    [null, 'F', 'F'],
    [undefined, 'F', 'F'],
    ['', 'F', 'F'],
    ['  ', 'F', '  '],
    ['A+', 'F', 'A+'],
    [real(9.5), 'F', '9.5'],
  ])(
    'the detail str(%j, %j) is %j: an empty text takes the fallback',
    (value, fallback, expected) => {
      expect(detailStr(value, fallback)).toBe(expected);
    },
  );

  // A real fails because its text form is "12.0", which is no decimal integer; `true` gives 0
  // rather than 1.
  it.each<[JsonValue | undefined, number]>([
    [42, 42],
    [' 42 ', 42],
    ['-3', -3],
    [real(12), 0],
    ['12.5', 0],
    ['0x1A', 0],
    [null, 0],
    [true, 0],
  ])('int(%j) is %d', (value, expected) => {
    expect(int(value)).toBe(expected);
  });

  it.each<[JsonValue | undefined, number]>([
    [real(82.45), 82.45],
    ['412', 412],
    [' 1e2 ', 100],
    ['82,5', 0],
    ['NaN', 0],
    [null, 0],
  ])('num(%j) is %d', (value, expected) => {
    expect(num(value)).toBe(expected);
  });

  it('map copies an object and gives an empty one for anything else', () => {
    const original = jsonObject([['a', 1]]);
    const copy = map(original);
    // Writes to the copy to show that the original does not gain the key.
    copy.set('b', 2);
    expect([...original.keys()]).toEqual(['a']);
    expect(map(json('[1]')).size).toBe(0);
    expect(map(null).size).toBe(0);
  });

  it('list copies the objects of a list, drops other elements, and gives none for a non-list', () => {
    const source = json('[{"a":1}, 2, "x", null, [3], {"b":2}]');
    const copies = list(source);
    expect(copies.map((o) => [...o.keys()])).toEqual([['a'], ['b']]);
    // Reads the same source a second time: `c` went into the first copy only, so the source object
    // still has just `a`.
    copies[0].set('c', 3);
    expect([...list(source)[0].keys()]).toEqual(['a']);
    expect(list(json('{"a":1}'))).toEqual([]);
  });
});
