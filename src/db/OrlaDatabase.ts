import { ApplicationPath } from '../core/ApplicationPath';
import { Locator } from '../core/Locator';
import { Log } from '../core/Log';
import { CallQueue, type TransactionWatch } from '../platform/sqlite/CallQueue';
import { checkValue, isSqlValue } from '../platform/sqlite/SerialConnection';
import type { SqliteConnection, SqliteExecutor, SqlRow } from '../platform/sqlite/types';
import { OrlaSchema, type TableName } from './OrlaSchema';
import { OrlaTables, type TableCondition, type TableRow } from './OrlaTables';
import { QueryGenerator, type ListCondition, type ReadOptions } from './QueryGenerator';
import { TokenCipher } from './TokenCipher';

export const DATABASE_FILE = 'Orla_App.db';

function copyCondition(condition: ListCondition | null | undefined): ListCondition | null | undefined {
  if (!condition) return condition;
  return Object.fromEntries(Object.entries(condition).map(([key, values]) => [key, [...values]]));
}

function copyOptions(options: ReadOptions): ReadOptions {
  return {
    ...options,
    columns: options.columns && [...options.columns],
    where: copyCondition(options.where),
    whereNot: copyCondition(options.whereNot),
    whereIn: copyCondition(options.whereIn),
    groupBY: options.groupBY && [...options.groupBY],
    orderBy: options.orderBy && [...options.orderBy],
  };
}

/**
 * The one gateway to the device database "Orla_App.db". It holds one connection for the whole
 * process and runs its operations one after another in the order they were called, so every
 * operation sees what the ones called before it committed. Multi-statement changes go through
 * `transaction`.
 */
export class OrlaDatabase extends QueryGenerator {
  private static _instance: OrlaDatabase | null = null;
  private static _databasePath: string | null = null;

  private connection: Promise<SqliteConnection> | null = null;
  private readonly queue = new CallQueue(() => Locator.platform.clock);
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
    for (const key in row) {
      if (!Object.hasOwn(row, key)) continue;
      const value = row[key];
      // Named only when it fails: a bulk write checks thousands of values.
      if (!isSqlValue(value)) checkValue(value, `the value of ${key}`);
      out[this.columnName(name, key)] = value;
    }
    return out;
  };

  private tablesOn(executor: SqliteExecutor, watch: TransactionWatch | null = null): OrlaTables {
    return new OrlaTables(this, executor, this.tokenCipher, this.checkRow, watch);
  }

  /**
   * Every operation takes its place here when it is called, and runs to its end (token encryption
   * included) before the next starts: so a delete made after an insert never overtakes it.
   */
  private run<R>(operation: (tables: OrlaTables) => Promise<R>): Promise<R> {
    return this.queue.run(async () => operation(this.tablesOn(await this.database)));
  }

  async isDatabaseExists(): Promise<boolean> {
    return Locator.platform.sqlite.exists(OrlaDatabase.DatabasePath);
  }

  async readTable<T extends TableName>(table: T, options: ReadOptions = {}): Promise<SqlRow[]> {
    // The caller's lists as they are now: it may change them before the read runs.
    const asked = copyOptions(options);
    this.getReadQuery(table, asked);
    return this.run((tables) => tables.readTable(table, asked));
  }

  async addToTable<T extends TableName>(row: TableRow<T>, table: T): Promise<number> {
    const checked = this.checkRow(table, row) as TableRow<T>;
    return this.run((tables) => tables.addToTable(checked, table));
  }

  /** Inserts many rows in one transaction; gives their ids in order. */
  async addAllToTable<T extends TableName>(rows: readonly TableRow<T>[], table: T): Promise<number[]> {
    // Every row is checked before any of them reaches the engine.
    const checked = rows.map((row) => this.checkRow(table, row) as TableRow<T>);
    return this.run((tables) => tables.addAllToTable(checked, table));
  }

  async updateTable<T extends TableName>(
    values: TableRow<T>,
    table: T,
    where: TableCondition<T>,
  ): Promise<number> {
    const checked = this.checkRow(table, values) as TableRow<T>;
    const condition = { ...where };
    this.getWhereQuery(condition, table);
    return this.run((tables) => tables.updateTable(checked, table, condition));
  }

  async deleteFromTable<T extends TableName>(table: T, where: TableCondition<T>): Promise<number> {
    const condition = { ...where };
    this.getWhereQuery(condition, table);
    return this.run((tables) => tables.deleteFromTable(table, condition));
  }

  /**
   * Runs `work` in one transaction: all its changes are kept, or none when it fails. Inside, use
   * only the tables handed to `work`: a call the work makes on `OrlaDatabase.instance` waits for
   * this very transaction. Other callers' calls wait too, so a work that has made no statement for a
   * long while with calls waiting is given up: the transaction rolls back and fails with
   * `TransactionDeadlockError`, and the calls behind it run, that one included.
   */
  async transaction<R>(work: (tables: OrlaTables) => Promise<R>): Promise<R> {
    return this.queue.hold(async (watch) => {
      const connection = await this.database;
      return connection.transaction((tx) => watch.watch(() => work(this.tablesOn(tx, watch))));
    });
  }

  /** Closes the connection once the operations called before it have finished; the next one reopens. */
  async close(): Promise<void> {
    return this.queue.run(async () => {
      const current = this.connection;
      this.connection = null;
      if (current) await (await current.catch(() => null))?.close();
    });
  }

  /** Tests: closes the connection and forgets the instance and the path. */
  static async reset(): Promise<void> {
    await OrlaDatabase._instance?.close();
    OrlaDatabase._instance = null;
    OrlaDatabase._databasePath = null;
  }
}
