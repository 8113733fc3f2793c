/*
 * Checks which customers each filter keeps and that the derived list shares nothing changeable
 * with the master list. The first suite runs one small customer table through the filters; the
 * second changes a derived copy and compares the master's JSON text from before and after.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, real, type JsonObject } from '../core/values';
import { applyCustomerFilter, CustomerFilter, customerFilterText } from './CustomerFilter';

/**
 * The flag is false, true, absent and the text "true" in turn. Only the booleans decide, so 31 and
 * 33 stand in each expected list.
 */
const customers = parseJson(`[
  {"CustomerId": 11, "IsNonOrlaCustomer": false},
  {"CustomerId": 25, "IsNonOrlaCustomer": true},
  {"CustomerId": 31},
  {"CustomerId": 33, "IsNonOrlaCustomer": "true"}
]`) as JsonObject[];

describe('CustomerFilter', () => {
  it.each<[CustomerFilter, string, number[]]>([
    [CustomerFilter.RemoveNonOrla, 'CustomerFilter.RemoveNonOrla', [11, 31, 33]],
    [CustomerFilter.RemoveOrla, 'CustomerFilter.RemoveOrla', [25, 31, 33]],
    [CustomerFilter.None, 'CustomerFilter.None', [11, 25, 31, 33]],
  ])('%s keeps only what its flag allows, in a new list', (filter, text, ids) => {
    const kept = applyCustomerFilter(filter, customers);
    expect(customerFilterText(filter)).toBe(text);
    expect(kept.map((c) => c.CustomerId)).toEqual(ids);
    expect(kept).not.toBe(customers);
  });
});

describe('the derived list', () => {
  it.each(Object.values(CustomerFilter))(
    'under %s holds copies: changing a customer leaves the master list as it was',
    (filter) => {
      const master = parseJson(
        '[{"CustomerId": 31, "Rate": 2.0, "DBEntry": ["Orla"], "Address": {"City": "Aarhus"}}]',
      ) as JsonObject[];
      const before = JSON.stringify(master);

      const [copy] = applyCustomerFilter(filter, master);
      // A shallow copy would survive the new CustomerName but fail here, since the nested list and
      // map would still be the master's own.
      (copy.DBEntry as string[]).push('KAL');
      (copy.Address as JsonObject).City = 'Esbjerg';
      copy.CustomerName = 'Renamed';

      expect(JSON.stringify(master)).toBe(before);
      // A copy keeps the number forms of the entry it was made from.
      expect(copy.Rate).toEqual(real(2));
    },
  );
});
