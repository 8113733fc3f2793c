import { exactEquals, isJsonObject, textOf, type JsonObject, type JsonValue } from '../core/values';

/** Tags and merges the customer lists of the back-office databases. */
export class CustomerListManager {
  /**
   * Marks every customer of the list as found in one database ("DBEntry" becomes [entryName]) and gives
   * the same list back. An element that is not a map fails the call before any customer is changed.
   */
  static addDBEntry(entryName: string, customers: JsonValue[]): JsonObject[] {
    customers.forEach((c, i) => {
      if (!isJsonObject(c)) throw new TypeError(`Customer ${i} is not a map: ${textOf(c)}`);
    });
    const checked = customers as JsonObject[];
    for (const customer of checked) customer.DBEntry = [entryName];
    return checked;
  }

  /**
   * Appends to the target the customers whose id it did not hold before the merge; a customer it did
   * hold gets the first database name of the newcomer added to its "DBEntry". Gives the target back.
   */
  static mergeCustomersList(target: JsonObject[], more: readonly JsonObject[]): JsonObject[] {
    const knownIds = target.map((c) => c.CustomerId);
    for (const customer of more) {
      if (!knownIds.some((id) => exactEquals(id, customer.CustomerId))) {
        target.push(customer);
        continue;
      }
      const idText = textOf(customer.CustomerId);
      const present = target.find((c) => textOf(c.CustomerId) === idText);
      if (!present) throw new TypeError(`No customer with the id ${idText} to merge into`);
      const entries = present.DBEntry;
      const added = customer.DBEntry;
      if (!Array.isArray(entries) || !Array.isArray(added) || added.length === 0)
        throw new TypeError(`Customer ${idText} carries no database entry`);
      entries.push(added[0]);
    }
    return target;
  }
}
