import { Real } from './Real';

/** Integers beyond what a double holds exactly are bigints; every other integer is a number. */
export type JsonPrimitive = null | boolean | number | bigint | string | Real;
export type JsonValue = JsonPrimitive | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Real);
}

export function isJsonArray(value: unknown): value is JsonValue[] {
  return Array.isArray(value);
}
