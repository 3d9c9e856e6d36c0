/*
 * Fixes the text that `textForm` gives for each kind of value, first by examples and then, for
 * reals, by a property over generated doubles.
 */
import * as fc from 'fast-check';

import { jsonObject, real, type JsonValue } from './json_value';
import { textForm } from './text_form';

describe('textForm', () => {
  it.each<[string, JsonValue | undefined, string]>([
    ['absent', undefined, 'null'],
    ['null', null, 'null'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['an integer', -12, '-12'],
    ['a big integer', BigInt(2) ** BigInt(64), '18446744073709551616'],
    ['a whole real', real(12), '12.0'],
    ['a fractional real', real(1499.5), '1499.5'],
    ['a real needing 17 digits', real(0.1 + 0.2), '0.30000000000000004'],
    ['a large real', real(1e21), '1e+21'],
    ['a tiny real', real(1e-7), '1e-7'],
    ['negative zero', real(-0), '-0.0'],
    ['zero', real(0), '0.0'],
    ['NaN', real(NaN), 'NaN'],
    ['Infinity', real(Infinity), 'Infinity'],
    ['-Infinity', real(-Infinity), '-Infinity'],
    ['a fractional plain number, as a real', 2.5, '2.5'],
    ['a text, untouched', ' 12 ', ' 12 '],
    ['an empty text', '', ''],
    ['a list', ['x', 2, real(2.5), null, [], true], '[x, 2, 2.5, null, [], true]'],
    [
      'an object in key order',
      jsonObject([
        ['b', 1],
        ['a', ['x', real(2.5)]],
      ]),
      '{b: 1, a: [x, 2.5]}',
    ],
    ['an empty object', new Map(), '{}'],
    ['objects inside lists', [jsonObject([['id', 7]])], '[{id: 7}]'],
  ])('gives %s', (_, value, expected) => {
    // Strings are not quoted or escaped, even inside lists and objects, so this form is not JSON
    // and the text "12" looks the same as the integer 12.
    expect(textForm(value)).toBe(expected);
  });

  it('writes any real so that it reads back the same, with a point or an exponent', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true }), (x) => {
        const text = textForm(real(x));
        // `Object.is` also catches a lost sign on zero: "-0.0" must read back as -0.
        expect(Object.is(Number(text), x)).toBe(true);
        // The infinities have neither a point nor an "e", hence the alternative; NaN would match
        // nothing, so the generator leaves it out.
        expect(text).toMatch(/[.e]|Infinity/);
      }),
    );
  });
});
