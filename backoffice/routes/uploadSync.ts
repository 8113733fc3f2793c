/**
 * The sync service's two bulk requests of the background upload:
 * - POST api/v1/est/estimatesSync {EstimateList [{Header, Lines, CSCDetail, GenesetDetail, LicensingDetail}]}:
 *   a bare JSON array, one {OfflineEstimateID, EstimateID, Status, Message, LineResponse} per estimate;
 * - POST api/v1/GateMove/GateMovebulkinsert {data [insert record with GUI_Id]}: {Data [{GUI_Id, Status,
 *   Exception, GATEIN_ID}]}.
 * A record is kept by its device id: sent again, it gets the id it got the first time.
 */
import { ok } from '../envelope';
import {
  anyValue,
  listOf,
  noteRefusal,
  oneOf,
  oneShapeOf,
  shown,
  type RequestShape,
  type Shape,
} from '../requestShape';
import { databaseOfCustomer, type DbName } from '../types';
import type { ServiceRoutes } from './context';
import { sendJson } from './reply';

/**
 * Each name maps to `anyValue`, so the shape fixes which keys a record has and leaves their values
 * to the handlers. The order of the arguments becomes the key order of the shape.
 */
function keys(...names: string[]): Shape {
  return Object.fromEntries(names.map((n) => [n, anyValue]));
}

/**
 * Lets a detail block be null as a whole; when it is present, it is held to the given shape.
 */
function nullOr(shape: Shape): Shape {
  return oneShapeOf(oneOf(null), shape);
}

/**
 * The order counts, because `ESTIMATES_SYNC` is marked `ordered`. `HEADER_KEYS` in
 * syncTestSupport.ts repeats this list and must change with it. The handler reads
 * `OfflineEstimateID`, `unitNumber`, `CustomerID` and `StatusID`; the other keys are required but
 * not used.
 */
const HEADER = keys(
  'OfflineEstimateID',
  'estimateNumber',
  'GateMoveId',
  'unitNumber',
  'equipmentCode',
  'EquipmentDescription',
  'equipmentType',
  'condition',
  'StatusID',
  'manufactureDate',
  'OnHireDate',
  'gateinDate',
  'estimateDate',
  'CscReexamDate',
  'laborRate',
  'taxRate',
  'currency',
  'exchangeRate',
  'DPPCurrency',
  'DPPAmount',
  'comments',
  'RepairDate',
  'DepotCode',
  'CustomerID',
  'Owner',
  'InputDateTime',
  'UserID',
  'CanAttchachImages',
  'Mechanic',
  'RepairLocation',
  'RelatedEquipment',
  'GensetHours',
  'Eqp_Curr_Condn',
  'PPECB_Date',
  'Contract_No',
  'Contract_Type',
  'MachineryType',
  'RepairType',
);

/**
 * Mirrored by `LINE_KEYS` in the test support. Of these the handler uses
 * `OfflineEstimateDetailID`, as the key of the line's new id, and `line`, as the item number.
 */
const LINE = keys(
  'OfflineEstimateID',
  'OfflineEstimateDetailID',
  'line',
  'component',
  'location',
  'damage',
  'repair',
  'material',
  'unitOfMeasure',
  'length',
  'width',
  'height',
  'Repeats',
  'party',
  'allocation',
  'PartNumber',
  'hours',
  'materialCost',
  'laborRate',
  'taxRule',
  'comments',
  'DamageDesc',
  'Mechanicline',
  'PartDescription',
  'Overtime_Rate',
  'Dbl_Overtime_Rate',
  'dblstdtimerate',
  'IsOvertimeRate',
  'IsDblOvertimeRate',
  'IsDblstdtimeRate',
  'STSCode',
  'UnitPrice',
);

const CSC = keys(
  'CSC_Inspector_Name',
  'Current_CSC_Date',
  'Date_of_CSC_Inspection',
  'New_CSC_Expiration_Date',
  'PassorFail',
  'Sticker_Updated_YorN',
  'Comments',
);

const GENSET = keys(
  'Last_PM_Date',
  'Hours_At_Last_PM',
  'Manuf_Date',
  'Date_Of_Timing_Belt_Change',
  'Hours_Of_Last_Timing_Belt_Change',
  'Hours_On_Last_Estimate',
  'Current_Hours',
  'Total_Operating_Hours',
  'Fuel_Gauge_Level',
);

const LICENSING = keys(
  'LicensePlate1',
  'LicensePlate2',
  'LastFMCInspectionDate',
  'LastBITInspectionDate',
  'BrakeConditionCheck',
  'HubometerReading',
  'TrukSCAC',
  'TreadRFI',
  'TreadRRI',
  'TreadLFI',
  'TreadLRI',
  'TrukLic',
  'TreadRFO',
  'TreadRRO',
  'TreadLFO',
  'TreadLRO',
);

/**
 * The route passes this shape in its config. The handler casts the body without checks of its own,
 * so it relies on the list, `Header` and `Lines` having been verified before it runs.
 */
const ESTIMATES_SYNC: RequestShape = {
  name: 'the estimates sync',
  kind: 'json',
  body: {
    EstimateList: listOf({
      Header: HEADER,
      Lines: listOf(LINE),
      CSCDetail: nullOr(CSC),
      GenesetDetail: nullOr(GENSET),
      LicensingDetail: nullOr(LICENSING),
    }),
  },
  ordered: true,
};

/**
 * Mirrored by `MOVE_KEYS` in the test support, in the same order.
 */
const BULK_RECORD = keys(
  'GUI_Id',
  'Owner',
  'Survey_Type',
  'Customer_Code',
  'Depot_Code',
  'Move_Type',
  'Move_Date',
  'GateLocation_Lane_Number',
  'Booking_redeliver_number',
  'UNIT_ID_A',
  'UNIT_ID_N',
  'UNIT_ID_C',
  'Unit_ISO_Code',
  'EquipType_Group',
  'Unit',
  'Unit_Condition',
  'Damage_Location_description',
  'Mfg_Date',
  'On_Hire_Date',
  'PTI_Required',
  'Last_Cargo',
  'Trucker_Name',
  'Truck_Information',
  'Cleaning_Required_TYpe',
  'Remark',
  'Created_By',
  'IsImages',
  'Input_Source',
  'Lattitude',
  'Longitude',
);

const BULK_INSERT: RequestShape = {
  name: 'the gate-move bulk insert',
  kind: 'json',
  body: { data: listOf(BULK_RECORD) },
  ordered: true,
};

type Item = Record<string, unknown>;

/** Why the back office refuses a record sent to this database, or null. */
function recordProblem(
  db: DbName,
  deviceId: unknown,
  customerId: unknown,
  container: unknown,
): string | null {
  // The order of the checks decides which reason is reported when several apply. The device id
  // comes first because the store keys records by it.
  if (typeof deviceId !== 'string' || deviceId === '') return 'The record has no device id';
  if (customerId === null || customerId === undefined || customerId === '') return 'The customer is missing';
  // Runs after the check for a missing customer, so the lookup gets a value. Customer 25 sent to
  // vel, for example, gives "The customer 25 is not one of vel".
  if (databaseOfCustomer(customerId as string) !== db)
    return `The customer ${String(customerId)} is not one of ${db}`;
  if (typeof container !== 'string' || container === '') return 'Container number is missing';
  return null;
}

/**
 * Both handlers answer record by record: a refused record gets its own failure entry, and the rest
 * of the list is still processed. The answers follow the order of the request.
 */
export const uploadSyncRoutes: ServiceRoutes = (app, { db, state }) => {
  const uploads = state.uploads;

  app.post('/api/v1/est/estimatesSync', { config: { shape: ESTIMATES_SYNC } }, async (request, reply) => {
    const list = (request.body as { EstimateList: Item[] }).EstimateList;
    // The callback runs without awaiting, so no other request can slip in between the lookup of a
    // device id and the storing of its new ids.
    const answers = list.map((item) => {
      const header = item.Header as Item;
      const lines = item.Lines as Item[];
      const deviceId = header.OfflineEstimateID;
      const problem = recordProblem(db, deviceId, header.CustomerID, header.unitNumber);
      if (problem) {
        noteRefusal(request, `${shown(deviceId)}: ${problem}`);
        // A refused record leaves a receipt but no entry in the store's maps, so the device can
        // send it again corrected and have it taken as new.
        uploads.note({
          at: Date.now(),
          db,
          kind: 'estimate',
          key: String(deviceId),
          accepted: false,
          repeat: false,
          message: problem,
        });
        // The 500 is a value in the body; the HTTP status stays at its default, 200, as the other
        // estimates in the list may have been saved.
        return {
          OfflineEstimateID: deviceId,
          EstimateID: null,
          Status: 500,
          Message: problem,
          LineResponse: null,
        };
      }
      const key = deviceId as string;
      const known = uploads.syncedEstimate(db, key);
      // The 0 is a placeholder: for a new estimate the branch below replaces it before it is
      // stored or answered.
      const synced = known ?? { estimateId: 0, lines: new Map<string, number>() };
      if (!known) {
        // `add` passes the new id to the callback, which builds the header around it; the id is
        // read back from the stored header afterwards.
        const stored = state.estimates.add(db, (id) => ({
          Estimate_Id: id,
          ContainerNumber: header.unitNumber,
          Customer_Id: header.CustomerID,
          Estimate_Status: header.StatusID,
        }));
        synced.estimateId = stored.header.Estimate_Id as number;
        // Each line gets an id under the new estimate. The id goes both into the map, for the
        // answer and for later repeats, and into the stored line.
        for (const line of lines) {
          const lineId = state.estimates.newLineId(synced.estimateId);
          synced.lines.set(String(line.OfflineEstimateDetailID), lineId);
          stored.lines.push({ Estimate_Detail_Id: lineId, Item_Number: line.line });
        }
        // Kept after its lines are filled in. From here on the same device id in this database
        // takes the known path and creates nothing.
        uploads.keepEstimate(db, key, synced);
      }
      uploads.note({
        at: Date.now(),
        db,
        kind: 'estimate',
        key,
        accepted: true,
        repeat: !!known,
        backofficeId: synced.estimateId,
      });
      // For a repeat this comes from the stored map, not from the lines just sent, so the ids
      // equal those of the first answer. A `Map` iterates in insertion order, so the lines keep
      // the order in which they were first stored.
      return {
        OfflineEstimateID: key,
        EstimateID: synced.estimateId,
        Status: 200,
        Message: 'Estimate saved',
        LineResponse: [...synced.lines].map(([device, id]) => ({
          Offline_Estimate_DetaildID: device,
          Estimate_DetaildID: id,
        })),
      };
    });
    // A bare array without the `ok` envelope, unlike the gate-move answer below.
    return sendJson(reply, answers);
  });

  app.post(
    '/api/v1/GateMove/GateMovebulkinsert',
    { config: { shape: BULK_INSERT } },
    async (request, reply) => {
      const records = (request.body as { data: Item[] }).data;
      const answers = records.map((record) => {
        const deviceId = record.GUI_Id;
        // The `Input_Source` check runs when `recordProblem` returns null, so a customer or
        // container problem takes precedence. `UNIT_ID_A` stands in the container's place and must
        // not be empty.
        const problem =
          recordProblem(db, deviceId, record.Customer_Code, record.UNIT_ID_A) ??
          (record.Input_Source === 'M' ? null : `Input_Source is ${shown(record.Input_Source)}, not "M"`);
        if (problem) {
          noteRefusal(request, `${shown(deviceId)}: ${problem}`);
          uploads.note({
            at: Date.now(),
            db,
            kind: 'gateMove',
            key: String(deviceId),
            accepted: false,
            repeat: false,
            message: problem,
          });
          return { GUI_Id: deviceId, Status: 'Fail', Exception: problem, GATEIN_ID: null };
        }
        const key = deviceId as string;
        // A new move takes the next number of its database: in vel the first gets 710001 and the
        // second 710002. A repeat finds its old number and uses up none.
        const known = uploads.gateInIdOf(db, key);
        const id = known ?? uploads.newGateMove(db, key);
        uploads.note({
          at: Date.now(),
          db,
          kind: 'gateMove',
          key,
          accepted: true,
          repeat: known !== undefined,
          backofficeId: id,
        });
        // The photo upload later has to name this id as its `GateMoveId`; `isGateInId` looks it up
        // there.
        return { GUI_Id: key, Status: 'Success', Exception: null, GATEIN_ID: id };
      });
      return sendJson(reply, ok(answers, 'Gate moves saved'));
    },
  );
};
