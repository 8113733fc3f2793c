/*
 * Checks that what OpenEstimate takes from a header comes out again through EstimateRules: each
 * case writes through the one class and reads through the other. The table hands its customer list
 * over as an argument, while the last test leaves it out and fills DropdownValues instead. Both
 * hold process-wide state, so they are emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/values';
import { DropdownValues } from '../../masterdata/DropdownValues';
import { EstimateRules } from './EstimateRules';
import { HeaderModel } from './HeaderModel';
import { OpenEstimate } from './OpenEstimate';

afterEach(() => {
  OpenEstimate.reset();
  DropdownValues.reset();
});

const header = (customerName: string | null) => new HeaderModel({ estimateStatus: 'PENDING', customerName });

describe('OpenEstimate', () => {
  it.each<[string, string | null, JsonObject[], boolean]>([
    ['flagged true', 'Far', [{ CustomerName: 'Far', IsNonOrlaCustomer: true }], true],
    ['flagged false', 'Far', [{ CustomerName: 'Far', IsNonOrlaCustomer: false }], false],
    ['without a flag', 'Far', [{ CustomerName: 'Far' }], false],
    ['flagged with the text "true"', 'Far', [{ CustomerName: 'Far', IsNonOrlaCustomer: 'true' }], false],
    ['missing from the list', 'Far', [{ CustomerName: 'Near', IsNonOrlaCustomer: true }], false],
    ['named only by case', 'far', [{ CustomerName: 'Far', IsNonOrlaCustomer: true }], false],
    [
      'listed twice: the first entry counts',
      'Far',
      [
        { CustomerName: 'Far', IsNonOrlaCustomer: false },
        { CustomerName: 'Far', IsNonOrlaCustomer: true },
      ],
      false,
    ],
    ['absent on the header', null, [{ CustomerName: null, IsNonOrlaCustomer: true }], false],
  ])('takes a customer %s as not served: %s', (_case, name, customers, notServed) => {
    // Only the truth value true counts, so the text "true" gives false, not null. The null name of
    // the last row is turned down before the lookup, although the list holds a flagged entry whose
    // name is null as well.
    OpenEstimate.setFromHeader(header(name), customers);
    expect([EstimateRules.ThisEstimateStatus, EstimateRules.IsNonOrlaCustomer]).toEqual([
      'PENDING',
      notServed,
    ]);
  });

  it('reads the master customers by default and empties both values on close', () => {
    DropdownValues.CustomerList = [{ CustomerName: 'Far', IsNonOrlaCustomer: true }];
    OpenEstimate.setFromHeader(header('Far'));
    expect(EstimateRules.IsNonOrlaCustomer).toBe(true);
    // Null is not the same as false here: false speaks of an open estimate, null says that none is
    // open.
    OpenEstimate.clear();
    expect([EstimateRules.ThisEstimateStatus, EstimateRules.IsNonOrlaCustomer]).toEqual([null, null]);
  });
});
