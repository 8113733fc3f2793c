import { EstimateTableManager } from '../../db/EstimateTableManager';
import type { SqlRow, SqlValue } from '../../platform/sqlite/types';
import { mapRow } from './estimateSyncMaps';

type SyncMap = Record<string, SqlValue>;

export interface AdditionalInfo {
  CSCDetail: SyncMap | null;
  GenesetDetail: SyncMap | null;
  LicensingDetail: SyncMap | null;
}

const CSC = [
  ['CSC_Inspector_Name', 'CscInspectorName'],
  ['Current_CSC_Date', 'CurrentCSCDate'],
  ['Date_of_CSC_Inspection', 'DateOfCSCInspection'],
  ['New_CSC_Expiration_Date', 'NewCSCExpiration'],
  ['PassorFail', 'FailOrPass'],
  ['Sticker_Updated_YorN', 'StickerUpdated'],
  ['Comments', 'Comment'],
] as const;

const GENSET = [
  ['Last_PM_Date', 'LastPMDate'],
  ['Hours_At_Last_PM', 'HoursAtLastPM'],
  ['Manuf_Date', 'ManufacturingDate'],
  ['Date_Of_Timing_Belt_Change', 'DateOfTimingBeltChange'],
  ['Hours_Of_Last_Timing_Belt_Change', 'HoursOfLastTimingBeltChange'],
  ['Hours_On_Last_Estimate', 'HoursOnLastEstimate'],
  ['Current_Hours', 'CurrentHours'],
  ['Total_Operating_Hours', 'TotalOperatingHours'],
  ['Fuel_Gauge_Level', 'FuelGaugeLevel'],
] as const;

const LICENSING = [
  ['LicensePlate1', 'LicensePlate1'],
  ['LicensePlate2', 'LicensePlate2'],
  ['LastFMCInspectionDate', 'LastFMCInspectionDate'],
  ['LastBITInspectionDate', 'LastBITInspectionDate'],
  ['BrakeConditionCheck', 'BrakeCondition'],
  ['HubometerReading', 'HuboMeterReading'],
  ['TrukSCAC', 'TruckerSCACCOde'],
  ['TreadRFI', 'TreadDepthRFI'],
  ['TreadRRI', 'TreadDepthRRI'],
  ['TreadLFI', 'TreadDepthLFI'],
  ['TreadLRI', 'TreadDepthLRI'],
  ['TrukLic', 'TruckLicensePlate'],
  ['TreadRFO', 'TreadDepthRFO'],
  ['TreadRRO', 'TreadDepthRRO'],
  ['TreadLFO', 'TreadDepthLFO'],
  ['TreadLRO', 'TreadDepthLRO'],
] as const;

function first(rows: SqlRow[]): SqlRow | null {
  return rows[0] ?? null;
}

/**
 * The CSC, genset and chassis/trailer records of a stored estimate as the sync request carries them:
 * the first row of each, or null. The one place the upload reads them, so the additional-information
 * code can take it over with its own sync maps.
 */
export async function readAdditionalInfo(estimateId: string): Promise<AdditionalInfo> {
  const tables = EstimateTableManager.instance;
  const where = { where: { EstimateId: [estimateId] } };
  const csc = first(await tables.readTable('CSCInformationTable', where));
  const genset = first(await tables.readTable('GensetInformationTable', where));
  const licensing = first(await tables.readTable('LicensingInformationTable', where));
  return {
    CSCDetail: csc && mapRow(csc, CSC),
    GenesetDetail: genset && mapRow(genset, GENSET),
    LicensingDetail: licensing && mapRow(licensing, LICENSING),
  };
}
