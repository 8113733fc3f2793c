import { isJsonObject, type JsonObject, type JsonValue } from '../core/values';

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

/** A deep copy; reals are never changed in place, so they are shared. */
function copyOf<T extends JsonValue>(value: T): T {
  if (Array.isArray(value)) return value.map(copyOf) as T;
  if (isJsonObject(value))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copyOf(v)])) as T;
  return value;
}

function kept(filter: CustomerFilter, customer: JsonObject): boolean {
  switch (filter) {
    case CustomerFilter.RemoveNonOrla:
      return customer.IsNonOrlaCustomer !== true;
    case CustomerFilter.RemoveOrla:
      return customer.IsNonOrlaCustomer !== false;
    case CustomerFilter.None:
      return true;
  }
}

/**
 * Copies of the customers the filter keeps, in their order, so a per-user list never changes the
 * master list's customers. Only the boolean flag counts: a flag that is absent or the text "true"
 * keeps the customer under either filter.
 */
export function applyCustomerFilter(filter: CustomerFilter, customers: readonly JsonObject[]): JsonObject[] {
  return customers.filter((c) => kept(filter, c)).map(copyOf);
}
