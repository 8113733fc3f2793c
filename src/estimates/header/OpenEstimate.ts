import type { JsonObject } from '../../core/values';
import { DropdownHelper } from '../../masterdata/DropdownHelper';
import { DropdownValues } from '../../masterdata/DropdownValues';
import type { HeaderModel } from './HeaderModel';
import type { HeaderValue } from './HeaderValue';

/**
 * What the estimate rules know of the estimate open in the editor. There is at most one estimate
 * screen, so these are process-wide: the header screen sets them whenever header data arrive and the
 * estimate screen clears them when it closes. Empty (null) before and after.
 */
export class OpenEstimate {
  private static _status: HeaderValue = null;
  private static _isNonOrlaCustomer: boolean | null = null;

  /** The status name of the open estimate, as its header holds it. */
  static get status(): HeaderValue {
    return OpenEstimate._status;
  }

  /** Whether the open estimate's customer is one the back office does not serve; null when none is open. */
  static get isNonOrlaCustomer(): boolean | null {
    return OpenEstimate._isNonOrlaCustomer;
  }

  /**
   * Takes the header's status, and the flag of the first master-data customer of the header's
   * customer name. A missing customer or flag, or a flag that is not the truth value true, is false.
   */
  static setFromHeader(
    header: HeaderModel,
    customers: readonly JsonObject[] = DropdownValues.CustomerList,
  ): void {
    const name = header.customerName instanceof Date ? null : header.customerName;
    OpenEstimate._status = header.estimateStatus;
    OpenEstimate._isNonOrlaCustomer =
      name !== null && DropdownHelper.getValue('CustomerName', name, customers, 'IsNonOrlaCustomer') === true;
  }

  /** The estimate screen closed. */
  static clear(): void {
    OpenEstimate._status = null;
    OpenEstimate._isNonOrlaCustomer = null;
  }

  static reset(): void {
    OpenEstimate.clear();
  }
}
