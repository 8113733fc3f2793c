import type { SqlValue } from '../platform/sqlite/types';
import { inputStamp } from './inputStamp';
import type { OrlaDatabase } from './OrlaDatabase';
import type { ColumnName, TableName } from './OrlaSchema';
import type { OrlaTables, TableCondition, TableRow } from './OrlaTables';

/**
 * Writes to a record's tables that stamp the record with the time of the change: the row of
 * `stampedTable` whose `key` column holds the key the written row carries gets a new
 * `InputDateTime`, in the same transaction as the write.
 */
export abstract class StampingTableManager<Table extends TableName, Stamped extends TableName> {
  protected constructor(
    readonly database: OrlaDatabase,
    private readonly stampedTable: Stamped,
    private readonly key: ColumnName<Stamped> & ColumnName<Table>,
  ) {}

  /** Inserts the row and stamps its record, both or neither. */
  async addToTable<T extends Table>(row: TableRow<T>, table: T): Promise<void> {
    await this.database.transaction(async (tables) => {
      await tables.addToTable(row, table);
      await this._updateDateTime(tables, this.keyOf(row));
    });
  }

  /** Updates and stamps the record named by the values (not by the condition); gives the rows changed. */
  async updateTable<T extends Table>(
    values: TableRow<T>,
    table: T,
    where: TableCondition<T>,
  ): Promise<number> {
    return this.database.transaction(async (tables) => {
      const changed = await tables.updateTable(values, table, where);
      await this._updateDateTime(tables, this.keyOf(values));
      return changed;
    });
  }

  protected async _updateDateTime(tables: OrlaTables, key: SqlValue | undefined): Promise<void> {
    // A missing key would match no row anyway.
    if (key === undefined || key === null) return;
    const where = { [this.key]: key } as TableCondition<Stamped>;
    await tables.updateTable({ InputDateTime: inputStamp() } as TableRow<Stamped>, this.stampedTable, where);
  }

  private keyOf(row: Readonly<Record<string, SqlValue | undefined>>): SqlValue | undefined {
    return row[this.key];
  }
}
