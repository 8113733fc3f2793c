import { AllAPIs } from '../http/AllAPIs';
import { JsonParser } from '../http/JsonParser';
import { Locator } from '../Locator';
import { Log } from '../Log';
import { INVALID_RESPONSE, NO_USER_ID_IN_DATABASE, UserFacingError, messageOf } from '../errors';
import { URLs } from '../URLs';
import { isJsonObject, parseJson, stringifyJson, textOf, type JsonObject } from '../values';
import { DBEntry } from './DBEntry';
import { storeAllOrNothing, type SessionEntry } from './storeAllOrNothing';
import { NO_ID, normaliseId } from './userIds';
import { UserKeys } from './UserKeys';
import { MULTI_DATABASE_USER_TYPES } from './UserTypeCodes';

export { NO_ID, normaliseId };

// The single values of the login answer, in the order they are stored.
const SINGLE_VALUES: ReadonlyArray<readonly [string, string]> = [
  ['Userid', UserKeys.OrlaUserId],
  ['KALuserid', UserKeys.KALUserId],
  ['VELuserid', UserKeys.VELUserId],
  ['Depot_Name', UserKeys.DepotName],
  ['DepotID', UserKeys.DepotID],
  ['DepotCode', UserKeys.DepotCode],
  ['Username', UserKeys.UserName],
  ['UserType', UserKeys.UserType],
  ['Emailid', UserKeys.EmailId],
  ['Estimate_Currency', UserKeys.EstimateCurrency],
  ['CurrencyConversionRatio', UserKeys.CurrencyConversionRatio],
  ['Tax_Rate', UserKeys.TaxRate],
  ['Tax_Rule', UserKeys.TaxRule],
  ['Labor_Rate', UserKeys.LaborRate],
];
const ID_KEYS = new Set(['Userid', 'KALuserid', 'VELuserid']);

function listOf(data: JsonObject, key: string): JsonObject[] {
  const value = data[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isJsonObject)) throw new UserFacingError(INVALID_RESPONSE);
  return value as JsonObject[];
}

function decodeList(raw: string | null): JsonObject[] {
  if (raw === null) return [];
  try {
    const value = parseJson(raw);
    return Array.isArray(value) ? (value.filter(isJsonObject) as JsonObject[]) : [];
  } catch {
    return [];
  }
}

/**
 * The estimate-product user's session: process-wide values mirrored in the preferences store.
 * Numbers and rates are kept as the texts the service gave; "0" means no id in that database.
 */
export class CorvUser {
  static isLogin = false;
  /** The id in the database currently worked in. */
  static UserId = NO_ID;
  static Orla_UserId = NO_ID;
  static KAL_UserId = NO_ID;
  static VEL_UserId = NO_ID;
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

  /** The id to send as the acting user; "0" or nothing would act as nobody, so the request is refused instead. */
  static actingUserId(): string {
    const userId = CorvUser.UserId;
    if (userId === NO_ID || userId.trim() === '') throw new UserFacingError(NO_USER_ID_IN_DATABASE);
    return userId;
  }

  /** One database's login: its `Data` object, or the failure's text. */
  static async doLogin(baseUrl: string): Promise<JsonObject> {
    const prefs = Locator.preferences;
    const body = stringifyJson({
      objdata: {
        Username: prefs.getString(UserKeys.EmailId),
        Password: await Locator.platform.secure.get(UserKeys.Password),
        dbType: prefs.getString(UserKeys.SelectedUser),
      },
    });
    const reply = await new AllAPIs({
      method: 'POST',
      url: `${baseUrl}OrlaAppService.svc/UserLogin`,
      body,
      secret: true,
    }).fetchAPI();
    const data = JsonParser.parseJsonData(reply);
    if (!isJsonObject(data)) throw new UserFacingError(INVALID_RESPONSE);
    return data;
  }

  /**
   * Logs in to Orla and, for the multi-database user types, to KAL and VEL where the user has an id
   * there; the lists are merged and the session stored. Nothing is stored when any request fails.
   */
  static async login(options: { error?: (message: string) => void } = {}): Promise<boolean> {
    try {
      // The list merging is master-data code, loaded by the login only: the first screen reads the
      // session values and needs none of it.
      const [{ CustomerListManager }, { DropdownHelper }] = await Promise.all([
        import('../../masterdata/CustomerListManager'),
        import('../../masterdata/DropdownHelper'),
      ]);
      const main = await CorvUser.doLogin(URLs.OrlaCorvURL);
      // Without an Orla id there is no user to act as.
      if (normaliseId(main.Userid) === NO_ID) throw new UserFacingError(INVALID_RESPONSE);
      const customers = CustomerListManager.addDBEntry(DBEntry.Orla, listOf(main, 'CustomerList'));
      const depots = listOf(main, 'DepotList');
      const owners = listOf(main, 'OwnerList');

      if (MULTI_DATABASE_USER_TYPES.includes(textOf(main.UserType))) {
        const others: [DBEntry, string][] = [];
        if (normaliseId(main.KALuserid) !== NO_ID) others.push([DBEntry.KAL, URLs.KALCorvURL]);
        if (normaliseId(main.VELuserid) !== NO_ID) others.push([DBEntry.VEL, URLs.VELCorvURL]);
        const answers = await Promise.all(others.map(([, url]) => CorvUser.doLogin(url)));
        answers.forEach((answer, i) => {
          const entry = others[i][0];
          CustomerListManager.mergeCustomersList(
            customers,
            CustomerListManager.addDBEntry(entry, listOf(answer, 'CustomerList')),
          );
          DropdownHelper.mergeList('DepotCode', depots, listOf(answer, 'DepotList'));
          DropdownHelper.mergeList('CompanyName', owners, listOf(answer, 'OwnerList'));
        });
        for (const owner of owners) {
          owner.Code = owner.CompanyName ?? null;
          delete owner.CompanyName;
        }
      }

      await CorvUser.setValues({ ...main, CustomerList: customers, DepotList: depots, OwnerList: owners });
      Log.d('Orla_Corv Login is Successful', { location: 'CorvUser' });
      CorvUser.loginStatus();
      return true;
    } catch (e) {
      const message = messageOf(e);
      Log.e(message, { location: 'CorvUser', tag: 'Orla_Corv Login' });
      options.error?.(message);
      return false;
    }
  }

  /** Reloads the session and sets the login flag: logged in when any database id is not "0". */
  static loginStatus(): void {
    CorvUser.loadValues();
    CorvUser.isLogin = [CorvUser.Orla_UserId, CorvUser.KAL_UserId, CorvUser.VEL_UserId].some(
      (id) => id !== NO_ID,
    );
    if (CorvUser.isLogin) Log.d(`Orla_Corv user (${CorvUser.EmailId}) is Login`, { location: 'CorvUser' });
  }

  static loadValues(): void {
    const prefs = Locator.preferences;
    CorvUser.Orla_UserId = prefs.getString(UserKeys.OrlaUserId) ?? NO_ID;
    CorvUser.UserId = CorvUser.Orla_UserId;
    CorvUser.KAL_UserId = prefs.getString(UserKeys.KALUserId) ?? NO_ID;
    CorvUser.VEL_UserId = prefs.getString(UserKeys.VELUserId) ?? NO_ID;
    CorvUser.UserDepotName = prefs.getString(UserKeys.DepotName);
    CorvUser.DepotId = prefs.getString(UserKeys.DepotID);
    CorvUser.DepotCode = prefs.getString(UserKeys.DepotCode);
    CorvUser.UserName = prefs.getString(UserKeys.UserName);
    CorvUser.UserType = prefs.getString(UserKeys.UserType);
    CorvUser.EmailId = prefs.getString(UserKeys.EmailId);
    CorvUser.Estimate_Currency = prefs.getString(UserKeys.EstimateCurrency);
    CorvUser.CurrencyConversionRatio = prefs.getString(UserKeys.CurrencyConversionRatio);
    CorvUser.Tax_Rate = prefs.getString(UserKeys.TaxRate);
    CorvUser.Tax_Rule = prefs.getString(UserKeys.TaxRule);
    CorvUser.Labor_Rate = prefs.getString(UserKeys.LaborRate);
    const depots = decodeList(prefs.getString(UserKeys.DepotList));
    CorvUser.DepotList =
      depots.length > 0
        ? depots
        : [
            {
              DepotCode: CorvUser.DepotCode,
              DepotName: CorvUser.UserDepotName,
              DepotID: CorvUser.DepotId,
              Tax_Rule: CorvUser.Tax_Rule,
            },
          ];
    CorvUser.CustomerList = decodeList(prefs.getString(UserKeys.CustomerList));
    CorvUser.OwnerList = decodeList(prefs.getString(UserKeys.OwnerList));
  }

  /**
   * Stores the merged login answer, all or nothing: every text is made before the first write (a list
   * may hold a number JSON cannot carry), and a failed write puts every entry back as it was.
   */
  static async setValues(data: JsonObject): Promise<void> {
    const entries: SessionEntry[] = SINGLE_VALUES.map(([key, prefKey]) => [
      prefKey,
      ID_KEYS.has(key) ? normaliseId(data[key]) : textOf(data[key]),
    ]);
    entries.push([UserKeys.DepotList, stringifyJson(data.DepotList ?? [])]);
    entries.push([UserKeys.CustomerList, stringifyJson(data.CustomerList ?? [])]);
    entries.push([UserKeys.OwnerList, stringifyJson(data.OwnerList ?? [])]);
    await storeAllOrNothing(entries);
  }

  /** Ends this session; the database choice stays until the next customer choice sets it again. */
  static async logout(): Promise<void> {
    CorvUser.clearValues();
    const prefs = Locator.preferences;
    await Promise.all(
      [
        UserKeys.OrlaUserId,
        UserKeys.KALUserId,
        UserKeys.VELUserId,
        UserKeys.EmailId,
        UserKeys.DepotName,
        UserKeys.DepotCode,
        UserKeys.DepotID,
        UserKeys.EstimateCurrency,
        UserKeys.CurrencyConversionRatio,
        UserKeys.TaxRate,
        UserKeys.TaxRule,
        UserKeys.LaborRate,
        UserKeys.UserType,
        UserKeys.UserName,
        UserKeys.DepotList,
        UserKeys.CustomerList,
        UserKeys.OwnerList,
      ].map((key) => prefs.remove(key)),
    );
    Log.d('Orla_Corv user is Logout.', { location: 'CorvUser' });
  }

  static reset(): void {
    CorvUser.clearValues();
    CorvUser.DbEntry = null;
  }

  private static clearValues(): void {
    CorvUser.isLogin = false;
    CorvUser.UserId = NO_ID;
    CorvUser.Orla_UserId = NO_ID;
    CorvUser.KAL_UserId = NO_ID;
    CorvUser.VEL_UserId = NO_ID;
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
  }
}
