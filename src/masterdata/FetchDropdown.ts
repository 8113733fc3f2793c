import { INVALID_RESPONSE, NO_USER_ID_IN_DATABASE, UserFacingError, messageOf } from '../core/errors';
import { AllAPIs } from '../core/http/AllAPIs';
import { JsonParser } from '../core/http/JsonParser';
import { Locator } from '../core/Locator';
import { Log } from '../core/Log';
import { CorvUser } from '../core/session/CorvUser';
import { DBEntry } from '../core/session/DBEntry';
import { URLs } from '../core/URLs';
import {
  isJsonObject,
  parseJson,
  stringifyJson,
  textOf,
  type JsonObject,
  type JsonValue,
} from '../core/values';
import { CustomerListManager } from './CustomerListManager';
import { DropdownValues } from './DropdownValues';
import { DROPDOWNS_VALUES_KEY } from './masterDataKeys';

type ListName =
  | 'AutoInputCodes'
  | 'AutoInputCostings'
  | 'RepairCodesList'
  | 'DamageCodesList'
  | 'ComponentCodesList'
  | 'ResultCodesList'
  | 'CustomerList'
  | 'EquipmentCodesList'
  | 'EquipmentTypesList'
  | 'MatarialCodesList'
  | 'AllocationLinesCodeList'
  | 'LocationCodeList'
  | 'EstimateCurrencyList'
  | 'DPPCoverageCurrenciesList'
  | 'CurrencyConversionList'
  | 'OwnerList'
  | 'UnitsList'
  | 'laborRateConfiguration';

/** The answer's keys and the lists they fill, in the order they are assigned. */
const ANSWER_LISTS: readonly (readonly [string, ListName])[] = [
  ['AutoInputCode', 'AutoInputCodes'],
  ['AutoInputCostings', 'AutoInputCostings'],
  ['RepairCodes', 'RepairCodesList'],
  ['DamageCodes', 'DamageCodesList'],
  ['ComponentCodes', 'ComponentCodesList'],
  ['ResultCodes', 'ResultCodesList'],
  ['CustomerList', 'CustomerList'],
  ['EquipmentCodes', 'EquipmentCodesList'],
  ['EquipmentTypes', 'EquipmentTypesList'],
  ['MatarialCodes', 'MatarialCodesList'],
  ['AllocationLinesCodeList', 'AllocationLinesCodeList'],
  ['LocationCodeList', 'LocationCodeList'],
  ['EstimateCurrency', 'EstimateCurrencyList'],
  ['DPPCoverageCurrency', 'DPPCoverageCurrenciesList'],
  ['CurrencyConversionList', 'CurrencyConversionList'],
  ['OwnerList', 'OwnerList'],
  ['Units', 'UnitsList'],
  ['laborRateConfiguration', 'laborRateConfiguration'],
];

/** Sent by the back office but not kept; it still has to be a list when present. */
const UNKEPT_LIST = 'DamageLocationCodeList';

type DropdownAnswer = Record<ListName, JsonObject[]>;

const LOCATION = 'DropdownManager';

export interface FetchOptions {
  /** Receives the failure's text, as the user should see it. */
  error?: (message: string) => void;
}

/** A malformed answer: the detail goes to the log, the user sees the system's text. */
function malformed(detail: string): never {
  Log.e(detail, { location: LOCATION, tag: 'Malformed master data' });
  throw new UserFacingError(INVALID_RESPONSE);
}

function mapList(value: JsonValue[], what: string): JsonObject[] {
  value.forEach((item, i) => {
    if (!isJsonObject(item)) malformed(`${what}[${i}] is not an object: ${textOf(item)}`);
  });
  return value as JsonObject[];
}

/**
 * Checks the whole master-data object before anything of it is kept: every list must be a list of maps
 * (absent or null reads as empty), and "CustomerList" must be there.
 */
function readAnswer(data: JsonValue | undefined): DropdownAnswer {
  if (!isJsonObject(data)) malformed(`Data is not an object: ${textOf(data)}`);
  const answer = {} as DropdownAnswer;
  for (const [key, name] of ANSWER_LISTS) {
    const value = data[key];
    if (value === undefined || value === null) {
      if (key === 'CustomerList') malformed('CustomerList is missing');
      answer[name] = [];
    } else if (Array.isArray(value)) {
      answer[name] = mapList(value, key);
    } else {
      malformed(`${key} is not a list: ${textOf(value)}`);
    }
  }
  const unkept = data[UNKEPT_LIST];
  if (unkept !== undefined && unkept !== null && !Array.isArray(unkept))
    malformed(`${UNKEPT_LIST} is not a list: ${textOf(unkept)}`);
  return answer;
}

function readMachineryTypes(list: JsonValue[]): JsonObject[] {
  return mapList(list, 'GetMachineryTypes');
}

function readGrades(list: JsonValue[]): string[] {
  list.forEach((item, i) => {
    if (typeof item !== 'string') malformed(`Condition_ClassGrade[${i}] is not a text: ${textOf(item)}`);
  });
  return list as string[];
}

/** A preference write that the caller does not wait for; the store holds the value in memory at once. */
function persist(write: Promise<void>): void {
  write.catch((e) => Log.e(messageOf(e), { location: LOCATION, tag: 'Preferences' }));
}

/**
 * Loads the master data: from the preferences store when cached, else from the back office. Every
 * failure is caught here, logged, handed to the `error` callback and leaves lists and cache as they were.
 */
export class FetchDropdown {
  static readonly DropdownsValuesKey = DROPDOWNS_VALUES_KEY;
  static readonly MachineryTypeKey = 'MachineryType';
  static readonly GradeClassKey = 'GradeClass';
  static readonly NoUserIdText = NO_USER_ID_IN_DATABASE;

  /** True when the master data was assigned. */
  async fetch(options: FetchOptions = {}): Promise<boolean> {
    try {
      const preferences = Locator.preferences;
      const cached = preferences.getString(FetchDropdown.DropdownsValuesKey);
      if (cached !== null) {
        const answer = this._readCache(cached);
        if (answer) {
          this._assignDropdown(answer);
          return true;
        }
      }

      const [entry, baseUrl] = FetchDropdown._chooseEntry();
      const text = await this._fetchDropdown(baseUrl);
      const data = JsonParser.parseJsonData(text);
      const answer = readAnswer(data);
      CustomerListManager.addDBEntry(entry, answer.CustomerList);
      persist(preferences.setString(FetchDropdown.DropdownsValuesKey, stringifyJson(data)));
      this._assignDropdown(answer);
      return true;
    } catch (e) {
      this._fail(e, options);
      return false;
    }
  }

  /** True when the machinery types were assigned; callers need not look. */
  async fetchMachineryTypeList(options: FetchOptions = {}): Promise<boolean> {
    try {
      const preferences = Locator.preferences;
      const cached = preferences.getString(FetchDropdown.MachineryTypeKey);
      if (cached !== null) {
        const list = this._readCachedList(cached, FetchDropdown.MachineryTypeKey, readMachineryTypes);
        if (list) {
          this._assignMachineryTypeList(list);
          return true;
        }
      }
      const list = readMachineryTypes(await this._fetchMachineryTypeApi(URLs.OrlaFotraURL));
      // Stored before the placeholder goes in, so the cache holds only what the back office sent.
      persist(preferences.setString(FetchDropdown.MachineryTypeKey, stringifyJson(list)));
      this._assignMachineryTypeList(list);
      return true;
    } catch (e) {
      this._fail(e, options);
      return false;
    }
  }

  /** True when the grades were assigned; a failure only reaches the log. */
  async fetchGradeList(): Promise<boolean> {
    try {
      const preferences = Locator.preferences;
      const cached = preferences.getStringList(FetchDropdown.GradeClassKey);
      if (cached !== null) {
        DropdownValues.GradeClassList = cached;
        return true;
      }
      const grades = readGrades(await this._fetchClassGrade(URLs.OrlaFotraURL));
      persist(preferences.setStringList(FetchDropdown.GradeClassKey, grades));
      DropdownValues.GradeClassList = [...grades];
      return true;
    } catch (e) {
      this._fail(e, {});
      return false;
    }
  }

  /**
   * One database is asked: KAL when the user has an id there, else VEL, else Orla. The query carries the
   * current user id whichever is asked.
   */
  private static _chooseEntry(): [DBEntry, string] {
    if (CorvUser.KAL_UserId !== '0') return [DBEntry.KAL, URLs.KALCorvURL];
    if (CorvUser.VEL_UserId !== '0') return [DBEntry.VEL, URLs.VELCorvURL];
    return [DBEntry.Orla, URLs.OrlaCorvURL];
  }

  private async _fetchDropdown(baseUrl: string): Promise<string> {
    const userId = CorvUser.actingUserId();
    return new AllAPIs({
      method: 'GET',
      url: `${baseUrl}OrlaAppService.svc/GetAllDropdownValues`,
      query: [['userid', userId]],
      timeout: 120,
    }).fetchAPI();
  }

  private async _fetchMachineryTypeApi(baseUrl: string): Promise<JsonValue[]> {
    const text = await new AllAPIs({
      method: 'GET',
      url: `${baseUrl}api/GetCodes/GetMachineryTypes`,
      timeout: 120,
    }).fetchAPI();
    return JsonParser.parseJsonList(text);
  }

  private async _fetchClassGrade(baseUrl: string): Promise<JsonValue[]> {
    const text = await new AllAPIs({
      method: 'GET',
      url: `${baseUrl}api/GetCodes/Condition_ClassGrade`,
      timeout: 120,
    }).fetchAPI();
    return JsonParser.parseJsonList(text);
  }

  private _assignDropdown(answer: DropdownAnswer): void {
    for (const [, name] of ANSWER_LISTS) DropdownValues[name] = answer[name];
  }

  private _assignMachineryTypeList(list: JsonObject[]): void {
    DropdownValues.MachineryTypeList = [DropdownValues.machineryTypePlaceholder(), ...list];
  }

  /**
   * The cached answer, or null when it cannot be read: such a cache is dropped so that the back office
   * is asked again instead of every later fetch failing on it.
   */
  private _readCache(text: string): DropdownAnswer | null {
    try {
      return readAnswer(parseJson(text));
    } catch (e) {
      this._dropCache(FetchDropdown.DropdownsValuesKey, e);
      return null;
    }
  }

  private _readCachedList<T>(text: string, key: string, read: (list: JsonValue[]) => T): T | null {
    try {
      const value = parseJson(text);
      if (!Array.isArray(value)) malformed(`${key} is not a list`);
      return read(value);
    } catch (e) {
      this._dropCache(key, e);
      return null;
    }
  }

  private _dropCache(key: string, error: unknown): void {
    Log.e(`${key} unreadable, asking again: ${messageOf(error)}`, { location: LOCATION });
    persist(Locator.preferences.remove(key));
  }

  private _fail(error: unknown, options: FetchOptions): void {
    const text = messageOf(error);
    Log.e(text, { location: LOCATION });
    options.error?.(text);
  }
}
