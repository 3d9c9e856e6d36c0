import { JsonReal, type JsonValue } from './json_value';
import { integerText, realText } from './text_form';

/**
 * Compact JSON text: object entries in order, strings escaped as `JSON.stringify` escapes them,
 * integers in decimal and reals with a fraction or exponent (100 as a real is `100.0`). NaN and
 * infinities cannot be written and throw a TypeError.
 */
export function stringifyJson(value: JsonValue): string {
  const out: string[] = [];
  write(value, out);
  return out.join('');
}

function write(value: JsonValue, out: string[]): void {
  if (value === null) {
    out.push('null');
    return;
  }
  switch (typeof value) {
    case 'string':
      out.push(JSON.stringify(value));
      return;
    case 'boolean':
      out.push(value ? 'true' : 'false');
      return;
    case 'bigint':
      out.push(value.toString());
      return;
    case 'number':
      out.push(Number.isInteger(value) ? integerText(value) : finiteRealText(value));
      return;
  }
  if (value instanceof JsonReal) {
    out.push(finiteRealText(value.value));
  } else if (Array.isArray(value)) {
    out.push('[');
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out.push(',');
      write(value[i], out);
    }
    out.push(']');
  } else if (value instanceof Map) {
    out.push('{');
    let first = true;
    for (const [key, item] of value) {
      out.push(first ? JSON.stringify(key) : ',' + JSON.stringify(key), ':');
      first = false;
      write(item, out);
    }
    out.push('}');
  } else {
    throw new TypeError(`Cannot write ${Object.prototype.toString.call(value)} as JSON`);
  }
}

function finiteRealText(x: number): string {
  if (!Number.isFinite(x)) throw new TypeError(`JSON cannot hold the number ${x}`);
  return realText(x);
}
