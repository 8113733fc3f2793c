import { STR } from '../../core/support/STR';
import { DateFormatter } from '../../core/support/DateFormatter';
import { textOf } from '../../core/values';
import { FuelGaugeChoices, choiceIndex, choiceText } from './choices';
import { STORED_DAY, readAnswerDay } from './recordDates';
import { recordModel, RecordKeys, type RecordFields, type RecordValue } from './recordKeys';

const FIELD_KEYS = [
  { field: 'estimateId', fromAPI: 'EstimateID', toAPI: 'EstimateID', row: 'EstimateId', toSync: null },
  { field: 'equipmentId', fromAPI: 'EquipmentID', toAPI: 'EquipmentId', row: null, toSync: null },
  { field: 'customerId', fromAPI: 'CustomerID', toAPI: 'CustomerID', row: null, toSync: null },
  { field: 'userId', fromAPI: 'UserId', toAPI: 'UserId', row: null, toSync: null },
  {
    field: 'lastPMDate',
    fromAPI: 'LAstPMDate',
    toAPI: 'LastPMdate',
    row: 'LastPMDate',
    toSync: 'Last_PM_Date',
  },
  {
    field: 'hoursAtLastPM',
    fromAPI: 'HourseOfPMdate',
    toAPI: 'LastPMHrsofOp',
    row: 'HoursAtLastPM',
    toSync: 'Hours_At_Last_PM',
  },
  {
    field: 'manufacturingDate',
    fromAPI: 'ManufDate',
    toAPI: 'ManufDate',
    row: 'ManufacturingDate',
    toSync: 'Manuf_Date',
  },
  {
    field: 'dateOfTimingBeltChange',
    fromAPI: 'TimingBeltDate',
    toAPI: 'TimingBeltDate',
    row: 'DateOfTimingBeltChange',
    toSync: 'Date_Of_Timing_Belt_Change',
  },
  {
    field: 'hoursOnLastEstimate',
    fromAPI: 'LastEstHrs',
    toAPI: 'LastEstHrs',
    row: 'HoursOnLastEstimate',
    toSync: 'Hours_On_Last_Estimate',
  },
  {
    field: 'currentHours',
    fromAPI: 'CurrentHrs',
    toAPI: 'CurrentHrs',
    row: 'CurrentHours',
    toSync: 'Current_Hours',
  },
  {
    field: 'hoursOfLastTimingBeltChange',
    fromAPI: 'TimingBeltHrs',
    toAPI: 'TimingBeltHrs',
    row: 'HoursOfLastTimingBeltChange',
    toSync: 'Hours_Of_Last_Timing_Belt_Change',
  },
  {
    field: 'fuelGaugeLevel',
    fromAPI: 'FuelGauge',
    toAPI: 'FuelGauge',
    row: 'FuelGaugeLevel',
    toSync: 'Fuel_Gauge_Level',
  },
  {
    field: 'totalOperatingHours',
    fromAPI: 'TotalOperatingHrs',
    toAPI: 'TotalOperatingHrs',
    row: 'TotalOperatingHours',
    toSync: 'Total_Operating_Hours',
  },
] as const;

// The sync request's own order: the timing-belt hours after their date, the total hours before the gauge.
const KEYS = new RecordKeys(FIELD_KEYS, [
  'lastPMDate',
  'hoursAtLastPM',
  'manufacturingDate',
  'dateOfTimingBeltChange',
  'hoursOfLastTimingBeltChange',
  'hoursOnLastEstimate',
  'currentHours',
  'totalOperatingHours',
  'fuelGaugeLevel',
]);

type Field = (typeof KEYS.keys)[number]['field'];
const DATES = ['lastPMDate', 'dateOfTimingBeltChange'] as const;

/** The stored fuel gauge read as a whole number from its text; nothing or no number counts as 0. */
function storedGauge(value: RecordValue): string {
  const index = value === null ? null : STR.toInt(textOf(value));
  return choiceText(FuelGaugeChoices, index ?? 0);
}

/** The genset preventive-maintenance record of one estimate. */
export class GensetInformationModel
  extends recordModel(KEYS, { actionType: 'PM', dates: DATES })
  implements RecordFields<Field>
{
  declare estimateId: RecordValue;
  declare equipmentId: RecordValue;
  declare customerId: RecordValue;
  declare userId: RecordValue;
  declare lastPMDate: RecordValue;
  declare hoursAtLastPM: RecordValue;
  /** A "dd-MMM-yyyy" text in every form; only the back office fills it. */
  declare manufacturingDate: RecordValue;
  declare dateOfTimingBeltChange: RecordValue;
  declare hoursOnLastEstimate: RecordValue;
  declare currentHours: RecordValue;
  declare hoursOfLastTimingBeltChange: RecordValue;
  declare fuelGaugeLevel: RecordValue;
  declare totalOperatingHours: RecordValue;

  /** Stored values to form values, in place; the back office writes its dates in its own pattern. */
  override toFormValues(source: 'table' | 'backOffice'): this {
    super.toFormValues(source);
    if (source === 'backOffice') {
      const day = readAnswerDay(this.manufacturingDate);
      this.manufacturingDate = day ? DateFormatter.dateTimeToString(day, STORED_DAY) : null;
    }
    this.fuelGaugeLevel = storedGauge(this.fuelGaugeLevel);
    return this;
  }

  /** Form values to stored values, in place; the manufacturing date stays as held. */
  override toStoredValues(): this {
    super.toStoredValues();
    this.fuelGaugeLevel = choiceIndex(FuelGaugeChoices, this.fuelGaugeLevel);
    return this;
  }
}

/** The genset part of an estimate's entry in the sync request, from its device row. */
export function gensetSyncMap(row: Readonly<Record<string, unknown>>): Record<string, RecordValue> {
  return GensetInformationModel.fromDatabase(row).toSync();
}
