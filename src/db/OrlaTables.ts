import { Log } from '../core/Log';
import type { TransactionWatch } from '../platform/sqlite/CallQueue';
import { checkValue } from '../platform/sqlite/SerialConnection';
import type { SqliteExecutor, SqlRow, SqlValue } from '../platform/sqlite/types';
import type { ColumnName, TableName } from './OrlaSchema';
import type { EqualityCondition, QueryGenerator, ReadOptions } from './QueryGenerator';
import { TokenCipher } from './TokenCipher';

/** A row to write into table T: some of its columns with their values. */
export type TableRow<T extends TableName> = Partial<Record<ColumnName<T>, SqlValue>>;
export type TableCondition<T extends TableName> = Partial<Record<ColumnName<T>, SqlValue>>;

/** The names the schema gives to the columns of a row, after checking each key and value. */
type Checker = (table: string, row: Readonly<Record<string, unknown>>) => SqlRow;

/**
 * The row operations of the device database on one executor: the shared connection, or a
 * transaction on it. Token values of the user table are encrypted here on the way in and
 * decrypted on the way out.
 */
export class OrlaTables {
  constructor(
    private readonly generator: QueryGenerator,
    private readonly executor: SqliteExecutor,
    private readonly cipher: TokenCipher,
    private readonly checkRow: Checker,
    /** Inside a transaction: its watch, which counts each operation here as the work's own. */
    private readonly watch: TransactionWatch | null = null,
  ) {}

  private own<R>(operation: () => Promise<R>): Promise<R> {
    const running = operation();
    return this.watch ? this.watch.track(running) : running;
  }

  readTable<T extends TableName>(table: T, options: ReadOptions = {}): Promise<SqlRow[]> {
    return this.own(() => this.read(table, options));
  }

  private async read<T extends TableName>(table: T, options: ReadOptions): Promise<SqlRow[]> {
    const { sql, args } = this.generator.getReadQuery(table, options);
    const rows = this.generator.makeModifiableResults(await this.executor.query(sql, args));
    if (table === 'UserTable') {
      for (const row of rows) {
        const token = row.JWTToken;
        if (typeof token === 'string' && TokenCipher.isEncrypted(token)) {
          try {
            row.JWTToken = await this.cipher.decrypt(token);
          } catch (e) {
            // A token sealed with a lost key is of no use to anyone; the next login writes it anew.
            Log.e(`A stored token of user ${String(row.UserId)} cannot be decrypted: ${String(e)}`, {
              tag: 'OrlaDatabase',
            });
            row.JWTToken = null;
          }
        }
      }
    }
    return rows;
  }

  private async sealed(table: string, row: Readonly<Record<string, unknown>>): Promise<SqlRow> {
    const checked = this.checkRow(table, row);
    if (table === 'UserTable' && typeof checked.JWTToken === 'string') {
      checked.JWTToken = await this.cipher.encrypt(checked.JWTToken);
    }
    return checked;
  }

  addToTable<T extends TableName>(row: TableRow<T>, table: T): Promise<number> {
    return this.own(async () => {
      const id = await this.executor.insert(table, await this.sealed(table, row));
      Log.d(id, { tag: `Data Inserted in ${table}` });
      return id;
    });
  }

  /** Inserts the rows in order, all or none; gives their ids. */
  addAllToTable<T extends TableName>(rows: readonly TableRow<T>[], table: T): Promise<number[]> {
    return this.own(async () => {
      const sealed = [];
      for (const row of rows) sealed.push(await this.sealed(table, row));
      const ids = await this.executor.insertAll(table, sealed);
      for (const id of ids) Log.d(id, { tag: `Data Inserted in ${table}` });
      return ids;
    });
  }

  updateTable<T extends TableName>(values: TableRow<T>, table: T, where: TableCondition<T>): Promise<number> {
    return this.own(async () => {
      const condition = this.conditionOf(where);
      const text = this.generator.getWhereQuery(condition, table);
      return this.executor.update(
        table,
        await this.sealed(table, values),
        text,
        this.generator.getWhereArgs(condition),
      );
    });
  }

  deleteFromTable<T extends TableName>(table: T, where: TableCondition<T>): Promise<number> {
    return this.own(async () => {
      const condition = this.conditionOf(where);
      const text = this.generator.getWhereQuery(condition, table);
      return this.executor.delete(table, text, this.generator.getWhereArgs(condition));
    });
  }

  private conditionOf(where: Readonly<Record<string, unknown>>): EqualityCondition {
    for (const [key, value] of Object.entries(where)) checkValue(value, `the condition value of ${key}`);
    return where as EqualityCondition;
  }
}
