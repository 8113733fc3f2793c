import { joinPath } from '../../core/support/safePath';
import type { SqliteConnection, SqlRow } from '../../platform/sqlite/types';
import { openLegacyFile } from './openLegacyFile';

/** Reads the gate moves of the previous generation's "GateMovesDB.db". */
export class GateMovesDatabase {
  constructor(readonly basePath: string) {}

  initDatabase(): Promise<SqliteConnection> {
    return openLegacyFile(joinPath(this.basePath, 'GateMovesDB.db'), [
      'GateMovesTable',
      'GateMovesPhotosTable',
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
