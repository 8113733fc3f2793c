export { Real, real, isReal, realText } from './Real';
export type { JsonValue, JsonObject, JsonPrimitive } from './JsonValue';
export { isJsonObject, isJsonArray } from './JsonValue';
export { parseJson, stringifyJson } from './json';
export { textOf, numberOf, readNumber, isInteger, exactEquals } from './textForm';
