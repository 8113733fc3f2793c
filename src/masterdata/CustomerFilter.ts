import type { JsonObject } from '../core/values';

/** The filters a per-user customer list can be derived with. */
export const CustomerFilter = {
  /** Drops the customers that the Orla back office does not serve. */
  RemoveNonOrla: 'RemoveNonOrla',
  /** Drops the customers that the Orla back office serves. */
  RemoveOrla: 'RemoveOrla',
  None: 'None',
} as const;

export type CustomerFilter = (typeof CustomerFilter)[keyof typeof CustomerFilter];

/** The text form: "CustomerFilter." and the name. */
export function customerFilterText(filter: CustomerFilter): string {
  return `CustomerFilter.${filter}`;
}

/**
 * A new list of the customers the filter keeps, in their order. Only the boolean flag counts: a flag
 * that is absent or the text "true" keeps the customer under either filter.
 */
export function applyCustomerFilter(filter: CustomerFilter, customers: readonly JsonObject[]): JsonObject[] {
  switch (filter) {
    case CustomerFilter.RemoveNonOrla:
      return customers.filter((c) => c.IsNonOrlaCustomer !== true);
    case CustomerFilter.RemoveOrla:
      return customers.filter((c) => c.IsNonOrlaCustomer !== false);
    case CustomerFilter.None:
      return [...customers];
  }
}
