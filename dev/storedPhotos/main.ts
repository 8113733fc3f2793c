import { ApplicationPath } from '../../src/core/ApplicationPath';
import { Locator } from '../../src/core/Locator';
import { textOf } from '../../src/core/values';
import { OrlaDatabase } from '../../src/db/OrlaDatabase';
import { webPlatform } from '../../src/platform/web';

// Development-only page for the browser tests of the photo screens: what the app stored, read as the
// app reads it. The app's page must be closed first: the database file takes one tab at a time.

export interface StoredPhotos {
  rows: Record<string, string>[];
  /** Name and size of every file in the photo folder. */
  files: { name: string; size: number }[];
  /** Files left directly in the documents folder (camera copies not taken over). */
  documents: string[];
}

declare global {
  interface Window {
    __storedPhotos?: () => Promise<StoredPhotos>;
    __storedPhotosReady?: boolean;
  }
}

async function main(): Promise<void> {
  Locator.install(await webPlatform());
  await Locator.getIt();
  await ApplicationPath.set();
  const { files } = Locator.platform;
  window.__storedPhotos = async () => {
    const rows = await OrlaDatabase.instance.readTable('ContainerPhotosTable', { orderBy: ['ID'] });
    const folder = ApplicationPath.PhotosPath;
    const listed = (await files.exists(folder)) ? await files.list(folder) : [];
    const sized = [];
    for (const e of listed) sized.push({ name: e.name, size: (await files.stat(e.path))?.size ?? -1 });
    const documents = (await files.list(await files.documentsDirectory()))
      .filter((e) => e.kind === 'file')
      .map((e) => e.name);
    return {
      rows: rows.map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, textOf(v)]))),
      files: sized,
      documents,
    };
  };
  window.__storedPhotosReady = true;
}

void main();
