import { Locator } from '../../core/Locator';
import { Log } from '../../core/Log';
import { isInsideFolder, joinPath, safeFileName } from '../../core/support/safePath';
import {
  isJsonArray,
  isJsonObject,
  numberOf,
  parseJson,
  Real,
  textOf,
  type JsonValue,
} from '../../core/values';
import type { SqlRow, SqlValue } from '../../platform/sqlite/types';
import { OrlaDatabase } from '../OrlaDatabase';
import type { TableName } from '../OrlaSchema';
import type { OrlaTables } from '../OrlaTables';
import { QueryGenerator } from '../QueryGenerator';
import { LegacyDatabase } from './LegacyDatabase';
import { LegacySchema, type LegacyTable } from './LegacySchema';
import { PhotoMover } from './PhotoMover';

/** A legacy value as a database value: anything else JSON can hold becomes its text form. */
function sqlValueOf(value: JsonValue | undefined): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number' || value instanceof Real) return value;
  return textOf(value);
}

/** The legacy row's columns under the target's names, leaving out what the target has no place for. */
function carried(
  row: SqlRow,
  table: LegacyTable,
  skip: readonly string[],
  rename: Record<string, string> = {},
): SqlRow {
  const out: SqlRow = {};
  for (const column of LegacySchema.columns(table)) {
    if (skip.includes(column) || !(column in row)) continue;
    out[rename[column] ?? column] = row[column];
  }
  return out;
}

/**
 * Copies the previous app generation's three database files into the device database and moves
 * their photo files into the photo folder. Each file's rows go in one transaction, and the file
 * is deleted only after that committed, so a run that failed part-way copies nothing twice. Every
 * file name read from the legacy rows is cleaned and every path checked to lie in its folder; which
 * files may be moved, and under which names, is `PhotoMover`'s to say.
 */
export class MigrateDB extends QueryGenerator {
  private documents = '';

  constructor() {
    super(LegacySchema.names);
  }

  private get files() {
    return Locator.platform.files;
  }

  private get sqlite() {
    return Locator.platform.sqlite;
  }

  private get legacyDatabaseFolder(): string {
    return joinPath(this.documents, 'Orla_Fotra/Database/');
  }

  private get legacyPhotoFolder(): string {
    return joinPath(this.documents, 'Orla_Fotra/Photos/');
  }

  /**
   * One legacy file's copies in one transaction. Photos moved by a step that failed are put back,
   * so the next run finds them where this one did and names them the same way.
   */
  private async inTransaction(work: (tables: OrlaTables, mover: PhotoMover) => Promise<void>): Promise<void> {
    const mover = new PhotoMover(this.documents);
    try {
      await OrlaDatabase.instance.transaction(async (tables) => {
        await mover.load(tables);
        await work(tables, mover);
      });
    } catch (e) {
      await mover.undo();
      throw e;
    }
  }

  async migrate(): Promise<void> {
    this.documents = await this.files.documentsDirectory();
    await this._migrateOrlaDB();
    await this._migrateEstimateDB();
    await this._migrateGateMoveDB();
  }

  private async _migrateOrlaDB(): Promise<void> {
    const file = joinPath(this.documents, 'OrlaDatabase.db');
    if (!(await this.sqlite.exists(file))) return;
    // Each read makes only its own table should the file go meanwhile.
    const users = await this.readLegacy(new LegacyDatabase(file, ['User']), 'User');
    const records = await this.readLegacy(new LegacyDatabase(file, ['UserRecord']), 'UserRecord');
    await this.inTransaction(async (tables, mover) => {
      await this._moveUserTable(tables, users);
      await this._moveContainerPhotosTable(tables, mover, records);
    });
    await this.sqlite.deleteDatabase(file);
  }

  private async _migrateEstimateDB(): Promise<void> {
    const file = joinPath(this.legacyDatabaseFolder, 'EstimatesDB.db');
    if (!(await this.sqlite.exists(file))) return;
    await this._moveEstimateDatabase(file);
    await this.sqlite.deleteDatabase(file);
  }

  private async _migrateGateMoveDB(): Promise<void> {
    const file = joinPath(this.legacyDatabaseFolder, 'GateMovesDB.db');
    if (!(await this.sqlite.exists(file))) return;
    await this._moveGateMovesDatabase(file);
    await this.sqlite.deleteDatabase(file);
  }

  private async _moveUserTable(tables: OrlaTables, users: SqlRow[]): Promise<void> {
    for (const row of users) {
      const { jwttoken: _token, ...shown } = row;
      Log.d(shown, { tag: 'UserTable' });
      await tables.addToTable(
        { UserId: row.userid, UserName: row.username, UserType: row.usertype, JWTToken: row.jwttoken },
        'UserTable',
      );
    }
  }

  private async _moveContainerPhotosTable(
    tables: OrlaTables,
    mover: PhotoMover,
    records: SqlRow[],
  ): Promise<void> {
    for (const record of records) {
      const batchId = crypto.randomUUID();
      const list = parseJson(textOf(record.imagelist));
      const images = isJsonObject(list) ? list.images : undefined;
      if (!isJsonArray(images))
        throw new Error(`The photo record ${textOf(record.recordid)} has no image list`);
      for (const image of images) {
        if (!isJsonObject(image))
          throw new Error(`The photo record ${textOf(record.recordid)} holds a photo that is no object`);
        Log.d(record, { tag: 'ContainerPhotos' });
        const source = typeof image.imagepath === 'string' ? image.imagepath : null;
        const place = await mover.place(source, image.imagename, 'copy');
        const name =
          place?.name ??
          (typeof image.imagename === 'string' ? safeFileName(image.imagename) : sqlValueOf(image.imagename));
        const status = numberOf(image.status) === 2 ? -1 : sqlValueOf(image.status);
        await tables.addToTable(
          {
            BatchId: batchId,
            UserId: record.userid,
            EquipmentId: record.equipmentid,
            DepotCode: record.depotcode,
            EstimateNumber: record.estimatenumber,
            LineNumber: record.linenumber,
            DateTime: record.datetime,
            Name: name,
            Path: place?.path ?? null,
            Latitude: sqlValueOf(image.lat),
            Longitude: sqlValueOf(image.long),
            Status: status,
          },
          'ContainerPhotosTable',
        );
      }
    }
  }

  /** Every row of a legacy table, each a copy the migration may change. */
  private async readLegacy(reader: LegacyDatabase, table: LegacyTable): Promise<SqlRow[]> {
    const { sql, args } = this.getReadQuery(table);
    return this.makeModifiableResults(await reader.readFromTable(sql, args));
  }

  private async _moveEstimateDatabase(file: string): Promise<void> {
    const reader = new LegacyDatabase(file, ['HeaderTable', 'LineItemsTable', 'PhotosInfoTable']);
    const headers = await this.readLegacy(reader, 'HeaderTable');
    const lines = await this.readLegacy(reader, 'LineItemsTable');
    const photos = await this.readLegacy(reader, 'PhotosInfoTable');
    await this.inTransaction(async (tables, mover) => {
      const copy = async (target: TableName, rows: SqlRow[], map: (row: SqlRow) => Promise<SqlRow>) => {
        for (const row of rows) {
          Log.d(row, { tag: `Estimate: ${target}` });
          await tables.addToTable(await map(row), target);
        }
      };
      await copy('HeaderTable', headers, async (row) =>
        carried(row, 'HeaderTable', ['ID'], { Errors: 'Error' }),
      );
      await copy('LineDetailsTable', lines, async (row) =>
        carried(row, 'LineItemsTable', ['ID', 'Refrence']),
      );
      await copy('EstimatePhotosTable', photos, async (row) => {
        const name = row.ImageNameWithExtention;
        const folder = this.legacyPhotoFolder;
        const source = typeof name === 'string' ? joinPath(folder, name) : null;
        const inside = source !== null && isInsideFolder(source, folder);
        const place = await mover.place(inside ? source : null, name, 'rename');
        return {
          ...carried(row, 'PhotosInfoTable', ['ID', 'ImageNameWithExtention', 'Address']),
          Path: place?.path ?? null,
        };
      });
    });
  }

  private async _moveGateMovesDatabase(file: string): Promise<void> {
    const reader = new LegacyDatabase(file, ['GateMovesTable', 'GateMovesPhotosTable']);
    const moves = await this.readLegacy(reader, 'GateMovesTable');
    const photos = await this.readLegacy(reader, 'GateMovesPhotosTable');
    await this.inTransaction(async (tables, mover) => {
      for (const row of moves) {
        Log.d(row, { tag: 'GateMoves: GateMovesTable' });
        await tables.addToTable(carried(row, 'GateMovesTable', ['ID']), 'GateMovesTable');
      }
      for (const row of photos) {
        Log.d(row, { tag: 'GateMoves: GateMovesPhotosTable' });
        // The file moves into the photo folder like every other photo, named by the last segment of its path.
        const old = typeof row.Path === 'string' ? row.Path : null;
        const place = old === null ? null : await mover.place(old, old.split('/').pop(), 'rename');
        await tables.addToTable(
          { ...carried(row, 'GateMovesPhotosTable', ['ID']), Path: place?.path ?? null },
          'GateMovesPhotosTable',
        );
      }
    });
  }
}
