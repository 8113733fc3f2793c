/*
 * Checks the two steps that build one customer list from several databases: addDBEntry tags each
 * list with its database name, then mergeCustomersList folds one tagged list into another. The
 * merge cases tag their lists first, because merging a known customer needs a "DBEntry" list on
 * both sides. Both calls work in place, so the cases look at the lists passed in as well as at
 * what is returned.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject, type JsonValue } from '../core/values';
import { CustomerListManager } from './CustomerListManager';

const decode = (text: string) => parseJson(text) as JsonObject[];

describe('CustomerListManager.addDBEntry', () => {
  it('tags every customer with the one database, replacing an earlier tag, and gives the same list back', () => {
    const customers = decode('[{"CustomerId": 25}, {"CustomerId": 39, "DBEntry": ["Orla", "VEL"]}]');
    const tagged = CustomerListManager.addDBEntry('KAL', customers);
    expect(tagged).toBe(customers);
    expect(customers).toEqual([
      { CustomerId: 25, DBEntry: ['KAL'] },
      { CustomerId: 39, DBEntry: ['KAL'] },
    ]);
    // mergeCustomersList pushes into this array in place; one array shared by two customers would
    // give both a name meant for one.
    expect(customers[0].DBEntry).not.toBe(customers[1].DBEntry);
  });

  it('fails on an element that is not a map and changes no customer', () => {
    // The bad element stands second, so a check made while tagging would already have marked
    // customer 25 before throwing.
    const customers: JsonValue[] = [{ CustomerId: 25 }, 'KALM'];
    expect(() => CustomerListManager.addDBEntry('KAL', customers)).toThrow(TypeError);
    expect(customers[0]).toEqual({ CustomerId: 25 });
  });
});

describe('CustomerListManager.mergeCustomersList', () => {
  it('adds a database to a known customer and appends unknown ones with their own tag', () => {
    const orla = CustomerListManager.addDBEntry('Orla', decode('[{"CustomerId": 11}, {"CustomerId": 12}]'));
    const kal = CustomerListManager.addDBEntry('KAL', decode('[{"CustomerId": 25}, {"CustomerId": 11}]'));
    const vel = CustomerListManager.addDBEntry('VEL', decode('[{"CustomerId": 12}, {"CustomerId": 11}]'));

    const merged = CustomerListManager.mergeCustomersList(orla, kal);
    // Customer 11 is known in both merges and collects KAL, then VEL, in call order; 12 gains only
    // VEL, and 25, unknown to the target, was appended with its own tag.
    CustomerListManager.mergeCustomersList(orla, vel);

    expect(merged).toBe(orla);
    expect(orla).toEqual([
      { CustomerId: 11, DBEntry: ['Orla', 'KAL', 'VEL'] },
      { CustomerId: 12, DBEntry: ['Orla', 'VEL'] },
      { CustomerId: 25, DBEntry: ['KAL'] },
    ]);
  });

  // The known ids are [11] for the whole merge, so the first 40 does not make the second one
  // known.
  it('appends two newcomers with the same new id, since ids are taken before the merge', () => {
    const target = CustomerListManager.addDBEntry('Orla', decode('[{"CustomerId": 11}]'));
    const more = CustomerListManager.addDBEntry('KAL', decode('[{"CustomerId": 40}, {"CustomerId": 40}]'));
    CustomerListManager.mergeCustomersList(target, more);
    expect(target.map((c) => c.CustomerId)).toEqual([11, 40, 40]);
    expect(target[1].DBEntry).toEqual(['KAL']);
  });

  it('tells the id 11 from the text "11"', () => {
    const target = CustomerListManager.addDBEntry('Orla', decode('[{"CustomerId": 11}]'));
    const more = CustomerListManager.addDBEntry('VEL', decode('[{"CustomerId": "11"}]'));
    CustomerListManager.mergeCustomersList(target, more);
    expect(target).toEqual([
      { CustomerId: 11, DBEntry: ['Orla'] },
      { CustomerId: '11', DBEntry: ['VEL'] },
    ]);
  });
});
