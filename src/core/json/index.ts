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
