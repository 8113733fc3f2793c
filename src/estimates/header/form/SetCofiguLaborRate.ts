import { textOf, type JsonObject } from '../../../core/values';

/** The labour rates configured per depot and customer in the master data. */
export class SetCofiguLaborRate {
  /**
   * The customer's default labour rate at the depot, as text. Without any configuration list the
   * fallback stands; with a list but no default entry for the pair there is no rate (null).
   */
  static setLaborRate(
    customerId: unknown,
    depotCode: unknown,
    configurations: readonly JsonObject[] | null | undefined,
    fallback: unknown,
  ): string | null {
    if (configurations === null || configurations === undefined)
      return fallback === null || fallback === undefined ? null : textOf(fallback);
    const customer = textOf(customerId);
    const depot = textOf(depotCode);
    const entry = configurations.find(
      (c) => textOf(c.Depot_Code) === depot && textOf(c.Cust_Code) === customer && c.DefaultLbrRate === true,
    );
    return entry ? textOf(entry.Labor_Rate) : null;
  }
}
