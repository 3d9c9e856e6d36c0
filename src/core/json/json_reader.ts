import { JsonReal, type JsonObject, type JsonValue } from './json_value';

export class JsonSyntaxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

/** Containers nested deeper than this are refused rather than risking the engine's stack. */
const MAX_DEPTH = 1000;

/**
 * Reads strict JSON text. Objects become `Map`s in document order (a repeated key keeps its first
 * position and its last value); integers become `number`s, or exact `bigint`s beyond 2^53; numbers
 * with a fraction or exponent become `JsonReal`s. Throws `JsonSyntaxError` on anything else.
 */
export function parseJson(text: string): JsonValue {
  const reader = new Reader(text);
  let value: JsonValue;
  try {
    value = reader.value(0);
  } catch (error) {
    // The depth limit should make this unreachable; an engine with a small stack still fails cleanly.
    if (error instanceof RangeError) throw new JsonSyntaxError('JSON nested too deeply');
    throw error;
  }
  reader.skipWhitespace();
  if (reader.pos < text.length) reader.fail('Unexpected text after the JSON value');
  return value;
}

// Character codes used by the scanner.
const TAB = 9;
const LF = 10;
const CR = 13;
const SPACE = 32;
const QUOTE = 34;
const PLUS = 43;
const COMMA = 44;
const MINUS = 45;
const DOT = 46;
const ZERO = 48;
const NINE = 57;
const COLON = 58;
const UPPER_E = 69;
const BACKSLASH = 92;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const LOWER_E = 101;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;

class Reader {
  pos = 0;
  // The next backslash and the next control character at or after the point they were searched
  // from (Infinity when there is none). They are searched again only once reading has passed them,
  // so the whole text is searched for each just once.
  private nextBackslash = -1;
  private nextControl = -1;
  private readonly keys: (string | undefined)[] = new Array(256);

  constructor(private readonly text: string) {}

  fail(message: string): never {
    const at = this.pos < this.text.length ? `position ${this.pos}` : 'the end';
    throw new JsonSyntaxError(`${message} at ${at}`);
  }

  skipWhitespace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === SPACE || c === LF || c === CR || c === TAB) pos++;
      else break;
    }
    this.pos = pos;
  }

  /** Reads one value after optional white space; `depth` counts the containers around it. */
  value(depth: number): JsonValue {
    this.skipWhitespace();
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case QUOTE:
        return this.string();
      case OPEN_BRACE:
        return this.object(depth + 1);
      case OPEN_BRACKET:
        return this.list(depth + 1);
      case 116: // t
        return this.literal('true', true);
      case 102: // f
        return this.literal('false', false);
      case 110: // n
        return this.literal('null', null);
      default:
        if (c === MINUS || (c >= ZERO && c <= NINE)) return this.number();
        return this.fail(c !== c ? 'Unexpected end of JSON' : 'Unexpected character');
    }
  }

  private literal<T extends JsonValue>(word: string, result: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('Unexpected character');
    this.pos += word.length;
    return result;
  }

  private object(depth: number): JsonObject {
    if (depth > MAX_DEPTH) this.fail('JSON nested too deeply');
    const text = this.text;
    const result: JsonObject = new Map();
    this.pos++;
    this.skipWhitespace();
    if (text.charCodeAt(this.pos) === CLOSE_BRACE) {
      this.pos++;
      return result;
    }
    for (;;) {
      if (text.charCodeAt(this.pos) !== QUOTE) this.fail('Expected a string key');
      const key = this.key();
      this.skipWhitespace();
      if (text.charCodeAt(this.pos) !== COLON) this.fail("Expected ':'");
      this.pos++;
      result.set(key, this.value(depth));
      this.skipWhitespace();
      const c = text.charCodeAt(this.pos++);
      if (c === CLOSE_BRACE) return result;
      if (c !== COMMA) {
        this.pos--;
        this.fail("Expected ',' or '}'");
      }
      this.skipWhitespace();
    }
  }

  private list(depth: number): JsonValue[] {
    if (depth > MAX_DEPTH) this.fail('JSON nested too deeply');
    const text = this.text;
    const result: JsonValue[] = [];
    this.pos++;
    this.skipWhitespace();
    if (text.charCodeAt(this.pos) === CLOSE_BRACKET) {
      this.pos++;
      return result;
    }
    for (;;) {
      result.push(this.value(depth));
      this.skipWhitespace();
      const c = text.charCodeAt(this.pos++);
      if (c === CLOSE_BRACKET) return result;
      if (c !== COMMA) {
        this.pos--;
        this.fail("Expected ',' or ']'");
      }
    }
  }

  /**
   * Reads a string starting at its opening quote. A string without escapes or control characters
   * (almost all of them) is found with native searches and sliced in one go.
   */
  private string(): string {
    const start = this.pos + 1;
    const end = this.plainStringEnd(start);
    if (end < 0) return this.escapedString(start);
    this.pos = end + 1;
    return this.text.slice(start, end);
  }

  /**
   * Reads an object key. Keys repeat from object to object, so a plain key seen before is reused
   * rather than sliced again: that saves the copy, its hashing in the `Map`, and memory.
   */
  private key(): string {
    const text = this.text;
    const start = this.pos + 1;
    const end = this.plainStringEnd(start);
    if (end < 0) return this.escapedString(start);
    this.pos = end + 1;
    const length = end - start;
    if (length === 0) return '';
    const slot = (length * 31 + text.charCodeAt(start) * 7 + text.charCodeAt(end - 1)) & 255;
    const known = this.keys[slot];
    if (known !== undefined && known.length === length && text.startsWith(known, start)) {
      return known;
    }
    return (this.keys[slot] = text.slice(start, end));
  }

  /** The closing quote of a string body starting at `start`, or -1 if it has escapes or errors. */
  private plainStringEnd(start: number): number {
    const text = this.text;
    const end = text.indexOf('"', start);
    if (end < 0) return -1;
    if (this.nextBackslash < start) this.nextBackslash = indexOrEnd(text.indexOf('\\', start));
    if (this.nextControl < start) this.nextControl = nextControlCharacter(text, start);
    return end < this.nextBackslash && end < this.nextControl ? end : -1;
  }

  /** The general case of `string`: the body from `start` in runs between escapes. */
  private escapedString(start: number): string {
    const text = this.text;
    let result = '';
    let pos = start;
    let end = -1; // the next quote, searched again only once an escape has passed it
    for (;;) {
      if (end < pos) end = text.indexOf('"', pos);
      if (end < 0) {
        this.pos = text.length;
        this.fail('Unterminated string');
      }
      if (this.nextBackslash < pos) this.nextBackslash = indexOrEnd(text.indexOf('\\', pos));
      if (this.nextControl < pos) this.nextControl = nextControlCharacter(text, pos);
      if (this.nextControl < end && this.nextControl < this.nextBackslash) {
        this.pos = this.nextControl;
        this.fail('Control character in string');
      }
      if (end < this.nextBackslash) {
        this.pos = end + 1;
        return result + text.slice(pos, end);
      }
      result += text.slice(pos, this.nextBackslash);
      this.pos = this.nextBackslash;
      result += this.escape();
      pos = this.pos;
    }
  }

  /** Reads the escape sequence at `pos` (its backslash) and returns the character it stands for. */
  private escape(): string {
    const text = this.text;
    const c = text.charCodeAt(this.pos + 1);
    this.pos += 2;
    switch (c) {
      case QUOTE:
        return '"';
      case BACKSLASH:
        return '\\';
      case 47:
        return '/';
      case 98:
        return '\b';
      case 102:
        return '\f';
      case 110:
        return '\n';
      case 114:
        return '\r';
      case 116:
        return '\t';
      case 117: {
        // \uXXXX: a surrogate pair arrives as two escapes and joins up by itself; lone ones stay.
        let code = 0;
        for (let i = 0; i < 4; i++) {
          const digit = hexDigit(text.charCodeAt(this.pos + i));
          if (digit < 0) {
            this.pos += i;
            this.fail('Bad \\u escape');
          }
          code = code * 16 + digit;
        }
        this.pos += 4;
        return String.fromCharCode(code);
      }
      default:
        this.pos -= 1;
        return this.fail('Bad escape');
    }
  }

  /** Reads a number: an integer (`number`, or `bigint` beyond 2^53), or a `JsonReal`. */
  private number(): number | bigint | JsonReal {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    const negative = text.charCodeAt(pos) === MINUS;
    if (negative) pos++;
    let c = text.charCodeAt(pos);
    let magnitude = 0;
    if (c === ZERO) {
      c = text.charCodeAt(++pos);
      if (c >= ZERO && c <= NINE) {
        this.pos = pos;
        this.fail('Leading zero in number');
      }
    } else if (c >= ZERO && c <= NINE) {
      do {
        magnitude = magnitude * 10 + (c - ZERO);
        c = text.charCodeAt(++pos);
      } while (c >= ZERO && c <= NINE);
    } else {
      this.pos = pos;
      this.fail('Expected a digit');
    }
    let isReal = false;
    if (c === DOT) {
      isReal = true;
      pos = this.digits(pos + 1);
      c = text.charCodeAt(pos);
    }
    if (c === LOWER_E || c === UPPER_E) {
      isReal = true;
      c = text.charCodeAt(++pos);
      if (c === PLUS || c === MINUS) pos++;
      pos = this.digits(pos);
    }
    this.pos = pos;
    if (isReal) return new JsonReal(Number(text.slice(start, pos)));
    // Digits accumulate exactly up to 2^53; past that the text itself gives the exact value.
    if (magnitude <= Number.MAX_SAFE_INTEGER) return negative ? 0 - magnitude : magnitude;
    return BigInt(text.slice(start, pos));
  }

  /** Skips one or more digits from `pos` and returns the position after them. */
  private digits(pos: number): number {
    const text = this.text;
    const start = pos;
    let c = text.charCodeAt(pos);
    while (c >= ZERO && c <= NINE) c = text.charCodeAt(++pos);
    if (pos === start) {
      this.pos = pos;
      this.fail('Expected a digit');
    }
    return pos;
  }
}

const CONTROL_CHARACTER = /[\u0000-\u001f]/g;

/** Where the next character below U+0020 is, or Infinity. */
function nextControlCharacter(text: string, from: number): number {
  // Indented text has a line break every few characters: look a short way ahead before searching on.
  const near = Math.min(from + 200, text.length);
  for (let i = from; i < near; i++) {
    if (text.charCodeAt(i) < SPACE) return i;
  }
  CONTROL_CHARACTER.lastIndex = near;
  return CONTROL_CHARACTER.exec(text)?.index ?? Infinity;
}

function indexOrEnd(index: number): number {
  return index < 0 ? Infinity : index;
}

function hexDigit(c: number): number {
  if (c >= ZERO && c <= NINE) return c - ZERO;
  const lower = c | 0x20;
  if (lower >= 97 && lower <= 102) return lower - 87;
  return -1;
}
