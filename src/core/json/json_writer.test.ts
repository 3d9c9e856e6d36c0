/*
 * Checks the exact text `stringifyJson` produces, and that reading with `parseJson` and writing
 * again changes nothing. The tables cover number forms, entry order, escapes and the values that
 * must be refused; the last two tests run reader and writer together.
 */
import * as fc from 'fast-check';

import { parseJson } from './json_reader';
import { jsonObject, real, type JsonValue } from './json_value';
import { stringifyJson } from './json_writer';

describe('stringifyJson', () => {
  it.each<[string, JsonValue, string]>([
    ['literals', [null, true, false], '[null,true,false]'],
    ['integers in decimal', [0, -0, -45, 2 ** 60], '[0,0,-45,1152921504606846976]'],
    [
      'big integers in full',
      BigInt('-123456789012345678901234567890'),
      '-123456789012345678901234567890',
    ],
    [
      'reals with a fraction or exponent',
      [real(100), real(1499.5), real(-0), real(1e21), real(1e-7)],
      '[100.0,1499.5,-0.0,1e+21,1e-7]',
    ],
    ['a fractional plain number as a real', 2.5, '2.5'],
    [
      'entries in their order',
      jsonObject([
        ['b', 1],
        ['10', real(2)],
        ['a', []],
      ]),
      '{"b":1,"10":2.0,"a":[]}',
    ],
    ['nested empty containers', [[], new Map(), [new Map()]], '[[],{},[{}]]'],
    [
      'escapes in values and keys',
      jsonObject([['k"\n', 'a"b\\c\n\u0001\u2028\ud800é']]),
      String.raw`{"k\"\n":"a\"b\\c\n\u0001` + '\u2028' + String.raw`\ud800é"}`,
    ],
  ])('writes %s', (_, value, expected) => {
    // 2 ** 60 is past the safe range, so it is written through `BigInt` with all its digits;
    // `String` would give 1152921504606847000.
    expect(stringifyJson(value)).toBe(expected);
  });

  it.each<[string, JsonValue]>([
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['a NaN real', real(NaN)],
    ['an infinite real inside a list', [1, jsonObject([['x', real(-Infinity)]])]],
  ])('refuses %s with a TypeError', (_, value) => {
    expect(() => stringifyJson(value)).toThrow(TypeError);
  });

  it('gives back compact text it read, with integers and reals in their kinds', () => {
    const text = '{"10":1,"2":[12.0,1e+21,-0.0,0.5,12345678901234567890],"a":{"":"x\\n"},"b":null}';
    // This holds only for text already in the writer's own form: 1e21 would come back as 1e+21.
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('gives back exactly what JSON.stringify wrote, for any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        // Large whole numbers survive because the reader keeps their digits as a `bigint`:
        // 1152921504606847000 stays as written, where a `number` would come out as
        // 1152921504606846976.
        expect(stringifyJson(parseJson(text))).toBe(text);
      }),
    );
  });
});
