import { isJsonArray, isJsonObject, parseJson, textOf, type JsonValue } from '../../core/values';
import type { SqlRow, SqlValue } from '../../platform/sqlite/types';
import { backOfficeIdOf } from '../uploadSupport';

/** Letters, digits and check character of a container number, as the insert record splits it. */
export function unitIdParts(containerNumber: string | null): [string, string, string] {
  const text = containerNumber ?? '';
  const letters = text.replace(/[^A-Z]/g, '');
  let digits = text.replace(/[^0-9]/g, '');
  let check = '';
  if (text.length === 11) {
    check = text[10];
    digits = digits.slice(0, 6);
  }
  return [letters, digits, check];
}

function column(row: SqlRow, name: string): SqlValue {
  return row[name] ?? null;
}

/** One move of the bulk insert: the insert record with the device id first and the bulk source. */
export function bulkRecord(row: SqlRow): Record<string, SqlValue> {
  const container = column(row, 'ContainerNumber');
  const [a, n, c] = unitIdParts(typeof container === 'string' ? container : null);
  return {
    GUI_Id: column(row, 'GateMoveId'),
    Owner: column(row, 'Owner'),
    Survey_Type: column(row, 'SurveyType'),
    Customer_Code: column(row, 'CustomerId'),
    Depot_Code: column(row, 'DepotCode'),
    Move_Type: column(row, 'MoveType'),
    Move_Date: column(row, 'GateMoveDate'),
    GateLocation_Lane_Number: column(row, 'GateLocation'),
    Booking_redeliver_number: column(row, 'BookingNumber'),
    UNIT_ID_A: a,
    UNIT_ID_N: n,
    UNIT_ID_C: c,
    Unit_ISO_Code: column(row, 'EquipmentCode'),
    EquipType_Group: column(row, 'EquipmentType'),
    Unit: column(row, 'UnitStatus'),
    Unit_Condition: column(row, 'UnitCondition'),
    Damage_Location_description: column(row, 'DamageLocation'),
    Mfg_Date: column(row, 'ManufacturingDate'),
    On_Hire_Date: column(row, 'OnHireDate'),
    PTI_Required: column(row, 'PTIRequired'),
    Last_Cargo: column(row, 'LastCargo'),
    Trucker_Name: column(row, 'TruckerName'),
    Truck_Information: column(row, 'TruckInfo'),
    Cleaning_Required_TYpe: column(row, 'TypeOfCleaning'),
    Remark: column(row, 'Remark'),
    Created_By: column(row, 'UserId'),
    IsImages: 'Y',
    Input_Source: 'M',
    Lattitude: column(row, 'Latitude'),
    Longitude: column(row, 'Longitude'),
  };
}

export type GateMoveResult =
  | { kind: 'accepted'; deviceId: string; gateInId: string }
  | { kind: 'acceptedWithoutId'; deviceId: string }
  | { kind: 'refused'; deviceId: string; message: string };

/** The answer says nothing about the moves: the run stops and they stay waiting. */
export class NoGateMoveResults extends Error {}

function idText(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '' : textOf(value).trim();
}

/**
 * The results of a bulk answer for the moves the batch sent. A text that is not the answer object
 * refuses the whole batch with that text; an object without results is a failure of the run; a
 * result for a move the batch did not carry is skipped and reported.
 */
export function readGateMoveResults(
  answer: string,
  sentIds: readonly string[],
): { results: GateMoveResult[]; skipped: string[] } {
  let value: JsonValue | null = null;
  let decoded = true;
  try {
    value = parseJson(answer);
  } catch {
    decoded = false;
  }
  const data = decoded && isJsonObject(value) ? value.Data : undefined;
  if (!decoded || !isJsonObject(value) || (data !== undefined && data !== null && !isJsonArray(data))) {
    return {
      results: sentIds.map((deviceId) => ({ kind: 'refused', deviceId, message: answer })),
      skipped: [],
    };
  }
  if (!isJsonArray(data)) throw new NoGateMoveResults('The gate-move answer holds no results');
  const results: GateMoveResult[] = [];
  const skipped: string[] = [];
  const settled = new Set<string>();
  for (const item of data) {
    const deviceId = isJsonObject(item) ? idText(item.GUI_Id) : '';
    if (!isJsonObject(item) || !sentIds.includes(deviceId) || settled.has(deviceId)) {
      skipped.push(`an answer for the gate move ${deviceId || 'without id'}, not sent in this batch`);
      continue;
    }
    settled.add(deviceId);
    if (item.Status === 'Fail') {
      results.push({ kind: 'refused', deviceId, message: textOf(item.Exception) });
      continue;
    }
    const gateInId = backOfficeIdOf(item.GATEIN_ID);
    results.push(
      gateInId === null ? { kind: 'acceptedWithoutId', deviceId } : { kind: 'accepted', deviceId, gateInId },
    );
  }
  return { results, skipped };
}
