/*
 * Defines the chassis/trailer record and the names each of its fields goes by in the back-office
 * answer, the save request, the device table and the sync request. The KEYS table drives the
 * conversions that the class gets from recordModel, so a renamed column or request key is changed
 * there and not in the class. A device row becomes a sync entry by being read into a record and
 * written out again under the sync names.
 */
import { recordModel, RecordKeys, type FieldKeys, type RecordFields, type RecordValue } from './recordKeys';

/** The fields whose four keys all are the same as their tread key ("TreadRFI" and so on). */
function tread<P extends string>(position: P) {
  // For "RFI" the field is treadDepthRFI and the column TreadDepthRFI, while the answer, save and
  // sync key is TreadRFI. The cast keeps the literal name, which would otherwise widen to string
  // and be lost to the Field type.
  return {
    field: `treadDepth${position}` as `treadDepth${P}`,
    fromAPI: `Tread${position}`,
    toAPI: `Tread${position}`,
    row: `TreadDepth${position}`,
    toSync: `Tread${position}`,
  };
}

/**
 * A null name leaves the field out of that form: customerId and userId have no column, and none of
 * the four ids is synced. The sync map follows the order of this list, so the truck plate stays
 * between the inner and outer tread depths. The uneven spellings are keys that must match as they
 * are.
 */
const KEYS = new RecordKeys([
  { field: 'estimateId', fromAPI: 'EstimateID', toAPI: 'EstimateID', row: 'EstimateId', toSync: null },
  { field: 'equipmentId', fromAPI: 'EquipmentID', toAPI: 'EquipmentId', row: 'EquipmentId', toSync: null },
  { field: 'customerId', fromAPI: 'CustomerID', toAPI: 'CustomerID', row: null, toSync: null },
  { field: 'userId', fromAPI: 'UserId', toAPI: 'UserId', row: null, toSync: null },
  {
    field: 'licensePlate1',
    fromAPI: 'LicPlate1',
    toAPI: 'LicPlate1',
    row: 'LicensePlate1',
    toSync: 'LicensePlate1',
  },
  {
    field: 'licensePlate2',
    fromAPI: 'LicPlate2',
    toAPI: 'LicPlate2',
    row: 'LicensePlate2',
    toSync: 'LicensePlate2',
  },
  {
    field: 'lastFMCInspectionDate',
    fromAPI: 'LastFMCinspDate',
    toAPI: 'LastFMCDate',
    row: 'LastFMCInspectionDate',
    toSync: 'LastFMCInspectionDate',
  },
  {
    field: 'lastBITInspectionDate',
    fromAPI: 'LAstBITInspDate',
    toAPI: 'LastBITIns',
    row: 'LastBITInspectionDate',
    toSync: 'LastBITInspectionDate',
  },
  {
    field: 'brakeCondition',
    fromAPI: 'BRAKECONDCheck',
    toAPI: 'textBreakCC',
    row: 'BrakeCondition',
    toSync: 'BrakeConditionCheck',
  },
  {
    field: 'hubometerReading',
    fromAPI: 'Hubometer',
    toAPI: 'txtHubReading',
    row: 'HuboMeterReading',
    toSync: 'HubometerReading',
  },
  {
    field: 'truckerSCACCode',
    fromAPI: 'TrukSCAC',
    toAPI: 'TrukSCAC',
    row: 'TruckerSCACCOde',
    toSync: 'TrukSCAC',
  },
  tread('RFI'),
  tread('RRI'),
  tread('LFI'),
  tread('LRI'),
  {
    field: 'truckLicensePlate',
    fromAPI: 'TrukLic',
    toAPI: 'TrukLic',
    row: 'TruckLicensePlate',
    toSync: 'TrukLic',
  },
  tread('RFO'),
  tread('RRO'),
  tread('LFO'),
  tread('LRO'),
] as const satisfies readonly FieldKeys<string>[]);

/**
 * Derived from KEYS, so the implements clause below makes the compiler report a key that the class
 * does not declare.
 */
type Field = (typeof KEYS.keys)[number]['field'];
const DATES = ['lastFMCInspectionDate', 'lastBITInspectionDate'] as const;

/** The chassis/trailer record of one estimate. */
export class LicensingInformationModel
  extends recordModel(KEYS, { actionType: 'Licens', dates: DATES })
  implements RecordFields<Field>
{
  /**
   * "declare" gives the type alone and emits no field. A plain field declaration could be
   * initialized to undefined after the base constructor had run, wiping the values it had set.
   */
  declare estimateId: RecordValue;
  declare equipmentId: RecordValue;
  declare customerId: RecordValue;
  declare userId: RecordValue;
  declare licensePlate1: RecordValue;
  declare licensePlate2: RecordValue;
  declare lastFMCInspectionDate: RecordValue;
  declare lastBITInspectionDate: RecordValue;
  declare brakeCondition: RecordValue;
  declare hubometerReading: RecordValue;
  declare truckerSCACCode: RecordValue;
  declare treadDepthRFI: RecordValue;
  declare treadDepthRRI: RecordValue;
  declare treadDepthLFI: RecordValue;
  declare treadDepthLRI: RecordValue;
  declare truckLicensePlate: RecordValue;
  declare treadDepthRFO: RecordValue;
  declare treadDepthRRO: RecordValue;
  declare treadDepthLFO: RecordValue;
  declare treadDepthLRO: RecordValue;
}

/** The chassis/trailer part of an estimate's entry in the sync request, from its device row. */
export function licensingSyncMap(row: Readonly<Record<string, unknown>>): Record<string, RecordValue> {
  // Going through the record renames the columns: HuboMeterReading leaves as HubometerReading, and
  // the row's EstimateId is dropped because its sync key is null.
  return LicensingInformationModel.fromDatabase(row).toSync();
}
