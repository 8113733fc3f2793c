import { joinPath } from '../../core/support/safePath';
import type { SqliteConnection, SqlRow } from '../../platform/sqlite/types';
import { QueryGenerator } from '../QueryGenerator';
import { LegacySchema } from './LegacySchema';
import { openLegacyFile } from './openLegacyFile';

/** Reads the photo records of the previous generation's "OrlaDatabase.db". */
export class PhotosDatabase extends QueryGenerator {
  constructor(readonly basePath: string) {
    super(LegacySchema.names);
  }

  initDatabase(): Promise<SqliteConnection> {
    return openLegacyFile(joinPath(this.basePath, 'OrlaDatabase.db'), ['UserRecord']);
  }

  /** Every row of `UserRecord`; the file is closed again before this completes. */
  async readFromDatabase(): Promise<SqlRow[]> {
    const db = await this.initDatabase();
    try {
      const { sql, args } = this.getReadQuery('UserRecord');
      return this.makeModifiableResults(await db.query(sql, args));
    } finally {
      await db.close();
    }
  }
}
