import { ApplicationPath } from '../core/ApplicationPath';
import { Locator } from '../core/Locator';
import { Log } from '../core/Log';
import { checkValue } from '../platform/sqlite/SerialConnection';
import type { SqliteConnection, SqliteExecutor, SqlRow } from '../platform/sqlite/types';
import { OrlaSchema, type TableName } from './OrlaSchema';
import { OrlaTables, type TableCondition, type TableRow } from './OrlaTables';
import { QueryGenerator, type ReadOptions } from './QueryGenerator';
import { TokenCipher } from './TokenCipher';

export const DATABASE_FILE = 'Orla_App.db';

/**
 * The one gateway to the device database "Orla_App.db". It holds one connection for the whole
 * process and the engine runs its operations one after another, so every operation sees what the
 * ones before it committed. Multi-statement changes go through `transaction`.
 */
export class OrlaDatabase extends QueryGenerator {
  private static _instance: OrlaDatabase | null = null;
  private static _databasePath: string | null = null;

  private connection: Promise<SqliteConnection> | null = null;
  private cipher: TokenCipher | null = null;

  private constructor() {
    super(OrlaSchema.names);
  }

  static get instance(): OrlaDatabase {
    OrlaDatabase._instance ??= new OrlaDatabase();
    return OrlaDatabase._instance;
  }

  /** The file's full path, fixed at its first use; start-up sets the folders before that. */
  static get DatabasePath(): string {
    if (OrlaDatabase._databasePath === null) {
      if (ApplicationPath.DatabasePath === '') throw new Error('The application folders are not set yet');
      OrlaDatabase._databasePath = ApplicationPath.DatabasePath + DATABASE_FILE;
    }
    return OrlaDatabase._databasePath;
  }

  /** The open connection, brought to the schema's version on first use. */
  get database(): Promise<SqliteConnection> {
    const current = this.connection;
    if (current) {
      return current.then((c) => {
        if (c.isOpen) return c;
        if (this.connection === current) this.connection = null;
        return this.database;
      });
    }
    const opening = this._initDatabase();
    this.connection = opening;
    // A failed open is not kept: the next operation tries again.
    opening.catch(() => {
      if (this.connection === opening) this.connection = null;
    });
    return opening;
  }

  private _initDatabase(): Promise<SqliteConnection> {
    return Locator.platform.sqlite.open(OrlaDatabase.DatabasePath, {
      version: OrlaSchema.version,
      onCreate: (db, version) => this._onCreate(db, version),
      onUpgrade: (db, oldVersion, newVersion) => this._getDBUpdates(db, newVersion, oldVersion),
    });
  }

  private async _onCreate(db: SqliteExecutor, version: number): Promise<void> {
    Log.d(version, { tag: 'version' });
    for (const table of OrlaSchema.tables) await db.execute(OrlaSchema.createStatement(table));
  }

  private async _getDBUpdates(db: SqliteExecutor, newVersion: number, oldVersion: number): Promise<void> {
    Log.print('is update==');
    for (let v = oldVersion + 1; v <= newVersion; v++) {
      for (const statement of OrlaSchema.upgradeStep(v)) {
        Log.d(statement, { tag: 'Table Query' });
        await db.execute(statement);
      }
    }
  }

  private get tokenCipher(): TokenCipher {
    this.cipher ??= new TokenCipher(Locator.platform.secure);
    return this.cipher;
  }

  private checkRow = (table: string, row: Readonly<Record<string, unknown>>): SqlRow => {
    const name = this.tableName(table);
    const out: SqlRow = {};
    for (const [key, value] of Object.entries(row)) {
      checkValue(value, `the value of ${key}`);
      out[this.columnName(name, key)] = value;
    }
    return out;
  };

  private tablesOn(executor: SqliteExecutor): OrlaTables {
    return new OrlaTables(this, executor, this.tokenCipher, this.checkRow);
  }

  async isDatabaseExists(): Promise<boolean> {
    return Locator.platform.sqlite.exists(OrlaDatabase.DatabasePath);
  }

  async readTable<T extends TableName>(table: T, options: ReadOptions = {}): Promise<SqlRow[]> {
    this.getReadQuery(table, options);
    return this.tablesOn(await this.database).readTable(table, options);
  }

  async addToTable<T extends TableName>(row: TableRow<T>, table: T): Promise<number> {
    this.checkRow(table, row);
    return this.tablesOn(await this.database).addToTable(row, table);
  }

  /** Inserts many rows in one transaction; gives their ids in order. */
  async addAllToTable<T extends TableName>(rows: readonly TableRow<T>[], table: T): Promise<number[]> {
    // Every row is checked while its statement is built, before any of them reaches the engine.
    this.tableName(table);
    return this.tablesOn(await this.database).addAllToTable(rows, table);
  }

  async updateTable<T extends TableName>(
    values: TableRow<T>,
    table: T,
    where: TableCondition<T>,
  ): Promise<number> {
    this.checkRow(table, values);
    this.getWhereQuery(where, table);
    return this.tablesOn(await this.database).updateTable(values, table, where);
  }

  async deleteFromTable<T extends TableName>(table: T, where: TableCondition<T>): Promise<number> {
    this.getWhereQuery(where, table);
    return this.tablesOn(await this.database).deleteFromTable(table, where);
  }

  /**
   * Runs `work` in one transaction: all its changes are kept, or none when it fails. Inside, use
   * only the tables handed to `work`; a call on `OrlaDatabase.instance` waits for the end.
   */
  async transaction<R>(work: (tables: OrlaTables) => Promise<R>): Promise<R> {
    const connection = await this.database;
    return connection.transaction((tx) => work(this.tablesOn(tx)));
  }

  /** Closes the connection after the operations already started; the next operation reopens. */
  async close(): Promise<void> {
    const current = this.connection;
    this.connection = null;
    if (current) await (await current.catch(() => null))?.close();
  }

  /** Tests: closes the connection and forgets the instance and the path. */
  static async reset(): Promise<void> {
    await OrlaDatabase._instance?.close();
    OrlaDatabase._instance = null;
    OrlaDatabase._databasePath = null;
  }
}
