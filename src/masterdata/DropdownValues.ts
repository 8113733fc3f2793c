import type { JsonObject } from '../core/values';

/** The text codes of the equipment types that an equipment code's "EquipTypeID" points at. */
const EQUIPMENT_TYPES: readonly (readonly [string, string])[] = [
  ['1', 'CON'],
  ['2', 'REF'],
  ['3', 'GEN'],
  ['4', 'TNK'],
  ['5', 'REF Starcool'],
  ['6', 'REF Carrier'],
  ['7', 'REF TK'],
  ['8', 'CHZ'],
  ['9', 'FLT'],
  ['10', 'ROL'],
  ['11', 'CAS'],
  ['12', 'PPU'],
  ['13', 'REF DK'],
  ['14', 'SO2'],
];

/**
 * The master-data lists of the back office, process-wide. Each assignment replaces a list with a freshly
 * decoded one; nothing edits these lists in place.
 */
export class DropdownValues {
  static AutoInputCodes: JsonObject[] = [];
  static AutoInputCostings: JsonObject[] = [];
  static RepairCodesList: JsonObject[] = [];
  static DamageCodesList: JsonObject[] = [];
  static ComponentCodesList: JsonObject[] = [];
  static ResultCodesList: JsonObject[] = [];
  static CustomerList: JsonObject[] = [];
  static EquipmentCodesList: JsonObject[] = [];
  static EquipmentTypesList: JsonObject[] = [];
  static MatarialCodesList: JsonObject[] = [];
  static AllocationLinesCodeList: JsonObject[] = [];
  static LocationCodeList: JsonObject[] = [];
  static EstimateCurrencyList: JsonObject[] = [];
  static DPPCoverageCurrenciesList: JsonObject[] = [];
  static CurrencyConversionList: JsonObject[] = [];
  static OwnerList: JsonObject[] = [];
  static UnitsList: JsonObject[] = [];
  static laborRateConfiguration: JsonObject[] = [];
  /** From the photo service; always headed by the placeholder once assigned. */
  static MachineryTypeList: JsonObject[] = [];
  static GradeClassList: string[] = [];

  /** The head entry of every machinery type list: the drop-down's prompt. */
  static machineryTypePlaceholder(): JsonObject {
    return {
      ID: 0,
      Code: null,
      Description: null,
      CodeDescription: 'Select Machinery Type',
      AssociatedLocationCode: null,
      EquipTypeID: null,
    };
  }

  /** Fixed: the back office does not send these. */
  static get EquipmentTypeList(): JsonObject[] {
    return EQUIPMENT_TYPES.map(([Code, CodeDescription]) => ({ Code, CodeDescription }));
  }

  static reset(): void {
    DropdownValues.AutoInputCodes = [];
    DropdownValues.AutoInputCostings = [];
    DropdownValues.RepairCodesList = [];
    DropdownValues.DamageCodesList = [];
    DropdownValues.ComponentCodesList = [];
    DropdownValues.ResultCodesList = [];
    DropdownValues.CustomerList = [];
    DropdownValues.EquipmentCodesList = [];
    DropdownValues.EquipmentTypesList = [];
    DropdownValues.MatarialCodesList = [];
    DropdownValues.AllocationLinesCodeList = [];
    DropdownValues.LocationCodeList = [];
    DropdownValues.EstimateCurrencyList = [];
    DropdownValues.DPPCoverageCurrenciesList = [];
    DropdownValues.CurrencyConversionList = [];
    DropdownValues.OwnerList = [];
    DropdownValues.UnitsList = [];
    DropdownValues.laborRateConfiguration = [];
    DropdownValues.MachineryTypeList = [];
    DropdownValues.GradeClassList = [];
  }
}
