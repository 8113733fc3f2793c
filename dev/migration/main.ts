import { ApplicationPath } from '../../src/core/ApplicationPath';
import { Locator } from '../../src/core/Locator';
import { textOf } from '../../src/core/values';
import type { LegacyTable } from '../../src/db/migration/LegacySchema';
import { MigrateDB } from '../../src/db/migration/MigrateDB';
import { LegacyDatabase } from '../../src/db/migration/LegacyDatabase';
import { OrlaDatabase } from '../../src/db/OrlaDatabase';
import type { TableName } from '../../src/db/OrlaSchema';
import { webPlatform } from '../../src/platform/web';

// Development-only page for the browser tests of the legacy migration; never part of the app build.

type Row = Record<string, string | number | null>;

export interface MigrationPage {
  /** The documents, photo and database folders as start-up set them. */
  folders(): Promise<{ documents: string; photos: string; database: string }>;
  /** Writes a file with the bytes of `text`, making its folder. */
  writeFile(path: string, text: string): Promise<void>;
  /** The text of a file, or null when there is none. */
  readFile(path: string): Promise<string | null>;
  /** The names in a folder, sorted. */
  list(folder: string): Promise<string[]>;
  /** A legacy database file with the tables of its generation and these rows. */
  legacyFile(path: string, tables: LegacyTable[], rows: [LegacyTable, Row][]): Promise<void>;
  /** Whether a database file exists at `path`. */
  databaseExists(path: string): Promise<boolean>;
  add(table: TableName, row: Row): Promise<void>;
  /** Every row of a table, each value in its text form; the file is opened anew first. */
  rows(table: TableName): Promise<Record<string, string>[]>;
  /** Runs the migration; gives its failure's text, or null. */
  migrate(): Promise<string | null>;
}

declare global {
  interface Window {
    __migration?: MigrationPage;
    __migrationReady?: boolean;
  }
}

const files = () => Locator.platform.files;

const page: MigrationPage = {
  async folders() {
    return {
      documents: await files().documentsDirectory(),
      photos: ApplicationPath.PhotosPath,
      database: ApplicationPath.DatabasePath,
    };
  },
  async writeFile(path, text) {
    await files().mkdir(path.slice(0, path.lastIndexOf('/')), { recursive: true });
    await files().writeBytes(path, new TextEncoder().encode(text));
  },
  async readFile(path) {
    if (!(await files().exists(path))) return null;
    return new TextDecoder().decode(await files().readBytes(path));
  },
  async list(folder) {
    return (await files().list(folder)).map((entry) => entry.name).sort();
  },
  async legacyFile(path, tables, rows) {
    const db = await new LegacyDatabase(path, tables).initDatabase();
    for (const [table, row] of rows) await db.insert(table, row);
    await db.close();
  },
  databaseExists(path) {
    return Locator.platform.sqlite.exists(path);
  },
  async add(table, row) {
    await OrlaDatabase.instance.addToTable(row, table);
  },
  async rows(table) {
    await OrlaDatabase.instance.close();
    const rows = await OrlaDatabase.instance.readTable(table);
    return rows.map((row) => Object.fromEntries(Object.entries(row).map(([k, v]) => [k, textOf(v)])));
  },
  async migrate() {
    try {
      await new MigrateDB().migrate();
      return null;
    } catch (e) {
      return String(e);
    }
  },
};

async function start(): Promise<void> {
  Locator.install(await webPlatform());
  await Locator.getIt();
  await ApplicationPath.set();
  window.__migration = page;
  window.__migrationReady = true;
}

void start();
