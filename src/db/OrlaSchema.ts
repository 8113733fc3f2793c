/**
 * The device database's schema: ten tables at version 6, the column texts of their create
 * statements and the statements that bring each older version up. Every table and column name
 * that reaches SQL text comes from here.
 */

export const SCHEMA_VERSION = 6;

/** The rate columns of a line, which version 5 brought (with `AutoInputId`). */
const LINE_RATE_COLUMNS = [
  'OvertimeRate',
  'DblOvertimeRate',
  'DblstdtimeRate',
  'IsOvertimeRate',
  'IsDblOvertimeRate',
  'IsDblstdtimeRate',
  'ConfigLaborRate',
] as const;

/**
 * Each table's columns in declared order, `ID` first. The `as const` keeps the names as literal
 * types, from which `TableName` and `ColumnName` are derived, and `names` uses the same lists for
 * its lookups at run time. A new column has to go both here and into `COLUMN_TEXT`: if it stands
 * only there, the generator refuses the name, and if it stands only here, the name passes the
 * check but SQLite does not know the column.
 */
const COLUMNS = {
  UserTable: ['ID', 'UserId', 'UserName', 'UserType', 'JWTToken'],
  ContainerPhotosTable: [
    'ID',
    'BatchId',
    'UserId',
    'EquipmentId',
    'DepotCode',
    'EstimateNumber',
    'LineNumber',
    'DateTime',
    'Name',
    'Path',
    'Latitude',
    'Longitude',
    'Status',
    'Error',
  ],
  HeaderTable: [
    'ID',
    'EstimateId',
    'EstimateNumber',
    'GateMoveId',
    'DepotName',
    'DepotCode',
    'CustomerName',
    'CustomerId',
    'CustomerCode',
    'Owner',
    'UserId',
    'ContainerNumber',
    'EstimateStatus',
    'EquipmentCode',
    'EquipmentDescription',
    'EquipmentType',
    'EstimateType',
    'EstimateDate',
    'ManufacturerDate',
    'OnHireDate',
    'GateInDate',
    'RepairDate',
    'CscReexamDate',
    'LaborRate',
    'TaxRate',
    'EstimateCurrency',
    'CurrencyConversionRatio',
    'DPPCurrency',
    'DPPAmount',
    'Comment',
    'SavePhotosToEstimate',
    'Mechanic',
    'RepairLocation',
    'RelatedEquipment',
    'GensetHours',
    'CurrentEquipmentCondition',
    'PPECBDate',
    'Contract_No',
    'Contract_Type',
    'InputDateTime',
    'SendToOrla',
    'CanUploadToOrla',
    'Priority',
    'MachineryType',
    'RepairType',
    'Error',
  ],
  LineDetailsTable: [
    'ID',
    'EstimateId',
    'EstimateDetailId',
    'AutoInputId',
    'LaborRate',
    'RepairCode',
    'Repeats',
    'DamageCode',
    'MaterialCode',
    'ComponentCode',
    'LocationCode',
    'Length',
    'Width',
    'Height',
    'Hours',
    'MaterialCost',
    'Party',
    'TaxRule',
    'LaborCost',
    'Tax',
    'TotalCost',
    'LineItemComment',
    'Unit',
    'ItemNumber',
    'PartNumber',
    'DamageDescription',
    'Allocation',
    'PartDescription',
    ...LINE_RATE_COLUMNS,
    'Mechanic',
    'STSCode',
    'UnitPrice',
  ],
  EstimatePhotosTable: [
    'ID',
    'EstimateId',
    'EstimateDetailId',
    'Path',
    'Latitude',
    'Longitude',
    'CanUploadToOrla',
    'CustomerId',
  ],
  GateMovesTable: [
    'ID',
    'GateMoveId',
    'CustomerId',
    'CustomerCode',
    'CustomerName',
    'Owner',
    'SurveyType',
    'DepotName',
    'DepotCode',
    'MoveType',
    'GateMoveDate',
    'GateLocation',
    'BookingNumber',
    'ContainerNumber',
    'EquipmentCode',
    'EquipmentType',
    'UnitStatus',
    'UnitCondition',
    'DamageLocation',
    'ManufacturingDate',
    'OnHireDate',
    'PTIRequired',
    'LastCargo',
    'TruckerName',
    'TruckInfo',
    'TypeOfCleaning',
    'Remark',
    'InputDateTime',
    'CanUploadToOrla',
    'Latitude',
    'Longitude',
    'UserId',
    'Error',
  ],
  GateMovesPhotosTable: [
    'ID',
    'GateMoveId',
    'Path',
    'Latitude',
    'Longitude',
    'CanUploadToOrla',
    'CustomerId',
    'UserId',
  ],
  CSCInformationTable: [
    'ID',
    'EstimateId',
    'CscInspectorName',
    'CurrentCSCDate',
    'DateOfCSCInspection',
    'NewCSCExpiration',
    'FailOrPass',
    'StickerUpdated',
    'Comment',
  ],
  GensetInformationTable: [
    'ID',
    'EstimateId',
    'LastPMDate',
    'HoursAtLastPM',
    'ManufacturingDate',
    'DateOfTimingBeltChange',
    'HoursOnLastEstimate',
    'CurrentHours',
    'HoursOfLastTimingBeltChange',
    'FuelGaugeLevel',
    'TotalOperatingHours',
  ],
  LicensingInformationTable: [
    'ID',
    'EstimateId',
    'EquipmentId',
    'LicensePlate1',
    'LicensePlate2',
    'LastFMCInspectionDate',
    'LastBITInspectionDate',
    'BrakeCondition',
    'HuboMeterReading',
    'TruckerSCACCOde',
    'TreadDepthRFI',
    'TreadDepthRRI',
    'TreadDepthLFI',
    'TreadDepthLRI',
    'TruckLicensePlate',
    'TreadDepthRFO',
    'TreadDepthRRO',
    'TreadDepthLFO',
    'TreadDepthLRO',
  ],
} as const;

/**
 * A table added to `COLUMNS` widens this union, and `COLUMN_TEXT` then fails to compile until it
 * has a text for it. `TABLE_NAMES` is a plain array, so the compiler does not notice a table left
 * out there.
 */
export type TableName = keyof typeof COLUMNS;
/**
 * The union of one table's column names: for `UserTable` it is 'ID', 'UserId', 'UserName',
 * 'UserType' or 'JWTToken'. It binds at compile time only; names that arrive as plain strings are
 * checked through `SchemaNames`.
 */
export type ColumnName<T extends TableName> = (typeof COLUMNS)[T][number];

/** The tables in the order in which the create step makes them. */
export const TABLE_NAMES: readonly TableName[] = [
  'UserTable',
  'ContainerPhotosTable',
  'HeaderTable',
  'LineDetailsTable',
  'EstimatePhotosTable',
  'GateMovesTable',
  'GateMovesPhotosTable',
  'CSCInformationTable',
  'GensetInformationTable',
  'LicensingInformationTable',
];

/** Each table's column text exactly as the create statement carries it (spacing included). */
const COLUMN_TEXT: Record<TableName, string> = {
  UserTable: 'UserId INTEGER, UserName TEXT, UserType TEXT, JWTToken TEXT NOT NULL ',
  ContainerPhotosTable:
    'BatchId TEXT, UserId TEXT, EquipmentId TEXT, DepotCode TEXT, EstimateNumber TEXT, LineNumber TEXT, DateTime LONG, Name TEXT, Path TEXT, Latitude TEXT, Longitude TEXT, Status INTEGER, Error TEXT ',
  HeaderTable:
    'EstimateId TEXT, EstimateNumber TEXT, GateMoveId TEXT, DepotName TEXT, DepotCode TEXT, CustomerName TEXT, CustomerId INTEGER, CustomerCode TEXT, Owner TEXT, UserId INTEGER, ContainerNumber TEXT, EstimateStatus INTEGER, EquipmentCode TEXT, EquipmentDescription TEXT, EquipmentType TEXT, EstimateType TEXT, EstimateDate TEXT, ManufacturerDate TEXT, OnHireDate TEXT, GateInDate TEXT, RepairDate TEXT, CscReexamDate TEXT, LaborRate REAL, TaxRate REAL, EstimateCurrency TEXT, CurrencyConversionRatio REAL, DPPCurrency TEXT, DPPAmount REAL, Comment TEXT, SavePhotosToEstimate TEXT, Mechanic TEXT, RepairLocation TEXT, RelatedEquipment TEXT, GensetHours TEXT, CurrentEquipmentCondition TEXT, PPECBDate TEXT, Contract_No TEXT, Contract_Type TEXT, InputDateTime TEXT, SendToOrla TEXT, CanUploadToOrla TEXT, Priority INTEGER, MachineryType TEXT, RepairType TEXT, Error TEXT ',
  LineDetailsTable:
    'EstimateId TEXT, EstimateDetailId TEXT, AutoInputId TEXT, LaborRate REAL, RepairCode TEXT, Repeats INTEGER, DamageCode TEXT, MaterialCode INTEGER, ComponentCode TEXT, LocationCode TEXT, Length REAL, Width REAL, Height REAL, Hours REAL, MaterialCost REAL, Party TEXT, TaxRule TEXT, LaborCost TEXT, Tax TEXT, TotalCost TEXT, LineItemComment TEXT, Unit TEXT, ItemNumber TEXT, PartNumber TEXT, DamageDescription TEXT, Allocation TEXT, PartDescription TEXT, OvertimeRate TEXT, DblOvertimeRate TEXT, DblstdtimeRate TEXT, IsOvertimeRate TEXT, IsDblOvertimeRate TEXT, IsDblstdtimeRate TEXT, ConfigLaborRate TEXT, Mechanic TEXT, STSCode TEXT, UnitPrice TEXT ',
  EstimatePhotosTable:
    'EstimateId TEXT, EstimateDetailId TEXT, Path TEXT, Latitude TEXT, Longitude TEXT, CanUploadToOrla TEXT, CustomerId TEXT ',
  GateMovesTable:
    'GateMoveId TEXT, CustomerId TEXT, CustomerCode TEXT, CustomerName TEXT, Owner TEXT, SurveyType TEXT, DepotName TEXT, DepotCode TEXT, MoveType TEXT, GateMoveDate TEXT, GateLocation TEXT, BookingNumber TEXT, ContainerNumber TEXT, EquipmentCode TEXT, EquipmentType TEXT, UnitStatus TEXT, UnitCondition TEXT, DamageLocation TEXT, ManufacturingDate TEXT, OnHireDate TEXT, PTIRequired TEXT, LastCargo TEXT, TruckerName TEXT, TruckInfo TEXT, TypeOfCleaning TEXT, Remark TEXT, InputDateTime TEXT, CanUploadToOrla TEXT, Latitude TEXT, Longitude TEXT, UserId TEXT, Error TEXT ',
  GateMovesPhotosTable:
    'GateMoveId TEXT, Path TEXT, Latitude TEXT, Longitude TEXT, CanUploadToOrla TEXT, CustomerId TEXT, UserId TEXT ',
  CSCInformationTable:
    'EstimateId TEXT, CscInspectorName TEXT, CurrentCSCDate TEXT, DateOfCSCInspection TEXT, NewCSCExpiration TEXT, FailOrPass INTEGER, StickerUpdated INTEGER ,Comment TEXT',
  GensetInformationTable:
    'EstimateId TEXT, LastPMDate TEXT, HoursAtLastPM TEXT, ManufacturingDate TEXT, DateOfTimingBeltChange TEXT, HoursOnLastEstimate TEXT, CurrentHours TEXT, HoursOfLastTimingBeltChange TEXT, FuelGaugeLevel TEXT, TotalOperatingHours TEXT',
  LicensingInformationTable:
    'EstimateId TEXT, EquipmentId TEXT, LicensePlate1 TEXT, LicensePlate2 TEXT, LastFMCInspectionDate TEXT, LastBITInspectionDate TEXT, BrakeCondition TEXT, HuboMeterReading TEXT, TruckerSCACCOde TEXT, TreadDepthRFI TEXT, TreadDepthRRI TEXT, TreadDepthLFI TEXT, TreadDepthLRI TEXT, TruckLicensePlate TEXT, TreadDepthRFO TEXT, TreadDepthRRO TEXT, TreadDepthLFO TEXT, TreadDepthLRO TEXT ',
};

/** The names a query may use: a schema's tables and their columns. */
export interface SchemaNames {
  /** The declared spelling of a table, or null when the schema has no such table. */
  table(name: string): string | null;
  /** The declared spelling of a column of `table`, matched as SQLite does (ignoring case), or null. */
  column(table: string, name: string): string | null;
  /**
   * The columns of `table` in declared order. A name such as 'NoSuchTable' gives an empty list,
   * where the two lookups above give null.
   */
  columns(table: string): readonly string[];
}

/** Schema names from a map of table to columns. */
export function schemaNames(tables: Readonly<Record<string, readonly string[]>>): SchemaNames {
  // Filled once for each call of `schemaNames`, so a lookup costs no scan of the column lists.
  const byTable = new Map<string, { declared: Set<string>; folded: Map<string, string> }>();
  for (const [table, columns] of Object.entries(tables)) {
    // `declared` answers the exact spelling, `folded` leads from the lower-case form to the
    // declared one, as from 'estimateid' to 'EstimateId'. Two columns that differ only in case
    // would share one folded entry, but SQLite does not accept such a pair in one table either.
    byTable.set(table, {
      declared: new Set(columns),
      folded: new Map(columns.map((c) => [c.toLowerCase(), c])),
    });
  }
  return {
    // Table names, unlike columns, must match in case: 'HeaderTable' comes back as it is,
    // 'headertable' gives null.
    table: (name) => (byTable.has(name) ? name : null),
    // An unknown table and an unknown column both give null, which `QueryGenerator.columnName`
    // turns into a `SchemaNameError`. For 'Id' in `ContainerPhotosTable` the exact test fails, the
    // folded key 'id' is found and the answer is 'ID'.
    column: (table, name) => {
      const names = byTable.get(table);
      if (!names) return null;
      // Most callers spell a column as declared; only the others pay for folding the case.
      return names.declared.has(name) ? name : (names.folded.get(name.toLowerCase()) ?? null);
    },
    // Hands out the array that was passed in, not a copy, so a change to it would show here but
    // not in the lookups above, which were filled beforehand.
    columns: (table) => tables[table] ?? [],
  };
}

/**
 * Serves both a new file and upgrade step 3, with the present column text in either case. Steps 4
 * to 6 therefore do not alter the three tables of step 3. If a later step added a column to one of
 * them, a file coming from version 2 would already have it from this statement, and SQLite refuses
 * to add a column twice.
 */
function createStatement(table: TableName): string {
  // `IF NOT EXISTS` leaves a table that is already there untouched, old columns included, so this
  // statement cannot stand in for an upgrade step. `AUTOINCREMENT` keeps SQLite from giving the id
  // of a deleted row to a new one.
  return `CREATE TABLE IF NOT EXISTS ${table} ( ID INTEGER PRIMARY KEY AUTOINCREMENT, ${COLUMN_TEXT[table]})`;
}

/**
 * Gives one statement for each column, since SQLite adds a single column per `ALTER TABLE`. The
 * type is fixed to TEXT, so a column goes through here only if `COLUMN_TEXT` declares it TEXT too;
 * otherwise new and upgraded files would differ. Existing rows hold null in the new column. SQLite
 * puts an added column last, so its position in an upgraded file can differ from that in a new
 * one, and rows have to be read by name.
 */
function alter(table: TableName, ...columns: string[]): string[] {
  return columns.map((c) => `ALTER TABLE ${table} ADD COLUMN ${c} TEXT`);
}

/** The statements of each upgrade step; a file at version v gets the steps after v. */
const UPGRADE_STEPS: Readonly<Record<number, readonly string[]>> = {
  2: [
    ...alter(
      'HeaderTable',
      'RelatedEquipment',
      'GensetHours',
      'CustomerName',
      'CustomerCode',
      'CurrentEquipmentCondition',
      'PPECBDate',
    ),
    ...alter('GateMovesTable', 'CustomerCode'),
  ],
  3: [
    createStatement('CSCInformationTable'),
    createStatement('GensetInformationTable'),
    createStatement('LicensingInformationTable'),
  ],
  4: alter('HeaderTable', 'SendToOrla'),
  5: alter('LineDetailsTable', ...LINE_RATE_COLUMNS, 'AutoInputId'),
  6: [
    ...alter('HeaderTable', 'MachineryType', 'RepairType'),
    ...alter('LineDetailsTable', 'STSCode', 'UnitPrice'),
  ],
};

/**
 * What the rest of the program sees of the schema. Raising the version takes matching changes in
 * `COLUMNS`, `COLUMN_TEXT` and `UPGRADE_STEPS`, because a new file is made from the column texts
 * while an older one gets there through the steps. A file at version 3, for example, needs steps
 * 4, 5 and 6, which hold 1, 8 and 4 statements, 13 in all.
 */
export const OrlaSchema = {
  version: SCHEMA_VERSION,
  tables: TABLE_NAMES,
  names: schemaNames(COLUMNS),
  // The type parameter keeps the literal names of the one table in the result, so a caller gets
  // `ColumnName<T>` and not plain strings. The list is the shared one, read-only by its type but
  // not frozen.
  columns<T extends TableName>(table: T): readonly ColumnName<T>[] {
    return COLUMNS[table];
  },
  // Leaves out `ID`, which `createStatement` writes itself, so the text alone is not the table's
  // full column list.
  columnText(table: TableName): string {
    return COLUMN_TEXT[table];
  },
  createStatement,
  /** The statements of step `version` (none for 0 and 1). */
  upgradeStep(version: number): readonly string[] {
    // A number without an entry gives an empty list, so a caller can walk through the versions
    // without special cases. It also means that a step forgotten after raising the version raises
    // no error here.
    return UPGRADE_STEPS[version] ?? [];
  },
  // Narrows an outside string to `TableName`, after which it may index the maps above. The match
  // is exact, case included.
  isTable(name: string): name is TableName {
    // `hasOwn` looks at the map's own keys only; with `in`, an inherited name such as 'toString'
    // would pass for a table.
    return Object.hasOwn(COLUMNS, name);
  },
};
