/*
 * Runs `DropdownValuesManager.manage()` against hand-made session and master lists, without any
 * service. Each test fills `CorvUser` and `DropdownValues`, calls `manage()` and compares the
 * derived lists with those sources. Both sources and the derived lists are static and shared by
 * the tests, so they are emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CorvUser } from '../core/session/CorvUser';
import { parseJson, type JsonObject } from '../core/values';
import { DropdownValues } from './DropdownValues';
import { DropdownValuesManager } from './DropdownValuesManager';

afterEach(() => {
  CorvUser.reset();
  DropdownValues.reset();
  DropdownValuesManager.reset();
});

const ALL_TYPES = ['INS', 'OFF', 'PRE', 'PRI', 'EMG', 'ADM', 'TPC'];
const WITHOUT_PRI = ['INS', 'OFF', 'PRE', 'EMG', 'ADM', 'TPC'];

/**
 * The flag comes in four shapes: false, true, absent and the text "true". Just the boolean true
 * marks a customer for removal, so a DU user loses 25 and 20 and keeps 11, 31 and 33, the last in
 * spite of its text flag.
 */
const masterCustomers = () =>
  parseJson(`[
    {"CustomerId": 11, "IsNonOrlaCustomer": false},
    {"CustomerId": 25, "IsNonOrlaCustomer": true},
    {"CustomerId": 31},
    {"CustomerId": 33, "IsNonOrlaCustomer": "true"},
    {"CustomerId": 20, "IsNonOrlaCustomer": true}
  ]`) as JsonObject[];

describe('DropdownValuesManager.manage', () => {
  it.each<[string, number[], 'master' | 'own', string[], string[]]>([
    ['DU', [11, 31, 33], 'master', WITHOUT_PRI, ALL_TYPES],
    ['BOU', [501, 502], 'master', WITHOUT_PRI, ALL_TYPES],
    ['DCU', [501, 502], 'master', WITHOUT_PRI, ALL_TYPES],
    ['SU', [501, 502], 'master', ALL_TYPES, ALL_TYPES],
    ['CU', [501, 502], 'master', ALL_TYPES, ALL_TYPES],
    ['AMU', [501, 502], 'master', ALL_TYPES, ALL_TYPES],
    ['LU', [501, 502], 'own', ['OFF'], ['OFF']],
  ])('%s', (userType, customerIds, owners, headerTypes, filterTypes) => {
    DropdownValues.CustomerList = masterCustomers();
    DropdownValues.OwnerList = [{ Code: 'CSPL' }, { Code: 'SBCL' }];
    CorvUser.UserType = userType;
    // The ids and the owner code differ from the master data, so the result shows which source was
    // read. Customer 501 is flagged non-Orla and still expected for the other user types, because
    // they get their session list unfiltered.
    CorvUser.CustomerList = [
      { CustomerId: 501, IsNonOrlaCustomer: true },
      { CustomerId: 502, IsNonOrlaCustomer: false },
    ];
    CorvUser.OwnerList = [{ Code: 'HLSL' }];

    DropdownValuesManager.manage();

    expect(DropdownValuesManager.CustomerList.map((c) => c.CustomerId)).toEqual(customerIds);
    expect(DropdownValuesManager.OwnerList).toEqual(
      owners === 'own' ? CorvUser.OwnerList : DropdownValues.OwnerList,
    );
    expect(DropdownValuesManager.EstimateTypesListForHeader).toEqual(headerTypes);
    expect(DropdownValuesManager.EstimateTypesListForFilter).toEqual(filterTypes);
  });

  it('derives a DU user’s customers from a copy: the master list keeps the non-Orla customers', () => {
    DropdownValues.CustomerList = masterCustomers();
    CorvUser.UserType = 'DU';
    DropdownValuesManager.manage();
    // The second run reads the master list again, so a first run that had removed 25 and 20 from
    // it would show below.
    DropdownValuesManager.manage();

    expect(DropdownValuesManager.CustomerList.map((c) => c.CustomerId)).toEqual([11, 31, 33]);
    expect(DropdownValues.CustomerList.map((c) => c.CustomerId)).toEqual([11, 25, 31, 33, 20]);
  });

  it('gives a DU user whose customers are all non-Orla an empty list', () => {
    DropdownValues.CustomerList = parseJson(
      '[{"CustomerId": 25, "IsNonOrlaCustomer": true}, {"CustomerId": 20, "IsNonOrlaCustomer": true}]',
    ) as JsonObject[];
    CorvUser.UserType = 'DU';
    DropdownValuesManager.manage();
    expect(DropdownValuesManager.CustomerList).toEqual([]);
    expect(DropdownValues.CustomerList).toHaveLength(2);
  });

  it('keeps every derived list apart from its source and from each other', () => {
    CorvUser.UserType = 'SU';
    CorvUser.CustomerList = [{ CustomerId: 11 }];
    DropdownValues.OwnerList = [{ Code: 'CSPL' }];
    DropdownValuesManager.manage();

    // Changes the derived lists in place; a list shared with its source or with the filter types
    // would carry the change over.
    DropdownValuesManager.EstimateTypesListForHeader.splice(0, 1);
    DropdownValuesManager.CustomerList.push({ CustomerId: 99 });
    DropdownValuesManager.OwnerList.pop();

    expect(DropdownValuesManager.EstimateTypesListForFilter).toEqual(ALL_TYPES);
    expect(CorvUser.CustomerList).toEqual([{ CustomerId: 11 }]);
    expect(DropdownValues.OwnerList).toEqual([{ Code: 'CSPL' }]);
  });
});
