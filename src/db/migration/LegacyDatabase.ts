import { Locator } from '../../core/Locator';
import type { SqliteConnection, SqlRow, SqlValue } from '../../platform/sqlite/types';
import { LegacySchema, type LegacyTable } from './LegacySchema';

/**
 * A database file of the previous generation, read at its schema version 1. A file that is not
 * there yet is made with the reader's own tables, so a read of it finds them empty.
 */
export class LegacyDatabase {
  constructor(
    readonly path: string,
    private readonly tables: readonly LegacyTable[],
  ) {}

  initDatabase(): Promise<SqliteConnection> {
    return Locator.platform.sqlite.open(this.path, {
      version: 1,
      onCreate: async (db) => {
        for (const table of this.tables) await db.execute(LegacySchema.createStatement(table));
      },
    });
  }

  /** The rows of a query written by the migration; the file is closed again before this completes. */
  async readFromTable(query: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    const db = await this.initDatabase();
    try {
      return await db.query(query, args);
    } finally {
      await db.close();
    }
  }
}
