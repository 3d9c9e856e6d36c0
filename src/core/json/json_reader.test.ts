/*
 * Pins down which texts `parseJson` accepts, what values it builds and how it refuses the rest.
 * Tables give exact inputs with their results, and fast-check properties compare the reader with
 * `JSON.parse` on generated input. Two helpers turn results into plain data first: `shape` keeps
 * number kinds and key order visible, while `toPlain` drops both so that a result can be held
 * against `JSON.parse`.
 */
import * as fc from 'fast-check';

import { JsonSyntaxError, parseJson } from './json_reader';
import { JsonReal, jsonObject, real, type JsonValue } from './json_value';

/** A plain, order-revealing picture of a value: kinds tagged, map entries as a list. */
function shape(value: JsonValue): unknown {
  if (typeof value === 'number') return { int: value };
  if (typeof value === 'bigint') return { big: value.toString() };
  if (value instanceof JsonReal) return { real: value.value };
  if (Array.isArray(value)) return value.map(shape);
  // Pairs in a list compare by position, so the same entries in another order give a different
  // shape.
  if (value instanceof Map) return { map: [...value].map(([k, v]) => [k, shape(v)]) };
  return value;
}

/** What `JSON.parse` would give for the same text. */
function toPlain(value: JsonValue): unknown {
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof JsonReal) return value.value;
  if (Array.isArray(value)) return value.map(toPlain);
  // `Object.fromEntries` defines own properties, so a "__proto__" key stays an ordinary entry, as
  // in `JSON.parse`; plain assignment would set the prototype instead.
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, toPlain(v)]));
  return value;
}

describe('parseJson', () => {
  it.each<[string, string, JsonValue]>([
    ['literals', '[true,false,null]', [true, false, null]],
    ['empty containers', '[{},[]]', [new Map(), []]],
    [
      'integer-like keys in document order',
      '{"10":1,"2":2,"b":3}',
      jsonObject([
        ['10', 1],
        ['2', 2],
        ['b', 3],
      ]),
    ],
    [
      'a repeated key: first place, last value',
      '{"a":1,"b":2,"a":3}',
      jsonObject([
        ['a', 3],
        ['b', 2],
      ]),
    ],
    ['an empty key', '{"":0}', jsonObject([['', 0]])],
    [
      'JSON white space between tokens',
      ' \t\r\n[ 1 ,\n\t{ "a" : null } ] \n',
      [1, jsonObject([['a', null]])],
    ],
    [
      'nested objects',
      '{"data":{"courses":[{"id":7}]}}',
      jsonObject([['data', jsonObject([['courses', [jsonObject([['id', 7]])]]])]]),
    ],
  ])('reads %s', (_, text, expected) => {
    expect(shape(parseJson(text))).toEqual(shape(expected));
  });

  it.each<[string, JsonValue]>([
    ['0', 0],
    ['-0', 0],
    ['12', 12],
    ['-45', -45],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['9007199254740992', BigInt('9007199254740992')],
    ['-9007199254740993', BigInt('-9007199254740993')],
    ['123456789012345678901234567890', BigInt('123456789012345678901234567890')],
    ['12.0', real(12)],
    ['1e3', real(1000)],
    ['1E+2', real(100)],
    ['2.5e-3', real(0.0025)],
    ['-0.0', real(-0)],
    ['1499.50', real(1499.5)],
  ])('reads the number %s in its kind', (text, expected) => {
    // The kind turns on the safe integer limit: 9007199254740991 is still a `number`, one more is
    // a `bigint`. "-0" gives plain 0 because the reader computes 0 - 0, while "-0.0" goes through
    // `Number` and keeps its sign.
    const value = parseJson(text);
    expect(shape(value)).toEqual(shape(expected));
    // toEqual does not tell 0 from -0.
    expect(Object.is(value instanceof JsonReal ? value.value : value, -0)).toBe(
      text.startsWith('-0.'),
    );
  });

  it.each([
    ['short escapes', String.raw`"a\"b\\c\/d\b\f\n\r\t"`, 'a"b\\c/d\b\f\n\r\t'],
    ['\\u escapes in either case', String.raw`"\u00e9\u20B9"`, 'é₹'],
    ['a surrogate pair', String.raw`"\ud83d\ude00"`, '😀'],
    ['a lone surrogate kept as it is', String.raw`"\ud800x\udfff"`, '\ud800x\udfff'],
    ['raw non-ASCII text', '"₹ 1499 – ok"', '₹ 1499 – ok'],
    ['escapes at both ends', String.raw`"\nmiddle\n"`, '\nmiddle\n'],
  ])('reads strings: %s', (_, text, expected) => {
    expect(parseJson(text)).toBe(expected);
  });

  it('reads keys exactly, even when keys look alike or hold escapes', () => {
    const text = String.raw`[{"ab":1,"cd":2},{"axb":3,"ayb":4},{"ab":5,"a\"b":6,"a\u0062":7}]`;
    const value = parseJson(text) as Map<string, JsonValue>[];
    // The reader caches plain keys in a slot made from length, first and last character, so "axb"
    // and "ayb" share one and only the full text comparison keeps them apart. Keys with escapes
    // bypass the cache.
    expect(value.map((object) => [...object.keys()])).toEqual([
      ['ab', 'cd'],
      ['axb', 'ayb'],
      ['ab', 'a"b'],
    ]);
    expect(value[2].get('ab')).toBe(7);
  });

  it.each([
    '',
    ' ',
    '{',
    '[1,]',
    '{"a":1,}',
    '[1 2]',
    '{"a" 1}',
    '{a:1}',
    "{'a':1}",
    "'a'",
    '{"a":1}}',
    '1 2',
    '01',
    '-01',
    '-',
    '+1',
    '1.',
    '.5',
    '1e',
    '1e+',
    '0x10',
    'NaN',
    'Infinity',
    '-Infinity',
    'nul',
    'tru',
    'truex',
    '"abc',
    '"a\\"',
    '"a\nb"',
    '"tab\there"',
    '"nul\u0000"',
    '"\\x41"',
    '"\\u12G4"',
    '"\\u12"',
    '\uFEFF1',
    '\u00A01',
    '\f1',
    '/* note */ 1',
    '[1] // note',
  ])('refuses %j', (text) => {
    // Only space, tab, LF and CR count as white space, so the byte order mark, no-break space and
    // form feed are refused, though `trim` would strip them.
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });

  it.each([
    ['far into a long string', '"' + 'a'.repeat(300) + '\nb"'],
    ['after an escape', '"a\\n' + 'b'.repeat(300) + '\u001f"'],
    ['after line breaks between tokens', '[\n  "ok",\n  "' + 'x'.repeat(300) + '\tx"\n]'],
  ])('refuses a raw control character %s', (_, text) => {
    // The search for control characters checks 200 characters one by one and then switches to a
    // regular expression; runs of 300 letters put the bad character in that second stage.
    expect(() => parseJson(text)).toThrow('Control character in string');
  });

  it('says where the text went wrong', () => {
    // After the comma the reader expects a value and finds the bracket at index 3.
    expect(() => parseJson('[1,]')).toThrow('at position 3');
    expect(() => parseJson('{"a":')).toThrow('at the end');
  });

  it('refuses deep nesting with a syntax error rather than a stack overflow', () => {
    const depth = 100_000;
    expect(() => parseJson('['.repeat(depth) + ']'.repeat(depth))).toThrow(JsonSyntaxError);
    // Objects and lists check the depth limit separately, so each needs its own case.
    expect(() => parseJson('{"a":'.repeat(depth) + '1' + '}'.repeat(depth))).toThrow(
      JsonSyntaxError,
    );
    expect(() => parseJson('['.repeat(500) + ']'.repeat(500))).not.toThrow();
  });

  it('agrees with JSON.parse on any JSON text, compact or indented', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(0, 2, '\t'), (value, indent) => {
        const text = JSON.stringify(value, null, indent);
        // Reals and big integers become plain numbers here, since `JSON.parse` has no other kind.
        expect(toPlain(parseJson(text))).toEqual(JSON.parse(text));
      }),
    );
  });

  it('reads back any string, lone surrogates and control characters included', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(parseJson(JSON.stringify(text))).toBe(text);
      }),
    );
  });
});
