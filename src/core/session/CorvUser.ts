import type { JsonObject } from '../values';
import type { DBEntry } from './DBEntry';

/**
 * The estimate-product user's session: process-wide values mirrored in the preferences store.
 * Numbers and rates are kept as the texts the service gave; "0" means no id in that database.
 */
export class CorvUser {
  static isLogin = false;
  /** The id in the database currently worked in. */
  static UserId = '0';
  static Orla_UserId = '0';
  static KAL_UserId = '0';
  static VEL_UserId = '0';
  static UserName: string | null = null;
  static EmailId: string | null = null;
  static UserType: string | null = null;
  static UserDepotName: string | null = null;
  static DepotCode: string | null = null;
  static DepotId: string | null = null;
  static Estimate_Currency: string | null = null;
  static CurrencyConversionRatio: string | null = null;
  static Tax_Rate: string | null = null;
  static Tax_Rule: string | null = null;
  static Labor_Rate: string | null = null;
  static DepotList: JsonObject[] = [];
  static CustomerList: JsonObject[] = [];
  static OwnerList: JsonObject[] = [];
  /** The database last picked by the customer choice; not stored. */
  static DbEntry: DBEntry | null = null;

  static reset(): void {
    CorvUser.isLogin = false;
    CorvUser.UserId = '0';
    CorvUser.Orla_UserId = '0';
    CorvUser.KAL_UserId = '0';
    CorvUser.VEL_UserId = '0';
    CorvUser.UserName = null;
    CorvUser.EmailId = null;
    CorvUser.UserType = null;
    CorvUser.UserDepotName = null;
    CorvUser.DepotCode = null;
    CorvUser.DepotId = null;
    CorvUser.Estimate_Currency = null;
    CorvUser.CurrencyConversionRatio = null;
    CorvUser.Tax_Rate = null;
    CorvUser.Tax_Rule = null;
    CorvUser.Labor_Rate = null;
    CorvUser.DepotList = [];
    CorvUser.CustomerList = [];
    CorvUser.OwnerList = [];
    CorvUser.DbEntry = null;
  }
}
