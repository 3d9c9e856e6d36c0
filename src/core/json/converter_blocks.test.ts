/*
 * Pins down the helpers that pick a value by key, read numbers from text, and round or write them.
 * Tables fix the borderline inputs, and fast-check properties add random ones for round trips, for
 * never throwing and for agreement with `toFixed`. `toBe` compares as `Object.is` does, so 0 and
 * -0 differ while NaN equals itself, which several rows depend on.
 */
import * as fc from 'fast-check';

import {
  firstPresent,
  parseIntText,
  parseRealText,
  roundHalfAwayFromZero,
  toFixedDecimals,
} from './converter_blocks';
import { jsonObject, type JsonValue } from './json_value';

describe('firstPresent', () => {
  const obj = jsonObject([
    ['none', null],
    ['empty', ''],
    ['text', 'x'],
    ['zero', 0],
    ['no', false],
  ]);

  // Null counts as absent, but an empty string, 0 and false count as present, so a plain
  // truthiness test would fail here: `none, empty, text` stops at the empty string.
  it.each<[string[], JsonValue | undefined]>([
    [['missing', 'none', 'text'], 'x'],
    [['none', 'empty', 'text'], ''],
    [['zero', 'text'], 0],
    [['no'], false],
    [['missing', 'none'], undefined],
    [[], undefined],
  ])('keys %j give %j', (keys, expected) => {
    expect(firstPresent(obj, ...keys)).toBe(expected);
  });
});

describe('parseIntText', () => {
  // The signed 64-bit range is judged on the exact digits, not on the rounded number:
  // 9223372036854775807 gives 2 ** 63, while one more gives null although both round to the same
  // double. Beyond 2 ** 53 accepted values may lose precision, as 9007199254740993 does.
  it.each<[string, number | null]>([
    ['12', 12],
    [' 12 ', 12],
    ['\t-7\n', -7],
    ['\u00A012\u00A0', 12],
    ['+5', 5],
    ['-0', 0],
    ['007', 7],
    ['0000000000000000000000012', 12],
    ['9007199254740993', 9007199254740992],
    ['9223372036854775807', 2 ** 63],
    ['-9223372036854775808', -(2 ** 63)],
    ['9223372036854775808', null],
    ['-9223372036854775809', null],
    ['12.0', null],
    ['12.', null],
    ['1e3', null],
    ['1,000', null],
    ['1 000', null],
    ['- 5', null],
    ['+-5', null],
    ['12abc', null],
    ['١٢', null],
    ['', null],
    ['  ', null],
    ['+', null],
    ['0x10', null],
    ['NaN', null],
    ['Infinity', null],
  ])('reads %j as %p', (text, expected) => {
    expect(parseIntText(text)).toBe(expected);
  });

  // The same 64-bit limits hold for hex, with the sign before the prefix. Decimal text is still
  // read when hex is allowed.
  it.each<[string, number | null]>([
    ['0x10', 16],
    [' -0x1F ', -31],
    ['+0XfF', 255],
    ['0x7fffffffffffffff', 2 ** 63],
    ['-0x8000000000000000', -(2 ** 63)],
    ['0x8000000000000000', null],
    ['0x', null],
    ['0xG', null],
    ['0x1.8', null],
    ['x10', null],
    ['12', 12],
  ])('with hex allowed, reads %j as %p', (text, expected) => {
    expect(parseIntText(text, { allowHex: true })).toBe(expected);
  });

  it('reads any safe integer it is given in decimal', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (n) => {
        expect(parseIntText(String(n))).toBe(n);
        // The sign goes in front by hand, because `toString(16)` of -31 is `-1f` and would give
        // `0x-1f`.
        const hex = (n < 0 ? '-0x' : '0x') + Math.abs(n).toString(16);
        expect(parseIntText(hex, { allowHex: true })).toBe(n);
      }),
    );
  });
});

describe('parseRealText', () => {
  // Overflowing digits become an infinity, yet the word `Infinity` is refused. A dot needs a digit
  // on at least one side, and an exponent needs digits of its own.
  it.each<[string, number | null]>([
    ['12', 12],
    ['12.', 12],
    ['.5', 0.5],
    ['1499.50', 1499.5],
    [' 1499.50 ', 1499.5],
    ['1e3', 1000],
    ['-2.5E-3', -0.0025],
    ['+1.5', 1.5],
    ['1e400', Infinity],
    ['-1e400', -Infinity],
    ['', null],
    [' ', null],
    ['.', null],
    ['e3', null],
    ['1e', null],
    ['1e+', null],
    ['1,499', null],
    ['₹1499', null],
    ['0x10', null],
    ['NaN', null],
    ['Infinity', null],
    ['-Infinity', null],
    ['12abc', null],
    ['1.2.3', null],
    ['1 2', null],
    ['--1', null],
    ['1_000', null],
  ])('reads %j as %p', (text, expected) => {
    expect(parseRealText(text)).toBe(expected);
  });

  it('reads back the text of any finite number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        // `String(-0)` is `0`, so the sign is gone before the reader sees it; -0 is therefore
        // expected back as 0.
        expect(parseRealText(String(x))).toBe(x === 0 ? 0 : x);
      }),
    );
  });
});

describe('the text readers', () => {
  it('never throw and give a number or null for any text', () => {
    // Purely random text seldom looks like a number, so this source draws from digits, signs,
    // dots, and exponent and hex letters to get past the first characters.
    const numberish = fc.string({ unit: fc.constantFrom(...'0123456789+-.eExX \t,abf') });
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary' }), numberish), (text) => {
        for (const result of [
          parseIntText(text),
          parseIntText(text, { allowHex: true }),
          parseRealText(text),
        ]) {
          expect(result === null || typeof result === 'number').toBe(true);
        }
      }),
    );
  });
});

describe('roundHalfAwayFromZero', () => {
  // Adding 0.5 and flooring would fail for 0.49999999999999994, whose sum rounds up to 1 in
  // doubles. A result of zero has to be plain 0, also for -0.4.
  it.each<[number, number]>([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [1499.5, 1500],
    [2.4, 2],
    [-7.6, -8],
    [0.49999999999999994, 0],
    [1.4999999999999998, 1],
    [4503599627370495.5, 4503599627370496],
    [2 ** 53, 2 ** 53],
    [-0.4, 0],
    [-0, 0],
    [NaN, NaN],
    [Infinity, Infinity],
    [-Infinity, -Infinity],
  ])('rounds %p to %p', (x, expected) => {
    expect(roundHalfAwayFromZero(x)).toBe(expected);
  });
});

describe('toFixedDecimals', () => {
  // Ties go by the exact stored value: 0.125 is a true tie and gives 0.13, while 1.005 is stored
  // slightly below and gives 1.00. A negative that rounds to zero keeps its sign.
  it.each<[number, number, string]>([
    [1499.5, 0, '1500'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.13'],
    [1.005, 2, '1.00'],
    [123.456, 1, '123.5'],
    [12, 0, '12'],
    [12, 2, '12.00'],
    [0.1, 20, '0.10000000000000000555'],
    [-0.001, 2, '-0.00'],
    [0, 2, '0.00'],
    [5e-324, 3, '0.000'],
    [1e21, 2, '1000000000000000000000.00'],
    [-1.5e22, 0, '-15000000000000000000000'],
    [NaN, 2, 'NaN'],
    [-Infinity, 2, '-Infinity'],
  ])('writes %p with %p decimals as %j', (x, digits, expected) => {
    expect(toFixedDecimals(x, digits)).toBe(expected);
  });

  // Both ends are excluded because `toFixed` changes to exponent form at 1e21, where the table
  // expects full digits; 100 is the most decimals it accepts.
  it('agrees with Number#toFixed below 1e21', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -1e21, max: 1e21, noNaN: true, maxExcluded: true, minExcluded: true }),
        fc.integer({ min: 0, max: 100 }),
        (x, digits) => {
          expect(toFixedDecimals(x, digits)).toBe(x.toFixed(digits));
        },
      ),
      { numRuns: 500 },
    );
  });
});
