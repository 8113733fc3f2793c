export { Real, real, isReal, realText } from './Real';
export { exactInteger } from './integer';
export type { JsonValue, JsonObject, JsonPrimitive } from './JsonValue';
export { isJsonObject, isJsonArray } from './JsonValue';
export { parseJson, stringifyJson } from './json';
export { textOf, numberOf, readNumber, isInteger, exactEquals, isEmptyValue } from './textForm';
