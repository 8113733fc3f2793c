import { exactEquals, isJsonObject, textOf, type JsonObject, type JsonValue } from '../core/values';

function holds(entry: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(entry, key);
}

/**
 * Column picks over lists of maps. An entry "holds" a key when the key is present, whatever its value;
 * each function takes the list it works on first.
 */
export const Filter = {
  /** resultKey of each entry that holds matchKey and, unless matchValue is null, whose value exact-matches it. */
  filter1(
    list: readonly JsonValue[],
    resultKey: string,
    matchKey: string,
    matchValue: JsonValue,
  ): JsonValue[] {
    const result: JsonValue[] = [];
    list.forEach((entry, i) => {
      if (!isJsonObject(entry)) throw new TypeError(`Item ${i} is not a map: ${textOf(entry)}`);
      if (holds(entry, matchKey) && (matchValue === null || exactEquals(entry[matchKey], matchValue)))
        result.push(entry[resultKey] ?? null);
    });
    return result;
  },

  /** "CustomerId" of each customer whose "DBEntry" text names the database. */
  filter2(list: readonly JsonObject[], entryName: string): JsonValue[] {
    return list
      .filter((e) => holds(e, 'DBEntry') && textOf(e.DBEntry).includes(entryName))
      .map((e) => e.CustomerId ?? null);
  },

  /** "DepotCode" of each depot that has one starting with the prefix (every one when the prefix is null). */
  filter3(list: readonly JsonObject[], prefix: string | null): JsonValue[] {
    return list
      .filter((e) => holds(e, 'DepotCode') && (prefix === null || textOf(e.DepotCode).startsWith(prefix)))
      .map((e) => e.DepotCode);
  },
};
