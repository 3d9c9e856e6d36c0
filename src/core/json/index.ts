// The app's own JSON reader and writer. `JSON.parse` would lose two things the server's replies carry
// and the app's reading rules depend on: the exact text form of a real (12.0 is a real, not the integer
// 12, and is written back as "12.0") and the order of an object's keys (plain objects put integer-like
// keys first). So objects are `Map`s in document order, reals are `JsonReal`s apart from integers,
// and every model reads values through the readers below rather than through casts.
export {
  JsonReal,
  real,
  isJsonObject,
  isJsonList,
  isJsonInteger,
  isJsonReal,
  isJsonNumber,
  numberValue,
  jsonObject,
} from './json_value';
export type { JsonValue, JsonObject } from './json_value';
export { parseJson, JsonSyntaxError } from './json_reader';
export { stringifyJson } from './json_writer';
export { textForm } from './text_form';
export {
  firstPresent,
  parseIntText,
  parseRealText,
  roundHalfAwayFromZero,
  toFixedDecimals,
} from './converter_blocks';
export {
  readBool,
  readInt,
  readList,
  readMap,
  readMapOrNull,
  readObjects,
  readRawText,
  readReal,
  readText,
  textOrNull,
  type BoolRule,
  type ReadIntOptions,
  type ReadRawTextOptions,
} from './value_readers';
