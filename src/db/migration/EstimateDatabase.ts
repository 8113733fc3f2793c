import { joinPath } from '../../core/support/safePath';
import type { SqliteConnection, SqlRow } from '../../platform/sqlite/types';
import { openLegacyFile } from './openLegacyFile';

/** Reads the estimates of the previous generation's "EstimatesDB.db". */
export class EstimateDatabase {
  constructor(readonly basePath: string) {}

  initDatabase(): Promise<SqliteConnection> {
    return openLegacyFile(joinPath(this.basePath, 'EstimatesDB.db'), [
      'HeaderTable',
      'LineItemsTable',
      'PhotosInfoTable',
    ]);
  }

  /** The rows of a query written by the migration; the file is closed again before this completes. */
  async readFromTable(query: string): Promise<SqlRow[]> {
    const db = await this.initDatabase();
    try {
      return await db.query(query);
    } finally {
      await db.close();
    }
  }
}
