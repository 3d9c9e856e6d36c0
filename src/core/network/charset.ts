/**
 * Turns a reply body into text by the charset of its Content-Type: JSON without a charset is UTF-8, a
 * named charset the app knows is used, anything else is Latin-1. Malformed input throws; nothing is
 * replaced.
 */
export class MalformedTextError extends Error {}

/**
 * A decoder returns the whole text or throws MalformedTextError; there is no partial result.
 */
type Decoder = (bytes: Uint8Array) => string;

/**
 * Entries must be lower-case, since `parseContentType` lower-cases the charset before it is looked
 * up here.
 */
const utf8Names = new Set(['utf-8', 'utf8', 'csutf8']);
const asciiNames = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'ibm367',
  'cp367',
  'csascii',
]);

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  return decoderFor(contentType)(bytes);
}

function decoderFor(contentType: string | null): Decoder {
  if (contentType === null) return decodeLatin1;
  const { mediaType, charset } = parseContentType(contentType);
  if (charset === null) return mediaType === 'application/json' ? decodeUtf8 : decodeLatin1;
  if (utf8Names.has(charset)) return decodeUtf8;
  if (asciiNames.has(charset)) return decodeAscii;
  // Latin-1 by name, and every charset the app does not know.
  return decodeLatin1;
}

/**
 * For `Application/JSON; Charset="UTF-8"` this gives application/json and utf-8. If charset is
 * named twice, the last one wins.
 */
export function parseContentType(value: string): { mediaType: string; charset: string | null } {
  const [type = '', ...params] = value.split(';');
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let v = param.slice(eq + 1).trim();
    if (v.length >= 2 && v.startsWith('"') && v.endsWith('"')) v = v.slice(1, -1);
    charset = v.toLowerCase();
  }
  return { mediaType: type.trim().toLowerCase(), charset };
}

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  // Each byte becomes one call argument, and engines limit how many a call may take, so 100,000
  // bytes go in four calls.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + chunk)));
  }
  return out;
}

function decodeAscii(bytes: Uint8Array): string {
  // Once no byte exceeds 0x7f, ASCII and Latin-1 agree, so the Latin-1 decoder can finish the
  // work.
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] > 0x7f) throw new MalformedTextError(`Invalid ASCII byte at offset ${i}`);
  }
  return decodeLatin1(bytes);
}

export function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') {
    try {
      // The byte-order mark is kept: it is not JSON, so such a body is rejected later.
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    } catch {
      // Gives both UTF-8 paths the same error type.
      throw new MalformedTextError('Malformed UTF-8 text');
    }
  }
  return decodeUtf8Strict(bytes);
}

/** A strict UTF-8 decoder for engines without TextDecoder. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  let i = 0;
  // `i` moves on only after a sequence has been read, so the offset names its first byte.
  const fail = (): never => {
    throw new MalformedTextError(`Malformed UTF-8 text at offset ${i}`);
  };
  const continuation = (k: number): number => {
    const b = bytes[k];
    // Reading past the end gives undefined, which catches a truncated sequence; otherwise the top
    // two bits must be 10.
    if (b === undefined || (b & 0xc0) !== 0x80) fail();
    return b & 0x3f;
  };
  while (i < bytes.length) {
    const b = bytes[i];
    let cp: number;
    if (b < 0x80) {
      cp = b;
      i += 1;
    } else if (b >= 0xc2 && b <= 0xdf) {
      // c3 a9 gives (3 << 6) | 0x29 = 0xe9. Leads c0 and c1 are left out because they could only
      // spell overlong forms.
      cp = ((b & 0x1f) << 6) | continuation(i + 1);
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      cp = ((b & 0x0f) << 12) | (continuation(i + 1) << 6) | continuation(i + 2);
      // Below 0x800 a shorter form exists, and surrogates are not characters.
      if (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff)) fail();
      i += 3;
    } else if (b >= 0xf0 && b <= 0xf4) {
      cp =
        ((b & 0x07) << 18) |
        (continuation(i + 1) << 12) |
        (continuation(i + 2) << 6) |
        continuation(i + 3);
      // f4 90 80 80 computes to 0x110000, one past the last code point.
      if (cp < 0x10000 || cp > 0x10ffff) fail();
      i += 4;
    } else {
      // Reached by leads 80 to c1 and f5 to ff. The `return` tells the compiler that `cp` is
      // assigned below.
      return fail();
    }
    if (cp >= 0x10000) {
      // U+1F600 leaves 0xf600, which splits into d83d and de00.
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    // Flushed in portions for the same argument limit as in `decodeLatin1`.
    if (units.length >= 0x4000) {
      out += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode.apply(null, units);
}
