import { ApplicationPath } from '../../src/core/ApplicationPath';
import { Locator } from '../../src/core/Locator';
import { textOf } from '../../src/core/values';
import { OrlaDatabase } from '../../src/db/OrlaDatabase';
import { webPlatform } from '../../src/platform/web';

// Development-only page for the browser tests of the gate moves: what the app stored, read after the
// app's own page has closed (a second page cannot open the same database while the first holds it).

type Rows = Record<string, string>[];

export interface GateMovesDevPage {
  /** The gate moves, their photo rows, the estimate headers and photo rows, values in text form. */
  read(): Promise<Record<'moves' | 'photos' | 'headers' | 'estimatePhotos', Rows>>;
  /** Whether a device file exists. */
  exists(path: string): Promise<boolean>;
}

declare global {
  interface Window {
    __gateMoves?: GateMovesDevPage;
  }
}

const texts = (rows: Record<string, unknown>[]): Rows =>
  rows.map((row) => Object.fromEntries(Object.entries(row).map(([k, v]) => [k, textOf(v)])));

async function start(): Promise<void> {
  Locator.install(await webPlatform());
  await Locator.getIt();
  await ApplicationPath.set();
  const db = OrlaDatabase.instance;
  window.__gateMoves = {
    read: async () => ({
      moves: texts(await db.readTable('GateMovesTable')),
      photos: texts(await db.readTable('GateMovesPhotosTable')),
      headers: texts(await db.readTable('HeaderTable')),
      estimatePhotos: texts(await db.readTable('EstimatePhotosTable')),
    }),
    exists: (path) => Locator.platform.files.exists(path),
  };
}

void start();
