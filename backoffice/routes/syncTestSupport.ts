/** Sync requests as the background upload builds them: every key, null where a test sets none. */

export const HEADER_KEYS =
  'OfflineEstimateID estimateNumber GateMoveId unitNumber equipmentCode EquipmentDescription equipmentType condition StatusID manufactureDate OnHireDate gateinDate estimateDate CscReexamDate laborRate taxRate currency exchangeRate DPPCurrency DPPAmount comments RepairDate DepotCode CustomerID Owner InputDateTime UserID CanAttchachImages Mechanic RepairLocation RelatedEquipment GensetHours Eqp_Curr_Condn PPECB_Date Contract_No Contract_Type MachineryType RepairType'.split(
    ' ',
  );
/**
 * Same keys in the same order as `LINE` in uploadSync.ts, whose request shape is marked `ordered`;
 * a key added, dropped or moved there has to change here too.
 */
export const LINE_KEYS =
  'OfflineEstimateID OfflineEstimateDetailID line component location damage repair material unitOfMeasure length width height Repeats party allocation PartNumber hours materialCost laborRate taxRule comments DamageDesc Mechanicline PartDescription Overtime_Rate Dbl_Overtime_Rate dblstdtimerate IsOvertimeRate IsDblOvertimeRate IsDblstdtimeRate STSCode UnitPrice'.split(
    ' ',
  );
export const MOVE_KEYS =
  'GUI_Id Owner Survey_Type Customer_Code Depot_Code Move_Type Move_Date GateLocation_Lane_Number Booking_redeliver_number UNIT_ID_A UNIT_ID_N UNIT_ID_C Unit_ISO_Code EquipType_Group Unit Unit_Condition Damage_Location_description Mfg_Date On_Hire_Date PTI_Required Last_Cargo Trucker_Name Truck_Information Cleaning_Required_TYpe Remark Created_By IsImages Input_Source Lattitude Longitude'.split(
    ' ',
  );

/**
 * The result keeps the order of `keys`. A later spread override replaces a value in place, because
 * a key that is set again keeps its first position, so the order on the wire survives.
 */
export const blank = (keys: string[]) => Object.fromEntries(keys.map((k) => [k, null]));

/** One entry of the estimates sync's "EstimateList", with one line. */
export function syncEstimate(id: string, customer: number, container = 'MSCU1234565') {
  // The blanks come first so that the named values win over their nulls. The line's device id
  // derives from the estimate's: "e-1" gives "e-1-l1". An empty `container` makes the sync refuse
  // the record.
  return {
    Header: { ...blank(HEADER_KEYS), OfflineEstimateID: id, CustomerID: customer, unitNumber: container },
    Lines: [{ ...blank(LINE_KEYS), OfflineEstimateID: id, OfflineEstimateDetailID: `${id}-l1` }],
    CSCDetail: null,
    GenesetDetail: null,
    LicensingDetail: null,
  };
}

/** One record of the gate-move bulk insert. */
export const bulkMove = (id: string, customer: string) => ({
  ...blank(MOVE_KEYS),
  GUI_Id: id,
  Customer_Code: customer,
  UNIT_ID_A: 'TGHU',
  IsImages: 'Y',
  Input_Source: 'M',
});

/**
 * The keys of `GENSET` in uploadSync.ts, in its order, for tests that fill the detail
 * `syncEstimate` leaves null.
 */
export const GENSET_KEYS = [
  'Last_PM_Date',
  'Hours_At_Last_PM',
  'Manuf_Date',
  'Date_Of_Timing_Belt_Change',
  'Hours_Of_Last_Timing_Belt_Change',
  'Hours_On_Last_Estimate',
  'Current_Hours',
  'Total_Operating_Hours',
  'Fuel_Gauge_Level',
];

/** The object with its keys in the given order. */
export const inOrder = (value: Record<string, unknown>, keys: readonly string[]) =>
  Object.fromEntries(keys.map((k) => [k, value[k] ?? null]));

/** The keys with the two at `i` and `j` swapped. */
export function swapped(keys: readonly string[], i: number, j: number): string[] {
  // Swapping in a copy leaves the shared key lists intact for other tests: a, b, c with 0 and 2
  // gives c, b, a.
  const list = [...keys];
  [list[i], list[j]] = [list[j], list[i]];
  return list;
}
