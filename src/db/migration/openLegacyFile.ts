import { Locator } from '../../core/Locator';
import type { SqliteConnection } from '../../platform/sqlite/types';
import { LegacySchema, type LegacyTable } from './LegacySchema';

/** Opens a legacy file at its schema version 1; a new file gets the reader's own tables. */
export function openLegacyFile(path: string, tables: readonly LegacyTable[]): Promise<SqliteConnection> {
  return Locator.platform.sqlite.open(path, {
    version: 1,
    onCreate: async (db) => {
      for (const table of tables) await db.execute(LegacySchema.createStatement(table));
    },
  });
}
