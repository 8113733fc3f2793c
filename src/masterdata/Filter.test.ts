/*
 * Runs the three column picks of Filter over short lists parsed from JSON text. The customers
 * cover a value, a null and an absent key, because the picks tell these three apart. Expected
 * results also pin the order, which is that of the input list.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject, type JsonValue } from '../core/values';
import { Filter } from './Filter';

const customers = parseJson(`[
  {"CustomerId": 11, "Customer_Code": "NHCL", "DBEntry": ["Orla", "KAL"], "Currency": "EUR"},
  {"CustomerId": 25, "Customer_Code": "KALM", "DBEntry": ["KAL"], "Currency": null},
  {"CustomerId": 20, "Customer_Code": "VELM", "DBEntry": ["VEL"]},
  {"CustomerId": 33, "Customer_Code": "SOLF"}
]`) as JsonObject[];

describe('Filter.filter1', () => {
  // Customers 11 and 25 hold "Currency", the latter as null, while 20 and 33 lack it; so a null
  // matchValue gives [11, 25].
  it.each<[string, string, JsonValue, JsonValue[]]>([
    ['null matchValue: every entry that holds the key, a null value included', 'Currency', null, [11, 25]],
    ['an exact match', 'Currency', 'EUR', [11]],
    ['the number 25 matches the number', 'CustomerId', 25, [25]],
    ['the text "25" does not match the number', 'CustomerId', '25', []],
    ['a key no entry holds', 'Owner', null, []],
  ])('%s', (_case, matchKey, matchValue, expected) => {
    expect(Filter.filter1(customers, 'CustomerId', matchKey, matchValue)).toEqual(expected);
  });

  it('gives null for a result key the entry lacks, and fails on an item that is not a map', () => {
    expect(Filter.filter1(customers, 'Owner', 'CustomerId', 11)).toEqual([null]);
    // The text comes last, at index 4, so four good entries do not save the call.
    expect(() => Filter.filter1([...customers, 'NHCL'], 'CustomerId', 'Currency', null)).toThrow(TypeError);
  });
});

describe('Filter.filter2', () => {
  // Customer 33 has no "DBEntry" and so turns up under no name.
  it.each<[string, JsonValue[]]>([
    ['KAL', [11, 25]],
    ['Orla', [11]],
    ['VEL', [20]],
    ['OTHER', []],
  ])('customers of %s', (entry, expected) => {
    expect(Filter.filter2(customers, entry)).toEqual(expected);
  });
});

describe('Filter.filter3', () => {
  // The third depot has no "DepotCode" and is skipped even when the prefix is null.
  const depots = parseJson(
    '[{"DepotCode": "RTM01"}, {"DepotCode": "RTM02"}, {"DepotName": "no code"}, {"DepotCode": "HAM02"}]',
  ) as JsonObject[];

  it.each<[string | null, JsonValue[]]>([
    [null, ['RTM01', 'RTM02', 'HAM02']],
    ['RTM', ['RTM01', 'RTM02']],
    ['', ['RTM01', 'RTM02', 'HAM02']],
    ['SIN', []],
  ])('prefix %s', (prefix, expected) => {
    expect(Filter.filter3(depots, prefix)).toEqual(expected);
  });
});
