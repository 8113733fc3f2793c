/*
 * Runs the migration against real SQLite files and real photo files in a temporary folder. Each
 * test writes legacy databases in their old schemas, puts photo files where those rows point,
 * calls `migrate`, and then compares the current tables, the photo folder and the remaining legacy
 * files. The documents path and the context are set anew before each test, so the helpers that
 * build paths are functions and work only once that setup has run. One suite swaps in a platform
 * whose paths differ from the ones on disk. The last suites tag photos by their bytes, so a row
 * that ends up with another photo's file shows at once.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApplicationPath } from '../../core/ApplicationPath';
import { Locator } from '../../core/Locator';
import { isInsideFolder, normalizePath } from '../../core/support/safePath';
import { Real, stringifyJson, textOf } from '../../core/values';
import { NodeFiles } from '../../platform/files/node';
import { nodePlatform, type NodePlatform } from '../../platform/node';
import { NodeSqlite } from '../../platform/sqlite/node';
import type { SqlitePort, SqlRow } from '../../platform/sqlite/types';
import { setUpDatabaseTest, tearDownDatabaseTest, type DatabaseTestContext } from '../dbTestSupport';
import { OrlaDatabase } from '../OrlaDatabase';
import { MigrateDB } from './MigrateDB';

// The previous generation's schemas, as its readers created them.
const USER =
  'CREATE TABLE User (_id INTEGER PRIMARY KEY, userid INTEGER, username TEXT, usertype TEXT, jwttoken TEXT NOT NULL)';
/**
 * `imagelist` holds JSON text with all photos of the record, so one row here becomes several rows
 * of `ContainerPhotosTable`, tied together by a shared `BatchId`.
 */
const USER_RECORD =
  'CREATE TABLE UserRecord (recordid INTEGER PRIMARY KEY, userid TEXT, equipmentid TEXT, depotcode TEXT, estimatenumber TEXT, linenumber TEXT, datetime LONG, date TEXT, imagelist TEXT, status INTEGER, validtilldatetime LONG)';
/**
 * The refusal text is in `Errors` here but in `Error` in the current table, so this column needs a
 * mapping of its own.
 */
const HEADER =
  'CREATE TABLE HeaderTable (ID INTEGER PRIMARY KEY AUTOINCREMENT, EstimateId TEXT, EstimateNumber TEXT, DepotName TEXT, DepotCode TEXT, CustomerId INTEGER, Owner TEXT, UserId INTEGER, ContainerNumber TEXT, EstimateStatus INTEGER, EquipmentCode TEXT, EquipmentDescription TEXT, EquipmentType TEXT, EstimateType TEXT, EstimateDate TEXT, ManufacturerDate TEXT, OnHireDate TEXT, GateInDate TEXT, RepairDate TEXT, CscReexamDate TEXT, LaborRate REAL, TaxRate REAL, EstimateCurrency TEXT, CurrencyConversionRatio REAL, DPPCurrency TEXT, DPPAmount REAL, Comment TEXT, Contract_Type TEXT, Contract_No TEXT, InputDateTime TEXT, CanUploadToOrla TEXT, Priority INTEGER, Errors TEXT)';
const LINES =
  'CREATE TABLE LineItemsTable (ID INTEGER PRIMARY KEY AUTOINCREMENT, EstimateId TEXT, EstimateDetailId TEXT, LaborRate REAL, RepairCode TEXT, Repeats INTEGER, DamageCode TEXT, MaterialCode INTEGER, ComponentCode TEXT, LocationCode TEXT, Length REAL, Width REAL, Height REAL, Hours REAL, MaterialCost REAL, Party TEXT, TaxRule TEXT, LineItemComment TEXT, Unit TEXT, Refrence TEXT, ItemNumber TEXT, PartNumber TEXT, DamageDescription TEXT, Allocation TEXT)';
/**
 * Only the file name is stored, so the migration has to know the folder. The gate-move photos
 * below store a whole path instead.
 */
const PHOTOS_INFO =
  'CREATE TABLE PhotosInfoTable (ID INTEGER PRIMARY KEY AUTOINCREMENT, EstimateId TEXT, EstimateDetailId TEXT, ImageNameWithExtention TEXT, Latitude TEXT, Longitude TEXT, Address TEXT, CanUploadToOrla TEXT, CustomerId TEXT)';
const GATE_MOVES =
  'CREATE TABLE GateMovesTable (ID INTEGER PRIMARY KEY AUTOINCREMENT, GateMoveId TEXT, CustomerId TEXT, CustomerCode TEXT, CustomerName TEXT, Owner TEXT, SurveyType TEXT, DepotName TEXT, DepotCode TEXT, MoveType TEXT, GateMoveDate TEXT, GateLocation TEXT, BookingNumber TEXT, ContainerNumber TEXT, EquipmentCode TEXT, EquipmentType TEXT, UnitStatus TEXT, UnitCondition TEXT, DamageLocation TEXT, ManufacturingDate TEXT, OnHireDate TEXT, PTIRequired TEXT, LastCargo TEXT, TruckerName TEXT, TruckInfo TEXT, TypeOfCleaning TEXT, Remark TEXT, InputDateTime TEXT, CanUploadToOrla TEXT, Latitude TEXT, Longitude TEXT, UserId TEXT, Error TEXT)';
const GATE_PHOTOS =
  'CREATE TABLE GateMovesPhotosTable (ID INTEGER PRIMARY KEY AUTOINCREMENT, GateMoveId TEXT, Path TEXT, Latitude TEXT, Longitude TEXT, CanUploadToOrla TEXT, CustomerId TEXT, UserId TEXT)';

let ctx: DatabaseTestContext;
/**
 * The documents folder of the platform that `beforeEach` installs. It is unset while the module
 * loads and while `it.each` tables are built, so read it only inside tests or in functions they
 * call.
 */
let D: string;

beforeEach(async () => {
  // This must come first: it installs the platform and sets the application paths that the next
  // two lines read.
  ctx = await setUpDatabaseTest();
  D = await Locator.platform.files.documentsDirectory();
  // Tests write into the photo folder directly and list it with `readdirSync`, which throws on a
  // folder that does not exist.
  mkdirSync(ApplicationPath.PhotosPath, { recursive: true });
});
afterEach(tearDownDatabaseTest);

// Where the previous generation left its files: its databases beside the current one, its estimate
// photos in the current photo folder.
const orlaFile = () => `${D}/OrlaDatabase.db`;
const estimatesFile = () => `${D}/Orla_Fotra/Database/EstimatesDB.db`;
const gateMovesFile = () => `${D}/Orla_Fotra/Database/GateMovesDB.db`;
const legacyPhotos = () => `${D}/Orla_Fotra/Photos/`;

/**
 * Makes a legacy database at version 1 with exactly the given tables, then inserts the rows in
 * order. Leaving a CREATE statement out therefore gives a file that lacks that table. The
 * connection is closed before returning, so the migration can open and delete the file with no
 * handle of the test on it.
 */
async function legacyFile(file: string, creates: string[], rows: [string, SqlRow][] = []): Promise<void> {
  const c = await Locator.platform.sqlite.open(file, {
    version: 1,
    onCreate: async (tx) => {
      for (const sql of creates) await tx.execute(sql);
    },
  });
  for (const [table, row] of rows) await c.insert(table, row);
  await c.close();
}

function placeFile(file: string, text: string): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
}

/**
 * Gives a table name and row pair that fits `legacyFile`; `record(2, [])[1]` takes the bare row so
 * that a test can override a column. The id runs through several values: id 1 gives `ABCU1234561`,
 * `EN1` and 1700000000001, which the column checks rely on.
 */
function record(id: number, images: object[]): [string, SqlRow] {
  return [
    'UserRecord',
    {
      recordid: id,
      userid: '7',
      equipmentid: `ABCU123456${id}`,
      depotcode: 'DP1',
      estimatenumber: `EN${id}`,
      linenumber: '1',
      datetime: 1700000000000 + id,
      date: '2023-11-14',
      imagelist: stringifyJson({ images }),
      status: 1,
      validtilldatetime: 0,
    },
  ];
}

/**
 * Name and path are separate on purpose: a test can give a row a name that differs from the file
 * it points at. The default path lies in `old`, outside the photo folder, so a migrated photo has
 * to change folders.
 */
function photo(name: string, status: number, imagepath = `${D}/old/${name}`) {
  return { imagepath, imagename: name, lat: '1.5', long: '2.5', status };
}

/**
 * Reads through the live singleton at the time of the call, so it also works after
 * `OrlaDatabase.reset()` or a change of platform.
 */
const rows = (table: Parameters<OrlaDatabase['readTable']>[0]) => OrlaDatabase.instance.readTable(table);

describe('MigrateDB.migrate', () => {
  it('with no legacy file only looks and creates nothing', async () => {
    await new MigrateDB().migrate();
    // Asks only whether the file exists. Reading a table through `rows` would have to open the
    // database and would spoil the check.
    expect(await OrlaDatabase.instance.isDatabaseExists()).toBe(false);
  });

  it('copies users and photo records once, moves the photo files and deletes the legacy file', async () => {
    const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VySUQiOjd9.legacy';
    placeFile(`${D}/old/a1.jpg`, 'bytes of a1');
    await legacyFile(
      orlaFile(),
      [USER, USER_RECORD],
      [
        ['User', { _id: 5, userid: 7, username: 'Ann', usertype: '1', jwttoken: TOKEN }],
        ['User', { _id: 6, userid: 8, username: 'Bob', usertype: '2', jwttoken: `${TOKEN}2` }],
        record(1, [photo('a1.jpg', 2), photo('a2.jpg', 0)]),
        record(2, [photo('b1.jpg', 200), photo('b2.jpg', 0)]),
        record(3, [photo('c1.jpg', 0), { ...photo('c2.jpg', 404), lat: new Real(3) }]),
      ],
    );

    await new MigrateDB().migrate();

    const users = await rows('UserTable');
    // The legacy `_id` values 5 and 6 are not carried over; the new table numbers its rows from 1.
    // The tokens must read back as the plain text that went in.
    expect(users.map((u) => [u.ID, u.UserId, u.UserName, u.JWTToken])).toEqual([
      [1, 7, 'Ann', TOKEN],
      [2, 8, 'Bob', `${TOKEN}2`],
    ]);
    // The second user's token is this one with a 2 added, so a single search for `TOKEN` covers
    // both.
    expect(ctx.log.join('\n')).not.toContain(TOKEN);

    const photos = await rows('ContainerPhotosTable');
    expect(photos).toHaveLength(6);
    // Three records of two photos each: six rows but three batches, one per record.
    expect(new Set(photos.map((p) => p.BatchId)).size).toBe(3);
    // Only the legacy status 2 is changed, to -1. The values 0, 200 and 404 pass through as they
    // are.
    expect(photos.map((p) => [p.Name, p.Status])).toEqual([
      ['a1.jpg', -1],
      ['a2.jpg', 0],
      ['b1.jpg', 200],
      ['b2.jpg', 0],
      ['c1.jpg', 0],
      ['c2.jpg', 404],
    ]);
    expect(photos[0]).toMatchObject({
      UserId: '7',
      EquipmentId: 'ABCU1234561',
      DepotCode: 'DP1',
      EstimateNumber: 'EN1',
      LineNumber: '1',
      DateTime: 1700000000001,
      Path: `${ApplicationPath.PhotosPath}a1.jpg`,
      Latitude: '1.5',
      Longitude: '2.5',
      Error: null,
    });
    // The last photo had `new Real(3)` as its latitude. It must survive the JSON text and the copy
    // as "3.0", not shrink to "3".
    expect(textOf(photos[5].Latitude)).toBe('3.0');
    // The file that existed moved; the missing ones still got their rows.
    expect(readFileSync(`${ApplicationPath.PhotosPath}a1.jpg`, 'utf8')).toBe('bytes of a1');
    expect(existsSync(`${D}/old/a1.jpg`)).toBe(false);
    // `b2.jpg` had no file, yet its row still names the place in the photo folder where the file
    // would have gone.
    expect(photos[3].Path).toBe(`${ApplicationPath.PhotosPath}b2.jpg`);

    expect(await Locator.platform.sqlite.exists(orlaFile())).toBe(false);
    // With the legacy file deleted, the second run has no source left, so the user count stays at
    // two instead of growing to four.
    await new MigrateDB().migrate();
    expect(await rows('UserTable')).toHaveLength(2);
  });

  // Record 2 has JSON that is cut off, so the step fails only after it has a good user and a good
  // photo record to work on. That makes the rollback visible, not just the error.
  it('after a failure part-way, a second run copies every row once and keeps the moved files', async () => {
    placeFile(`${D}/old/a1.jpg`, 'a1');
    await legacyFile(
      orlaFile(),
      [USER, USER_RECORD],
      [
        ['User', { _id: 1, userid: 7, username: 'Ann', usertype: '1', jwttoken: 't' }],
        record(1, [photo('a1.jpg', 0)]),
        ['UserRecord', { ...record(2, [])[1], imagelist: '{"images": [' }],
      ],
    );
    // A valid estimates file, there to show that a failure in the first step stops the steps after
    // it.
    await legacyFile(estimatesFile(), [HEADER, LINES, PHOTOS_INFO], [['HeaderTable', { EstimateId: 'E1' }]]);

    await expect(new MigrateDB().migrate()).rejects.toThrow();
    // The user row was valid by itself. That it is absent shows that users and photos are written
    // as one unit, which a retry needs to avoid duplicates.
    expect(await rows('UserTable')).toEqual([]);
    expect(await rows('ContainerPhotosTable')).toEqual([]);
    // The legacy file is the only source for the retry, so it may go only after its step has
    // succeeded.
    expect(await Locator.platform.sqlite.exists(orlaFile())).toBe(true);
    // The later steps did not run.
    expect(await rows('HeaderTable')).toEqual([]);
    expect(await Locator.platform.sqlite.exists(estimatesFile())).toBe(true);

    const fix = await Locator.platform.sqlite.open(orlaFile(), { version: 1 });
    // Replaces the cut-off text with a valid empty list. Record 2 then adds no photo rows, and the
    // retry should give one user and one photo.
    await fix.update('UserRecord', { imagelist: '{"images": []}' }, 'recordid = ?', [2]);
    await fix.close();

    await new MigrateDB().migrate();
    expect(await rows('UserTable')).toHaveLength(1);
    const photos = await rows('ContainerPhotosTable');
    // The plain name matters: had the first run left a file or a row for `a1.jpg` behind, the
    // retry would have had to pick another name.
    expect(photos.map((p) => p.Path)).toEqual([`${ApplicationPath.PhotosPath}a1.jpg`]);
    expect(readFileSync(`${ApplicationPath.PhotosPath}a1.jpg`, 'utf8')).toBe('a1');
    expect(await rows('HeaderTable')).toHaveLength(1);
    expect(await Locator.platform.sqlite.exists(estimatesFile())).toBe(false);
  });

  it('a failing estimate step keeps its file and leaves the gate-move file alone', async () => {
    // A legacy file that lost a table: reading it fails.
    await legacyFile(estimatesFile(), [HEADER, PHOTOS_INFO], [['HeaderTable', { EstimateId: 'E1' }]]);
    await legacyFile(gateMovesFile(), [GATE_MOVES, GATE_PHOTOS], [['GateMovesTable', { GateMoveId: 'G1' }]]);
    // The pattern ties the rejection to the table that was left out, so a failure for some other
    // reason does not pass as this one.
    await expect(new MigrateDB().migrate()).rejects.toThrow(/LineItemsTable/);
    expect(await Locator.platform.sqlite.exists(estimatesFile())).toBe(true);
    expect(await Locator.platform.sqlite.exists(gateMovesFile())).toBe(true);
    expect(await rows('GateMovesTable')).toEqual([]);
  });

  it('maps estimates and gate moves column by column and moves their photo files', async () => {
    // The legacy estimate photos already lie in the current photo folder, so this file keeps its
    // path, while the gate-move photo on the next line has to change folders.
    placeFile(`${legacyPhotos()}e1.jpg`, 'e1');
    placeFile(`${D}/gm/g1.jpg`, 'g1');
    await legacyFile(
      estimatesFile(),
      [HEADER, LINES, PHOTOS_INFO],
      [
        [
          'HeaderTable',
          { ID: 40, EstimateId: 'E1', CustomerId: 25, LaborRate: new Real(25), Errors: 'Refused' },
        ],
        [
          'LineItemsTable',
          { ID: 41, EstimateId: 'E1', EstimateDetailId: 'D1', Hours: new Real(1.5), Refrence: 'R' },
        ],
        [
          'PhotosInfoTable',
          {
            EstimateId: 'E1',
            EstimateDetailId: 'D1',
            ImageNameWithExtention: 'e1.jpg',
            Address: 'Dock 4',
            CustomerId: '25',
          },
        ],
        ['PhotosInfoTable', { EstimateId: 'E1', EstimateDetailId: '0', ImageNameWithExtention: 'gone.jpg' }],
      ],
    );
    await legacyFile(
      gateMovesFile(),
      [GATE_MOVES, GATE_PHOTOS],
      [
        ['GateMovesTable', { GateMoveId: 'G1', Error: 'Timeout', CustomerCode: 'KAL' }],
        ['GateMovesPhotosTable', { GateMoveId: 'G1', Path: `${D}/gm/g1.jpg`, UserId: '7' }],
      ],
    );

    await new MigrateDB().migrate();

    const [header] = await rows('HeaderTable');
    // The legacy ID 40 gives way to the new table's own numbering, and `Errors` arrives as
    // `Error`.
    expect(header).toMatchObject({ ID: 1, EstimateId: 'E1', CustomerId: 25, Error: 'Refused' });
    // The column is a REAL, and its value must stay one: "25.0", while the integer `CustomerId`
    // above stays 25.
    expect(textOf(header.LaborRate)).toBe('25.0');
    const [line] = await rows('LineDetailsTable');
    expect(line).toMatchObject({ ID: 1, EstimateDetailId: 'D1' });
    expect(textOf(line.Hours)).toBe('1.5');
    expect(line).not.toHaveProperty('Refrence');
    const estimatePhotos = await rows('EstimatePhotosTable');
    // The second photo has no file and no customer. It keeps its row with a path in the photo
    // folder, and the absent customer stays null instead of becoming a text.
    expect(estimatePhotos.map((p) => [p.EstimateDetailId, p.Path, p.CustomerId])).toEqual([
      ['D1', `${ApplicationPath.PhotosPath}e1.jpg`, '25'],
      ['0', `${ApplicationPath.PhotosPath}gone.jpg`, null],
    ]);
    expect(readFileSync(`${ApplicationPath.PhotosPath}e1.jpg`, 'utf8')).toBe('e1');

    const [move] = await rows('GateMovesTable');
    expect(move).toMatchObject({ GateMoveId: 'G1', Error: 'Timeout', CustomerCode: 'KAL' });
    const [gatePhoto] = await rows('GateMovesPhotosTable');
    expect(gatePhoto).toMatchObject({
      GateMoveId: 'G1',
      Path: `${ApplicationPath.PhotosPath}g1.jpg`,
      UserId: '7',
    });
    expect(readFileSync(`${ApplicationPath.PhotosPath}g1.jpg`, 'utf8')).toBe('g1');
    expect(await Locator.platform.sqlite.exists(estimatesFile())).toBe(false);
    expect(await Locator.platform.sqlite.exists(gateMovesFile())).toBe(false);
  });

  it('keeps every file name and path from the legacy rows inside their folders', async () => {
    // The platform's root is the parent of the documents folder, so a file placed directly in it
    // lies outside everything the app owns.
    const root = ctx.platform.root;
    // Files a hostile or broken legacy row points at; none of them may be moved or deleted.
    placeFile(`${root}/outside.jpg`, 'outside');
    // Seen from the legacy photo folder, the estimate row's `../x.jpg` leads exactly to this file.
    // It has to stay where it is.
    placeFile(`${D}/Orla_Fotra/x.jpg`, 'next to the legacy photo folder');
    placeFile(`${D}/old/ok.jpg`, 'ok');
    await legacyFile(
      orlaFile(),
      [USER, USER_RECORD],
      [
        record(1, [
          photo('../x.jpg', 0, `${D}/old/ok.jpg`),
          photo('evil.jpg', 0, `${root}/outside.jpg`),
          photo('..', 0, `${D}/old/nothing.jpg`),
        ]),
      ],
    );
    await legacyFile(
      estimatesFile(),
      [HEADER, LINES, PHOTOS_INFO],
      [['PhotosInfoTable', { EstimateId: 'E1', ImageNameWithExtention: '../x.jpg' }]],
    );
    await legacyFile(
      gateMovesFile(),
      [GATE_MOVES, GATE_PHOTOS],
      [['GateMovesPhotosTable', { GateMoveId: 'G', Path: `${root}/outside.jpg` }]],
    );

    await new MigrateDB().migrate();

    const container = await rows('ContainerPhotosTable');
    // The slash in `../x.jpg` becomes an underscore, which gives `.._x.jpg` in both name and path.
    // The name `..` yields no usable file name, so that row is kept with a null path. `evil.jpg`
    // gets a path in the photo folder although its source was not moved.
    expect(container.map((p) => [p.Name, p.Path])).toEqual([
      ['.._x.jpg', `${ApplicationPath.PhotosPath}.._x.jpg`],
      ['evil.jpg', `${ApplicationPath.PhotosPath}evil.jpg`],
      ['..', null],
    ]);
    // The container photo holds that name already; the estimate photo (no file found) gets its own.
    expect((await rows('EstimatePhotosTable'))[0].Path).toBe(`${ApplicationPath.PhotosPath}.._x_1.jpg`);
    // The row gets a path inside the photo folder even though the file it named is left in place
    // and no file lies at the new path.
    expect((await rows('GateMovesPhotosTable'))[0].Path).toBe(`${ApplicationPath.PhotosPath}outside.jpg`);

    // The one file inside the app's folders moved into the photo folder; nothing else was touched.
    expect(readdirSync(ApplicationPath.PhotosPath)).toEqual(['.._x.jpg']);
    expect(readFileSync(`${ApplicationPath.PhotosPath}.._x.jpg`, 'utf8')).toBe('ok');
    expect(readFileSync(`${root}/outside.jpg`, 'utf8')).toBe('outside');
    expect(readFileSync(`${D}/Orla_Fotra/x.jpg`, 'utf8')).toBe('next to the legacy photo folder');
  });
});

/**
 * Real files under the test's root, reached by the paths a device hands out; any path outside the
 * device's documents folder is refused, as the device's database engine refuses it.
 */
class DeviceFiles extends NodeFiles {
  constructor(
    root: string,
    readonly device: string,
  ) {
    super(root);
  }

  /**
   * Maps a device path to the disk. With the device folder `/data/user/0/com.orla.depot/files/`,
   * the path `/data/user/0/com.orla.depot/files/old/a1.jpg` loses the folder and one slash,
   * leaving `old/a1.jpg` under `Documents` in the root. Both sides are normalized first, so
   * different spellings of the folder compare equal. The slash in the prefix test keeps a sibling
   * such as `files2` out, and it refuses the documents folder itself too.
   */
  real(p: string): string {
    const documents = normalizePath(this.device);
    const full = normalizePath(p);
    if (!full.startsWith(`${documents}/`)) throw new Error(`A path must lie in the documents folder: ${p}`);
    return path.join(this.root, 'Documents', full.slice(documents.length + 1));
  }

  /**
   * The path of the base method is dropped; callers must build their paths on the device's
   * spelling.
   */
  override async documentsDirectory(): Promise<string> {
    await super.documentsDirectory();
    return this.device;
  }
  /**
   * This and the following overrides translate each path before the real file work, both ends for
   * a rename or a copy. A path in the wrong form thus throws instead of quietly finding nothing.
   */
  override exists(p: string) {
    return super.exists(this.real(p));
  }
  override stat(p: string) {
    return super.stat(this.real(p));
  }
  override readBytes(p: string) {
    return super.readBytes(this.real(p));
  }
  override writeBytes(p: string, bytes: Uint8Array) {
    return super.writeBytes(this.real(p), bytes);
  }
  override mkdir(p: string, options?: { recursive?: boolean }) {
    return super.mkdir(this.real(p), options);
  }
  override rename(from: string, to: string) {
    return super.rename(this.real(from), this.real(to));
  }
  override copy(from: string, to: string) {
    return super.copy(this.real(from), this.real(to));
  }
  override delete(p: string) {
    return super.delete(this.real(p));
  }
}

function devicePlatform(documents: string): NodePlatform {
  const platform = nodePlatform();
  const files = new DeviceFiles(platform.root, documents);
  const engine = new NodeSqlite();
  // Uses the same translation as the file port, so a database path and a file path with the same
  // text mean the same file on disk. `exists` and `deleteDatabase` are async, which turns a
  // refused path into a rejected promise.
  const sqlite: SqlitePort = {
    open: (p, options) => engine.open(files.real(p), options),
    exists: async (p) => engine.exists(files.real(p)),
    deleteDatabase: async (p) => engine.deleteDatabase(files.real(p)),
  };
  return { ...platform, files, sqlite };
}

describe('MigrateDB.migrate on the paths of a device', () => {
  it.each([
    'file:///data/user/0/app/files',
    '/data/user/0/com.orla.depot/files',
    '/data/user/0/com.orla.depot/files/',
    '/var/mobile/Containers/Data/Application/4F1C-77A0/Documents',
  ])('finds and removes every legacy file under %s', async (documents) => {
    // `beforeEach` has already installed the default platform, so it is taken down first. `D`,
    // `ctx` and the path helpers still belong to that earlier platform, which is why this test
    // builds its paths from `documents`.
    await tearDownDatabaseTest();
    const { platform } = await setUpDatabaseTest(devicePlatform(documents));
    const files = platform.files as DeviceFiles;
    const real = (p: string) => files.real(p);
    // One of the cases ends in a slash. Without this the expected paths would hold a double slash
    // and not match the stored ones.
    const base = documents.replace(/\/$/, '');
    mkdirSync(real(`${base}/old`), { recursive: true });
    writeFileSync(real(`${base}/old/a1.jpg`), 'a1');
    mkdirSync(real(`${base}/Orla_Fotra/Photos`), { recursive: true });
    // The space in the name makes the migration rename the file inside its own folder, to
    // `e_1.jpg`.
    writeFileSync(real(`${base}/Orla_Fotra/Photos/e 1.jpg`), 'e1');
    await legacyFile(
      `${base}/OrlaDatabase.db`,
      [USER, USER_RECORD],
      [
        ['User', { _id: 1, userid: 7, username: 'Ann', usertype: '1', jwttoken: 't' }],
        record(1, [photo('a1.jpg', 0, `${base}/old/a1.jpg`)]),
      ],
    );
    await legacyFile(
      `${base}/Orla_Fotra/Database/EstimatesDB.db`,
      [HEADER, LINES, PHOTOS_INFO],
      [
        ['HeaderTable', { EstimateId: 'E1' }],
        ['PhotosInfoTable', { EstimateId: 'E1', ImageNameWithExtention: 'e 1.jpg' }],
      ],
    );
    await legacyFile(
      `${base}/Orla_Fotra/Database/GateMovesDB.db`,
      [GATE_MOVES, GATE_PHOTOS],
      [['GateMovesTable', { GateMoveId: 'G1' }]],
    );

    await new MigrateDB().migrate();

    expect(isInsideFolder(OrlaDatabase.DatabasePath, documents)).toBe(true);
    expect((await rows('UserTable')).map((u) => u.UserName)).toEqual(['Ann']);
    // Rows hold the device's spelling, scheme included, not the path on disk; only the checks of
    // the bytes go through `real`.
    expect((await rows('ContainerPhotosTable')).map((p) => p.Path)).toEqual([
      `${base}/Orla_Fotra/Photos/a1.jpg`,
    ]);
    expect((await rows('EstimatePhotosTable')).map((p) => p.Path)).toEqual([
      `${base}/Orla_Fotra/Photos/e_1.jpg`,
    ]);
    expect(readFileSync(real(`${base}/Orla_Fotra/Photos/a1.jpg`), 'utf8')).toBe('a1');
    expect(readFileSync(real(`${base}/Orla_Fotra/Photos/e_1.jpg`), 'utf8')).toBe('e1');
    expect((await rows('GateMovesTable')).map((m) => m.GateMoveId)).toEqual(['G1']);
    for (const legacy of [
      'OrlaDatabase.db',
      'Orla_Fotra/Database/EstimatesDB.db',
      'Orla_Fotra/Database/GateMovesDB.db',
    ])
      expect(existsSync(real(`${base}/${legacy}`)), legacy).toBe(false);
  });
});

const live = (suffix = '') => OrlaDatabase.DatabasePath + suffix;

/** Legacy files whose one photo names `file`, by the step that reads them. */
const photoNaming: Record<'container' | 'gate move', (file: string) => Promise<void>> = {
  // The user goes in first: the live database's journal exists while the photo is moved.
  container: (file) =>
    legacyFile(
      orlaFile(),
      [USER, USER_RECORD],
      [
        ['User', { _id: 1, userid: 7, username: 'Ann', usertype: '1', jwttoken: 't' }],
        record(1, [photo('legacy.jpg', 0, file)]),
      ],
    ),
  'gate move': (file) =>
    legacyFile(
      gateMovesFile(),
      [GATE_MOVES, GATE_PHOTOS],
      [
        ['GateMovesTable', { GateMoveId: 'G1' }],
        ['GateMovesPhotosTable', { GateMoveId: 'G1', Path: file }],
      ],
    ),
};

describe('MigrateDB.migrate and the current files', () => {
  // Without the trailing slash the path names the folder as a single entry, which a rename could
  // move as a whole.
  const databaseFolder = () => ApplicationPath.DatabasePath.replace(/\/$/, '');
  type Step = keyof typeof photoNaming;
  // The journal exists only while a transaction writes; the write-ahead files only in WAL mode.
  const wal = true;
  // Five targets for each of the two steps, plus the legacy database for the container step that
  // reads it: eleven cases. The paths are given as functions because this table is built before
  // any setup has run.
  it.each(
    (['container', 'gate move'] as const)
      .flatMap((step): [string, Step, () => string, boolean?][] => [
        ['Orla_App.db', step, () => live()],
        ['Orla_App.db-journal', step, () => live('-journal')],
        ['Orla_App.db-wal', step, () => live('-wal'), wal],
        ['Orla_App.db-shm', step, () => live('-shm'), wal],
        ['the database folder', step, databaseFolder],
      ])
      .concat([['the legacy OrlaDatabase.db', 'container', orlaFile]]),
  )('leaves %s alone when a legacy %s photo names it', async (_, step, file, walMode) => {
    const db = OrlaDatabase.instance;
    await db.addToTable({ EstimateId: 'LIVE' }, 'HeaderTable');
    if (walMode) {
      await (await db.database).query('PRAGMA journal_mode=WAL');
      await db.addToTable({ EstimateId: 'LIVE-WAL' }, 'HeaderTable');
      // Makes sure the write-ahead file is really there; otherwise the case would pass without
      // having had anything to protect.
      expect(existsSync(file())).toBe(true);
    }
    const before = (await rows('HeaderTable')).map((h) => h.EstimateId);
    await photoNaming[step](file());

    await new MigrateDB().migrate();

    expect(readdirSync(ApplicationPath.PhotosPath)).toEqual([]);
    // Drops the singleton so that the next read opens the database by its path. A connection kept
    // open could still answer from a file that had been moved away.
    await OrlaDatabase.reset();
    expect((await rows('HeaderTable')).map((h) => h.EstimateId)).toEqual(before);
  });

  // The first case names the current file directly under a different image name; the second
  // reaches it through a doubled slash, so comparing the raw path texts would not notice that it
  // is the same file.
  it.each([
    ['names it under another name', (current: string) => photo('legacy.jpg', 0, current)],
    [
      'spells its path another way',
      (current: string) => photo('cur.jpg', 0, current.replace('/Photos/', '/Photos//')),
    ],
  ])('keeps a photo waiting for upload with its row when a legacy photo %s', async (_, legacy) => {
    const current = `${ApplicationPath.PhotosPath}cur.jpg`;
    writeFileSync(current, 'waiting');
    await OrlaDatabase.instance.addToTable(
      { BatchId: 'B', Name: 'cur.jpg', Path: current, Status: 0 },
      'ContainerPhotosTable',
    );
    await legacyFile(orlaFile(), [USER, USER_RECORD], [record(1, [legacy(current)])]);

    await new MigrateDB().migrate();

    expect(readFileSync(current, 'utf8')).toBe('waiting');
    const [own, migrated] = await rows('ContainerPhotosTable');
    expect(own.Path).toBe(current);
    // Two rows sharing one path would tie the fate of both to one file, so the migrated row has to
    // get a path of its own even though no file goes with it.
    expect(migrated.Path).not.toBe(current);
    expect(await Locator.platform.sqlite.exists(orlaFile())).toBe(false);
  });
});

type Tagged = [name: string, tag: string];

/**
 * Photos whose names meet in the photo folder. Each photo's bytes are its tag, and each row carries
 * the tag as its latitude; "gone" tags a legacy photo that has no file.
 */
interface Meeting {
  /** Photos of the current tables: file name and bytes. */
  current?: Tagged[];
  /** Legacy files: path under the documents folder and bytes. */
  files?: Tagged[];
  /** Legacy container photos: image path under the documents folder, image name, tag. */
  container?: [string, string, string][];
  /** Legacy estimate photos: file name, tag. */
  estimate?: Tagged[];
  /** Legacy gate-move photos: path under the documents folder, tag. */
  gate?: Tagged[];
}

/**
 * Sets up the current photos first, then the loose files, then the legacy databases. A part left
 * out creates no legacy file, so the step that reads it has nothing to do.
 */
async function arrange(meeting: Meeting): Promise<void> {
  for (const [name, tag] of meeting.current ?? []) {
    writeFileSync(`${ApplicationPath.PhotosPath}${name}`, tag);
    await OrlaDatabase.instance.addToTable(
      { BatchId: 'B', Name: name, Path: `${ApplicationPath.PhotosPath}${name}`, Latitude: tag, Status: 0 },
      'ContainerPhotosTable',
    );
  }
  for (const [file, tag] of meeting.files ?? []) placeFile(`${D}/${file}`, tag);
  // All container photos go into the image list of one record. The tag is set after the spread, so
  // it replaces the default latitude of 1.5.
  if (meeting.container)
    await legacyFile(
      orlaFile(),
      [USER, USER_RECORD],
      [
        record(
          1,
          meeting.container.map(([file, name, tag]) => ({ ...photo(name, 0, `${D}/${file}`), lat: tag })),
        ),
      ],
    );
  if (meeting.estimate)
    await legacyFile(
      estimatesFile(),
      [HEADER, LINES, PHOTOS_INFO],
      meeting.estimate.map(([name, tag]) => [
        'PhotosInfoTable',
        { EstimateId: 'E1', ImageNameWithExtention: name, Latitude: tag },
      ]),
    );
  if (meeting.gate)
    await legacyFile(
      gateMovesFile(),
      [GATE_MOVES, GATE_PHOTOS],
      meeting.gate.map(([file, tag]) => [
        'GateMovesPhotosTable',
        { GateMoveId: 'G1', Path: `${D}/${file}`, Latitude: tag },
      ]),
    );
}

/** Every photo row names a file of its own holding its tag, and the photo folder lost no bytes. */
async function expectEveryPhotoKept(meeting: Meeting): Promise<void> {
  const photoRows = [
    ...(await rows('ContainerPhotosTable')),
    ...(await rows('EstimatePhotosTable')),
    ...(await rows('GateMovesPhotosTable')),
  ];
  const paths = photoRows.map((row) => textOf(row.Path));
  // Counted over all three photo tables together, because their photos share one folder.
  expect(new Set(paths).size, paths.join(', ')).toBe(paths.length);
  // Reads the file behind each row and compares it with the row's tag. If a legacy photo without a
  // file were given the path of the current `x.jpg`, this would read "C" where "gone" is expected.
  expect(paths.map((p) => (existsSync(p) ? readFileSync(p, 'utf8') : 'gone'))).toEqual(
    photoRows.map((row) => row.Latitude),
  );
  const kept = readdirSync(ApplicationPath.PhotosPath).map((name) =>
    readFileSync(`${ApplicationPath.PhotosPath}${name}`, 'utf8'),
  );
  const placed = [...(meeting.current ?? []), ...(meeting.files ?? [])].map(([, tag]) => tag);
  // Compares contents, not names, since a photo may be renamed. The lists are sorted because the
  // folder's order means nothing, and repeated tags still count, so both a lost and a doubled file
  // fail here.
  expect(kept.sort()).toEqual(placed.sort());
}

describe('MigrateDB.migrate never overwrites a photo', () => {
  // The clashes occur within one step, against current photos, and across steps. In the cases that
  // clean alike, `a b.jpg` turns into `a_b.jpg`, the other photo's real name. In the case that
  // mixes container and estimate photos, the container step runs first and meets an `e.jpg` whose
  // estimate row has not been migrated yet.
  it.each<[string, Meeting]>([
    [
      'two legacy container photos whose names clean alike',
      {
        files: [
          ['old/a b.jpg', 'A'],
          ['old/a_b.jpg', 'B'],
        ],
        container: [
          ['old/a b.jpg', 'a b.jpg', 'A'],
          ['old/a_b.jpg', 'a_b.jpg', 'B'],
        ],
      },
    ],
    [
      'a legacy container photo named like a current photo',
      {
        current: [['x.jpg', 'C']],
        files: [['old/x.jpg', 'L']],
        container: [['old/x.jpg', 'x.jpg', 'L']],
      },
    ],
    [
      'a legacy container photo without a file, named like a current photo',
      { current: [['x.jpg', 'C']], container: [['old/x.jpg', 'x.jpg', 'gone']] },
    ],
    [
      'two legacy estimate photos whose names clean alike',
      {
        files: [
          ['Orla_Fotra/Photos/a b.jpg', 'A'],
          ['Orla_Fotra/Photos/a_b.jpg', 'B'],
        ],
        estimate: [
          ['a b.jpg', 'A'],
          ['a_b.jpg', 'B'],
        ],
      },
    ],
    [
      'a legacy estimate photo named like a current photo',
      { current: [['x.jpg', 'C']], estimate: [['x.jpg', 'gone']] },
    ],
    [
      'a legacy container photo named like a legacy estimate photo',
      {
        files: [
          ['old/e.jpg', 'A'],
          ['Orla_Fotra/Photos/e.jpg', 'E'],
        ],
        container: [['old/e.jpg', 'e.jpg', 'A']],
        estimate: [['e.jpg', 'E']],
      },
    ],
    [
      'two legacy gate-move photos with the same file name',
      {
        files: [
          ['gm1/p.jpg', 'A'],
          ['gm2/p.jpg', 'B'],
        ],
        gate: [
          ['gm1/p.jpg', 'A'],
          ['gm2/p.jpg', 'B'],
        ],
      },
    ],
    [
      'a legacy gate-move photo named like a current photo',
      { current: [['x.jpg', 'C']], files: [['gm/x.jpg', 'L']], gate: [['gm/x.jpg', 'L']] },
    ],
  ])('%s', async (_, meeting) => {
    await arrange(meeting);
    await new MigrateDB().migrate();
    await expectEveryPhotoKept(meeting);
  });

  it('a failed run puts the photos back, so the next run names them the same way', async () => {
    const meeting: Meeting = {
      files: [
        ['old/a b.jpg', 'A'],
        ['old/a_b.jpg', 'B'],
      ],
      container: [
        ['old/a b.jpg', 'a b.jpg', 'A'],
        ['old/a_b.jpg', 'a_b.jpg', 'B'],
      ],
    };
    await arrange(meeting);
    const broken = await Locator.platform.sqlite.open(orlaFile(), { version: 1 });
    // Added after the good record that `arrange` wrote, so there are photos to move before the
    // cut-off JSON ends the run.
    await broken.insert('UserRecord', { ...record(2, [])[1], imagelist: '{"images": [' });
    await broken.close();

    await expect(new MigrateDB().migrate()).rejects.toThrow();
    // File moves are not covered by the database's rollback, so they have to be undone separately.
    // Otherwise the legacy rows, which are kept for the retry, would point at places where no file
    // lies any more.
    expect(readdirSync(ApplicationPath.PhotosPath)).toEqual([]);
    // The photo is back under its old name as well as in its old folder, so the retry starts from
    // the same state as the first run.
    expect(readFileSync(`${D}/old/a_b.jpg`, 'utf8')).toBe('B');

    const fix = await Locator.platform.sqlite.open(orlaFile(), { version: 1 });
    await fix.update('UserRecord', { imagelist: '{"images": []}' }, 'recordid = ?', [2]);
    await fix.close();
    await new MigrateDB().migrate();
    await expectEveryPhotoKept(meeting);
  });
});
