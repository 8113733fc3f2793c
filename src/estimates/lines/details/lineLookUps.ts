import { Log } from '../../../core/Log';
import { CorvUser } from '../../../core/session/CorvUser';
import {
  isJsonObject,
  numberOf,
  readNumber,
  textOf,
  type JsonObject,
  type JsonValue,
} from '../../../core/values';
import { DropdownHelper } from '../../../masterdata/DropdownHelper';
import { DropdownValues } from '../../../masterdata/DropdownValues';
import type { HeaderModel } from '../../header/HeaderModel';
import type { LineDetailsModel } from '../LineDetailsModel';
import { jsonOf, masterText } from './lineTexts';

export const LOCATION = 'LineDetailsScreen';

const COMPONENT_FEATURE = 30;
const LOCATION_FEATURE = 18;

function listOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** Which of the two features that narrow the code lists the header's customer has on. */
export function activeFeatures(header: HeaderModel): { component: boolean; location: boolean } {
  const customer = masterText(header.customerId);
  const customers = DropdownHelper.listToMap([...DropdownValues.CustomerList]);
  const active = { component: false, location: false };
  for (const entry of customers.values()) {
    for (const feature of listOf(entry.FetureList)) {
      if (masterText(feature.CustomerId) !== customer || feature.IS_FEATURE_ACTIVE !== true) continue;
      const id = numberOf(feature.FeatureID);
      if (id === COMPONENT_FEATURE) active.component = true;
      else if (id === LOCATION_FEATURE) active.location = true;
    }
  }
  return active;
}

/** The labour-rate configurations of the header's depot and customer. */
export function rateConfigurationsOf(header: HeaderModel): JsonObject[] {
  const depot = masterText(header.depotCode);
  const customer = masterText(header.customerId);
  return DropdownValues.laborRateConfiguration.filter(
    (c) => masterText(c.Depot_Code) === depot && masterText(c.Cust_Code) === customer,
  );
}

export function locationCodesOf(header: HeaderModel, isLocationFeatureActive: boolean): string[] {
  return DropdownHelper.getAllLocationCode(
    jsonOf(header.equipmentType),
    isLocationFeatureActive,
    DropdownValues.LocationCodeList,
  ).map(masterText);
}

/** The tax rule of a new line: its depot's, else the user's, else "N". */
export function depotTaxRule(header: HeaderModel): string {
  let rule: unknown;
  if (CorvUser.DepotList.length > 0) {
    const depot = masterText(header.depotCode);
    rule = CorvUser.DepotList.find((d) => masterText(d.DepotCode) === depot)?.Tax_Rule;
  } else {
    rule = CorvUser.Tax_Rule;
  }
  const text = masterText(rule);
  return text === '' ? 'N' : text;
}

export function costingsOf(autoInputId: number): JsonObject[] {
  return DropdownValues.AutoInputCostings.filter((c) => readNumber(c.AutoInuputID) === autoInputId);
}

/**
 * The costings to apply in turn, each with its cost: every one no dearer than those before, so the
 * cheapest applies last, the last of equals winning.
 */
export function cheapestInTurn(costings: readonly JsonObject[]): Array<readonly [JsonObject, number]> {
  const turns: Array<readonly [JsonObject, number]> = [];
  let lowest: number | null = null;
  for (const entry of costings) {
    const cost = readNumber(entry.MaterialCost);
    if (cost === null || (lowest !== null && cost > lowest)) continue;
    lowest = cost;
    turns.push([entry, cost]);
  }
  return turns;
}

/**
 * The labour-rate configurations to apply in turn, each marked when it is a general one: the first
 * that fits the equipment, location and repair ends the search, as does the first of the equipment
 * alone; every configuration for all equipment applies on the way.
 */
export function fittingRates(
  configurations: readonly JsonObject[],
  equipmentType: string,
  location: string,
  repairCode: string,
): Array<readonly [JsonObject, boolean]> {
  const turns: Array<readonly [JsonObject, boolean]> = [];
  for (const c of configurations) {
    const equip = masterText(c.Equip_Type);
    const at = masterText(c.Location);
    const code = masterText(c.Repair_Code);
    const fits = equip.includes(equipmentType);
    if (fits && at === location && (code === repairCode || code === '')) {
      turns.push([c, false]);
      break;
    }
    if (fits && at === '' && code === '') {
      turns.push([c, true]);
      break;
    }
    if (equip === '' && at === '' && code === '') turns.push([c, true]);
  }
  return turns;
}

/** The first of the entry's damage codes that the damage list knows. */
export function knownDamageCode(damages: unknown): JsonValue | undefined {
  for (const damage of masterText(damages).replace(/\s/g, '').split(',')) {
    const known = DropdownValues.DamageCodesList.find((d) => masterText(d.Code) === damage && damage !== '');
    if (known) return known.Code ?? null;
  }
  return undefined;
}

/** The auto-insert entry that fits the line's codes and location, by its id; none for a broken id. */
export function autoInsertIdOf(line: LineDetailsModel, header: HeaderModel, location: string): number | null {
  try {
    return DropdownHelper.getAutoInsertId(
      line.componentCode,
      masterText(header.customerId),
      line.damageCode,
      DropdownValues.AutoInputCodes,
      location,
      line.repairCode,
    );
  } catch (e) {
    // An entry with a broken id is no entry to apply; the choice itself stands.
    Log.e(textOf(e), { location: LOCATION, tag: 'getAutoInsertId' });
    return null;
  }
}
