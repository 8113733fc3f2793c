import { ApplicationPath } from '../../core/ApplicationPath';
import { Locator } from '../../core/Locator';
import { Log } from '../../core/Log';
import {
  fileInFolder,
  isInsideFolder,
  joinPath,
  safeFileName,
  UnsafePathError,
} from '../../core/support/safePath';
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
import { EstimateDatabase } from './EstimateDatabase';
import { GateMovesDatabase } from './GateMovesDatabase';
import { LegacySchema, type LegacyTable } from './LegacySchema';
import { PhotosDatabase } from './PhotosDatabase';
import { UserDatabase } from './UserDatabase';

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
 * file name read from the legacy rows is cleaned and every path checked to lie in its folder.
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

  /** Whether a path read from a legacy row names a file in one of the previous generation's folders. */
  private isLegacyFile(path: string): boolean {
    return isInsideFolder(path, this.documents);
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
    const users = await new UserDatabase(this.documents).readFromDatabase();
    const records = await new PhotosDatabase(this.documents).readFromDatabase();
    await OrlaDatabase.instance.transaction(async (tables) => {
      await this._moveUserTable(tables, users);
      await this._moveContainerPhotosTable(tables, records);
    });
    await this.sqlite.deleteDatabase(file);
  }

  private async _migrateEstimateDB(): Promise<void> {
    const file = joinPath(this.legacyDatabaseFolder, 'EstimatesDB.db');
    if (!(await this.sqlite.exists(file))) return;
    await this._moveEstimateDatabase();
    await this.sqlite.deleteDatabase(file);
  }

  private async _migrateGateMoveDB(): Promise<void> {
    const file = joinPath(this.legacyDatabaseFolder, 'GateMovesDB.db');
    if (!(await this.sqlite.exists(file))) return;
    await this._moveGateMovesDatabase();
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

  /**
   * The photo's file in the current photo folder under its cleaned name; null when no safe name
   * is left (then no file is touched).
   */
  private photoPath(name: unknown): string | null {
    if (typeof name !== 'string') return null;
    try {
      return fileInFolder(ApplicationPath.PhotosPath, name);
    } catch (e) {
      if (e instanceof UnsafePathError) {
        Log.e(e.message, { tag: 'MigrateDB' });
        return null;
      }
      throw e;
    }
  }

  /**
   * Moves a legacy photo file that `inside` allows, unless it is gone already (an earlier run
   * moved it) or is the same file.
   */
  private async movePhoto(
    from: string,
    inside: (path: string) => boolean,
    to: string,
    how: 'copy' | 'rename',
  ): Promise<void> {
    if (from === to || !inside(from)) return;
    if (!(await this.files.exists(from))) return;
    await this.files.mkdir(ApplicationPath.PhotosPath, { recursive: true });
    if (how === 'rename') {
      await this.files.rename(from, to);
    } else {
      await this.files.copy(from, to);
      await this.files.delete(from);
    }
  }

  private async _moveContainerPhotosTable(tables: OrlaTables, records: SqlRow[]): Promise<void> {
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
        const name =
          typeof image.imagename === 'string' ? safeFileName(image.imagename) : sqlValueOf(image.imagename);
        const path = this.photoPath(image.imagename);
        if (path !== null && typeof image.imagepath === 'string')
          await this.movePhoto(image.imagepath, (p) => this.isLegacyFile(p), path, 'copy');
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
            Path: path,
            Latitude: sqlValueOf(image.lat),
            Longitude: sqlValueOf(image.long),
            Status: status,
          },
          'ContainerPhotosTable',
        );
      }
    }
  }

  private async readLegacy(
    reader: EstimateDatabase | GateMovesDatabase,
    table: LegacyTable,
  ): Promise<SqlRow[]> {
    return reader.readFromTable(this.getReadQuery(table).sql);
  }

  private async _moveEstimateDatabase(): Promise<void> {
    const reader = new EstimateDatabase(this.legacyDatabaseFolder);
    const headers = await this.readLegacy(reader, 'HeaderTable');
    const lines = await this.readLegacy(reader, 'LineItemsTable');
    const photos = await this.readLegacy(reader, 'PhotosInfoTable');
    await OrlaDatabase.instance.transaction(async (tables) => {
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
        const path = this.photoPath(name);
        if (path !== null && typeof name === 'string') {
          const folder = this.legacyPhotoFolder;
          await this.movePhoto(folder + name, (p) => isInsideFolder(p, folder), path, 'rename');
        }
        return {
          ...carried(row, 'PhotosInfoTable', ['ID', 'ImageNameWithExtention', 'Address']),
          Path: path,
        };
      });
    });
  }

  private async _moveGateMovesDatabase(): Promise<void> {
    const reader = new GateMovesDatabase(this.legacyDatabaseFolder);
    const moves = await this.readLegacy(reader, 'GateMovesTable');
    const photos = await this.readLegacy(reader, 'GateMovesPhotosTable');
    await OrlaDatabase.instance.transaction(async (tables) => {
      for (const row of moves) {
        Log.d(row, { tag: 'GateMoves: GateMovesTable' });
        await tables.addToTable(carried(row, 'GateMovesTable', ['ID']), 'GateMovesTable');
      }
      for (const row of photos) {
        Log.d(row, { tag: 'GateMoves: GateMovesPhotosTable' });
        // The file moves into the photo folder like every other photo, named by the last segment of its path.
        const old = typeof row.Path === 'string' ? row.Path : null;
        const path = old === null ? null : this.photoPath(old.split('/').pop());
        if (old !== null && path !== null)
          await this.movePhoto(old, (p) => this.isLegacyFile(p), path, 'rename');
        await tables.addToTable(
          { ...carried(row, 'GateMovesPhotosTable', ['ID']), Path: path },
          'GateMovesPhotosTable',
        );
      }
    });
  }
}
