/*
 * Checks the text decoding of reply bodies from both sides: generated well-formed text must decode
 * as the platform does it, and hand-picked malformed bytes must throw.
 */
import * as fc from 'fast-check';

import { decodeBody, decodeUtf8Strict, MalformedTextError } from './charset';

const bytes = (...values: number[]) => new Uint8Array(values);

// Called directly because `decodeUtf8` turns to this decoder only where TextDecoder is undefined.
describe('decodeUtf8Strict (engines without TextDecoder)', () => {
  it('agrees with TextDecoder on any well-formed text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const encoded = new TextEncoder().encode(text);
        expect(decodeUtf8Strict(encoded)).toBe(new TextDecoder().decode(encoded));
      }),
    );
  });

  // Each row trips a different check; ed a0 80, for instance, computes to 0xd800, the first
  // surrogate.
  it.each([
    ['a lone continuation byte', bytes(0x80)],
    ['a truncated sequence', bytes(0xe2, 0x82)],
    ['an overlong encoding', bytes(0xc0, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point beyond U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
  ])('rejects %s', (_label, input) => {
    expect(() => decodeUtf8Strict(input)).toThrow(MalformedTextError);
  });
});

describe('decodeBody', () => {
  it('keeps a byte-order mark, which is not JSON', () => {
    expect(decodeBody(bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), 'application/json')).toBe('\ufeff{}');
  });

  it('reads every byte value in Latin-1', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeBody(all, 'text/plain');
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...all]);
  });
});
