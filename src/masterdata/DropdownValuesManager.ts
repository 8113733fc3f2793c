import { CorvUser } from '../core/session/CorvUser';
import type { JsonObject } from '../core/values';
import { applyCustomerFilter, CustomerFilter } from './CustomerFilter';
import { DropdownValues } from './DropdownValues';

const ESTIMATE_TYPES = ['INS', 'OFF', 'PRE', 'PRI', 'EMG', 'ADM', 'TPC'] as const;

/** The user types that may not give a header the estimate type "PRI". */
const WITHOUT_PRI: readonly string[] = ['DU', 'BOU', 'DCU'];

/** The master data narrowed to what the logged-in user may choose. */
export class DropdownValuesManager {
  static CustomerList: JsonObject[] = [];
  static OwnerList: JsonObject[] = [];
  static EstimateTypesListForHeader: string[] = [];
  static EstimateTypesListForFilter: string[] = [];

  /**
   * Derives the per-user lists from the current master data and session. Every list is a new one, so
   * narrowing a user's customers never thins the master list that other look-ups read.
   */
  static manage(): void {
    const userType = CorvUser.UserType;

    DropdownValuesManager.CustomerList =
      userType === 'DU'
        ? applyCustomerFilter(CustomerFilter.RemoveNonOrla, DropdownValues.CustomerList)
        : applyCustomerFilter(CustomerFilter.None, CorvUser.CustomerList);

    DropdownValuesManager.OwnerList =
      userType === 'LU' ? [...CorvUser.OwnerList] : [...DropdownValues.OwnerList];

    if (userType === 'LU') {
      DropdownValuesManager.EstimateTypesListForHeader = ['OFF'];
      DropdownValuesManager.EstimateTypesListForFilter = ['OFF'];
    } else {
      const all = [...ESTIMATE_TYPES];
      DropdownValuesManager.EstimateTypesListForHeader =
        userType !== null && WITHOUT_PRI.includes(userType) ? all.filter((t) => t !== 'PRI') : [...all];
      DropdownValuesManager.EstimateTypesListForFilter = all;
    }
  }

  static reset(): void {
    DropdownValuesManager.CustomerList = [];
    DropdownValuesManager.OwnerList = [];
    DropdownValuesManager.EstimateTypesListForHeader = [];
    DropdownValuesManager.EstimateTypesListForFilter = [];
  }
}
