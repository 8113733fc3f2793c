import { exactEquals, isJsonObject, textOf, type JsonObject, type JsonValue } from '../core/values';

/** The value of a key an entry may not hold: a missing key reads as null. */
function valueOf(entry: JsonObject, key: string): JsonValue {
  return entry[key] ?? null;
}

function textAt(entry: JsonObject, key: string): string {
  return textOf(entry[key]);
}

/**
 * The look-ups between what the forms show and what they store. Text matches compare text forms
 * (the number 25 matches "25"); exact matches compare values with their types. Nothing here changes
 * its input except `mergeList`.
 */
export class DropdownHelper {
  /** Each entry's value of the field, missing values included. */
  static getListByField(field: string, list: readonly JsonObject[]): JsonValue[] {
    return list.map((e) => valueOf(e, field));
  }

  static getCodeList(field: string, list: readonly JsonObject[]): JsonValue[] {
    return DropdownHelper.getListByField(field, list);
  }

  static getMachineryList(list: readonly JsonObject[]): JsonValue[] {
    return DropdownHelper.getListByField('CodeDescription', list);
  }

  /** Customers by their code; a later customer with the same code replaces an earlier one in its place. */
  static listToMap(list: readonly JsonObject[]): Map<string, JsonObject> {
    const map = new Map<string, JsonObject>();
    for (const entry of list) map.set(textAt(entry, 'Customer_Code'), entry);
    return map;
  }

  /** The first entry whose field text-matches the value, or an empty map. */
  static getMap(field: string, value: string, list: readonly JsonObject[]): JsonObject {
    return list.find((e) => textAt(e, field) === value) ?? {};
  }

  /** The text form of resultField of the first text-matching entry ("null" when it lacks it), or null. */
  static getCode(
    field: string,
    value: string,
    list: readonly JsonObject[],
    resultField: string,
  ): string | null {
    const entry = list.find((e) => textAt(e, field) === value);
    return entry ? textAt(entry, resultField) : null;
  }

  /** resultField, as stored, of the first entry whose field exact-matches the value, or null. */
  static getValue(
    field: string,
    value: JsonValue,
    list: readonly JsonObject[],
    resultField: string,
  ): JsonValue | null {
    const entry = list.find((e) => exactEquals(e[field], value));
    return entry ? valueOf(entry, resultField) : null;
  }

  /** The "AssociatedLocationCode" list of the first entry whose field exact-matches the value, or null. */
  static getLocationCode(field: string, value: JsonValue, list: readonly JsonObject[]): JsonValue[] | null {
    const entry = list.find((e) => exactEquals(e[field], value));
    if (!entry) return null;
    const codes = valueOf(entry, 'AssociatedLocationCode');
    if (codes !== null && !Array.isArray(codes))
      throw new TypeError(`AssociatedLocationCode is not a list: ${textOf(codes)}`);
    return codes;
  }

  /** Each entry's "CodeDescription"; with filterOn, only of the entries of that equipment type. */
  static getComponentCode(
    equipmentType: JsonValue,
    filterOn: boolean,
    list: readonly JsonObject[],
  ): JsonValue[] {
    return DropdownHelper.getListByField('CodeDescription', ofEquipmentType(equipmentType, filterOn, list));
  }

  /** Each entry's "Code"; with filterOn, only of the entries of that equipment type. */
  static getAllLocationCode(
    equipmentType: JsonValue,
    filterOn: boolean,
    list: readonly JsonObject[],
  ): JsonValue[] {
    return DropdownHelper.getListByField('Code', ofEquipmentType(equipmentType, filterOn, list));
  }

  /** The currencies of the list that the depots (the user's) work in, depot by depot; repeats stay. */
  static getAssociatedDepotList(
    currencyList: readonly JsonObject[],
    depots: readonly JsonObject[],
  ): JsonValue[] {
    const result: JsonValue[] = [];
    for (const depot of depots)
      for (const entry of currencyList)
        if (exactEquals(entry.Currency, depot.Currency)) result.push(valueOf(entry, 'Currency'));
    return result;
  }

  /** The first entry whose "AutoInput_Id" exact-matches the id, or an empty map. */
  static getAutonInputMap(autoInputId: JsonValue, list: readonly JsonObject[]): JsonObject {
    return list.find((e) => exactEquals(e.AutoInput_Id, autoInputId)) ?? {};
  }

  /**
   * The "AutoInput_Id" of the first entry that fits a finished line, or null. Its "CustomerId" is
   * compared whole (empty: every customer); its "Damage" is split at "," without trimming.
   */
  static getAutoInsertId(
    component: JsonValue,
    customerId: JsonValue,
    damage: JsonValue,
    list: readonly JsonObject[],
    location: JsonValue,
    repair: JsonValue,
  ): number | null {
    const componentText = textOf(component);
    const customerText = textOf(customerId);
    const damageText = textOf(damage);
    const locationText = textOf(location);
    const repairText = textOf(repair);
    const entry = list.find((e) => {
      const customers = textAt(e, 'CustomerId');
      return (
        textAt(e, 'Component') === componentText &&
        textAt(e, 'Location') === locationText &&
        textAt(e, 'Damage').split(',').includes(damageText) &&
        textAt(e, 'Repair') === repairText &&
        (customers === customerText || customers === '')
      );
    });
    if (!entry) return null;
    const id = valueOf(entry, 'AutoInput_Id');
    if (typeof id !== 'number' || !Number.isInteger(id))
      throw new TypeError(`AutoInput_Id is not an integer: ${textOf(id)}`);
    return id;
  }

  /**
   * The "AutoInput" of every entry that applies to the header, once for every item of its "CustomerId"
   * through which it applies. Empty fields of an entry are wildcards; a missing one reads "null" and is not.
   */
  static getAutoInsert(
    depot: JsonValue,
    customerId: JsonValue,
    equipmentType: JsonValue,
    list: readonly JsonObject[],
    machineryType: JsonValue,
  ): JsonValue[] {
    const depotText = textOf(depot);
    const customerText = textOf(customerId);
    const equipmentText = textOf(equipmentType);
    const machineryText = textOf(machineryType);
    const result: JsonValue[] = [];
    for (const entry of list) {
      const entryDepot = textAt(entry, 'DepotCode');
      const entryEquipment = textAt(entry, 'EquipType');
      const entryMachinery = textAt(entry, 'MachineryType');
      const depotFits = entryDepot.includes(depotText) || entryDepot === '';
      const equipmentFits = entryEquipment === equipmentText || entryEquipment === '';
      const machineryFits = entryMachinery === machineryText || entryMachinery === '';
      for (const item of textAt(entry, 'CustomerId').split(',')) {
        if (machineryText !== '') {
          if (item === customerText && depotFits && equipmentFits && machineryFits)
            result.push(valueOf(entry, 'AutoInput'));
          if (item === '' && depotFits && equipmentFits && machineryFits)
            result.push(valueOf(entry, 'AutoInput'));
        } else {
          // A header without a machinery type: an entry named for the customer ignores its own, an
          // entry for every customer must have none.
          if (item === customerText && depotFits && equipmentFits) result.push(valueOf(entry, 'AutoInput'));
          if (item === '' && depotFits && equipmentFits && entryMachinery === '')
            result.push(valueOf(entry, 'AutoInput'));
        }
      }
    }
    return result;
  }

  /**
   * Appends to the target the entries of `more` whose field value the target did not hold before the
   * merge (repeats among the newcomers included) and gives the target back.
   */
  static mergeList(field: string, target: JsonObject[], more: readonly JsonObject[]): JsonObject[] {
    const present = target.map((e) => valueOf(e, field));
    for (const entry of more) {
      if (!isJsonObject(entry)) throw new TypeError(`Not a map: ${textOf(entry)}`);
      const value = valueOf(entry, field);
      if (!present.some((p) => exactEquals(p, value))) target.push(entry);
    }
    return target;
  }
}

function ofEquipmentType(
  equipmentType: JsonValue,
  filterOn: boolean,
  list: readonly JsonObject[],
): JsonObject[] {
  if (!filterOn) return [...list];
  const wanted = textOf(equipmentType);
  return list.filter((e) => textAt(e, 'EquipmentType') === wanted);
}
