/*
 * Runs the clean-up on real files and database rows, under a clock fixed at NOW so that ages are
 * exact. Tests store photos with addBatch, start the clean-up, then read with fates which rows and
 * files are left. The set-up wraps the platform's delete and collects its promises in deletions,
 * because emptying a folder starts its deletions without awaiting them. A test that checks a cache
 * folder therefore waits first for the clean-up and then for deletions before it looks at the
 * disk.
 */
import { existsSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpDatabaseTest, tearDownDatabaseTest, type DatabaseTestContext } from '../db/dbTestSupport';
import { OrlaDatabase } from '../db/OrlaDatabase';
import { FakeClock } from '../platform/clock/node';
import { nodePlatform } from '../platform/node';
import { ApplicationPath } from './ApplicationPath';
import { CleanUp, CleanUpWrapper } from './CleanUp';

/**
 * A limit of 7 days is 7 * 86,400,000 = 604,800,000 ms, the figure the clean-up compares ages
 * with.
 */
const DAY_MS = 86_400_000;
const NOW = Date.UTC(2026, 4, 20, 12, 0, 0);

let t: DatabaseTestContext;
let clock: FakeClock;
let documents: string;
/** Every deletion the clean-up started, so a test can wait for them all. */
let deletions: Promise<void>[];

beforeEach(async () => {
  clock = new FakeClock(NOW);
  // The clean-up takes the time from the platform's clock, so an age counted back from NOW is
  // exact to the millisecond.
  t = await setUpDatabaseTest(nodePlatform({ clock }));
  documents = await t.platform.files.documentsDirectory();
  mkdirSync(ApplicationPath.PhotosPath, { recursive: true });
  deletions = [];
  const files = t.platform.files;
  // Bound because the wrapper below calls it as a plain function, which would otherwise lose its
  // object.
  const remove = files.delete.bind(files);
  // Callers get the original promise, so results and failures reach them as before; the wrapper
  // only keeps a second reference.
  files.delete = (p: string) => {
    const deletion = remove(p);
    deletions.push(deletion);
    return deletion;
  };
});

afterEach(async () => {
  await tearDownDatabaseTest();
  rmSync(t.platform.root, { recursive: true, force: true });
});

/** Where a photo's row points and whether its file is there. */
type Place = 'photos' | 'missing' | 'outside' | 'climbing';
interface Photo {
  status: number;
  ageMs: number;
  place?: Place;
}
interface Stored {
  id: number;
  path: string;
}

/**
 * Creates the parent folders first, so a caller can name a file such as sub/deeper/d.txt straight
 * away. The content is irrelevant: the tests look only at whether the file exists.
 */
function writeFile(file: string): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, 'png');
}

/**
 * Returns the photos in the order given, so that fates lines up with a list of expected results.
 * File names combine batch and index, so batches stored in one test need different names.
 */
async function addBatch(batch: string, photos: Photo[]): Promise<Stored[]> {
  const stored: Stored[] = [];
  for (const [i, photo] of photos.entries()) {
    const name = `${batch}_${i}.png`;
    const place = photo.place ?? 'photos';
    // The climbing path starts with the text of the photo folder but resolves to a neighbouring
    // folder, so comparing prefixes alone would take it for a photo.
    const file =
      place === 'outside'
        ? `${documents}/Elsewhere/${name}`
        : place === 'climbing'
          ? `${ApplicationPath.PhotosPath}../Database/${name}`
          : `${ApplicationPath.PhotosPath}${name}`;
    // A missing photo still gets a row with a path in the photo folder; only the file is left out.
    if (place !== 'missing') writeFile(file);
    const id = await OrlaDatabase.instance.addToTable(
      {
        BatchId: batch,
        UserId: '1006',
        EquipmentId: 'ABCU1234560',
        DateTime: NOW - photo.ageMs,
        Name: name,
        Path: file,
        Status: photo.status,
      },
      'ContainerPhotosTable',
    );
    stored.push({ id, path: file });
  }
  return stored;
}

async function rowIds(): Promise<number[]> {
  const rows = await OrlaDatabase.instance.readTable('ContainerPhotosTable', { orderBy: ['ID'] });
  return rows.map((r) => r.ID as number);
}

/** What became of each photo: its row and its file. */
async function fates(stored: Stored[]): Promise<string[]> {
  const ids = await rowIds();
  return stored.map(({ id, path: file }) => {
    const row = ids.includes(id) ? 'row' : '-';
    return existsSync(file) ? `${row} file` : `${row} -`;
  });
}

/**
 * Eight days is past the limit, so in cases built only from this helper the status and the place
 * decide.
 */
const old = (status: number, place?: Place): Photo => ({ status, ageMs: 8 * DAY_MS, place });
const KEPT = 'row file';
const GONE = '- -';
// The row is gone, the file outside the photo folder is left alone.
const ROW_ONLY = '- file';

describe('CleanUpWrapper.deleteContainerPhotos', () => {
  // Expected fates stand in the order of the photos. Age is judged for the batch as a whole: a
  // single photo of 6 days keeps the others too. Status is judged per row, so waiting photos stay
  // while an uploaded one beside them goes. At the limit, an age of 604,800,000 ms is not below
  // 604,800,000 and the photo goes; 604,799,999 is below it and the photo stays.
  it.each<[string, Photo[], string[]]>([
    [
      'one uploaded and two waiting photos, all 8 days old: only the uploaded one goes',
      [old(200), old(0), old(0)],
      [GONE, KEPT, KEPT],
    ],
    [
      'the same batch with one waiting photo 6 days old: all kept',
      [old(200), { status: 0, ageMs: 6 * DAY_MS }, old(0)],
      [KEPT, KEPT, KEPT],
    ],
    ['photos that all wait, however old: kept', [old(0), { status: 0, ageMs: 400 * DAY_MS }], [KEPT, KEPT]],
    ['a photo exactly 7 days old: old enough', [{ status: 200, ageMs: 7 * DAY_MS }], [GONE]],
    ['a photo one millisecond short of 7 days: kept', [{ status: 200, ageMs: 7 * DAY_MS - 1 }], [KEPT]],
    ['a photo held for a new login (440): kept', [old(200), old(440)], [GONE, KEPT]],
    ['a photo refused by the back office (500): goes', [old(500)], [GONE]],
    ['a file already missing: its row still goes', [old(200, 'missing'), old(200)], [GONE, GONE]],
    ['a row pointing outside the photo folder: the file stays', [old(200, 'outside')], [ROW_ONLY]],
    ['a row climbing out of the photo folder: the file stays', [old(200, 'climbing')], [ROW_ONLY]],
  ])('batch: %s', async (_case, photos, expected) => {
    const stored = await addBatch('B1', photos);

    await CleanUpWrapper.deleteContainerPhotos();

    expect(await fates(stored)).toEqual(expected);
  });

  it('goes through every batch in one pass, logging each file and row it removes', async () => {
    // The file line is logged before the check that the file exists, so this batch logs a file
    // deletion as well as its entry.
    const missing = await addBatch('B-missing', [old(200, 'missing')]);
    // The photo one day old holds back the whole batch, which therefore adds no line to the log.
    const young = await addBatch('B-young', [old(200), { status: 200, ageMs: DAY_MS }]);
    const done = await addBatch('B-done', [old(200), old(200)]);

    await CleanUpWrapper.deleteContainerPhotos();

    expect(await fates([...missing, ...young, ...done])).toEqual([GONE, KEPT, KEPT, GONE, GONE]);
    // Batches come in no particular order.
    expect(t.log.filter((line) => line.startsWith('Deleting')).sort()).toEqual(
      [
        `Deleting File: ${missing[0].path}`,
        'Deleting Entry: B-missing',
        `Deleting File: ${done[0].path}`,
        'Deleting Entry: B-done',
        `Deleting File: ${done[1].path}`,
        'Deleting Entry: B-done',
      ].sort(),
    );
  });
});

describe('CleanUpWrapper.cleanDirectory', () => {
  it('deletes the files of the folder and of its sub-folders, and keeps the folders', async () => {
    const cache = ApplicationPath.CachePath;
    const files = ['a.txt', 'sub/b.txt', 'sub/c.txt', 'sub/deeper/d.txt'].map((f) => cache + f);
    files.forEach(writeFile);
    // Lies outside the cache folder, to show that the walk stays within the folder it was given.
    const photo = `${ApplicationPath.PhotosPath}keep.png`;
    writeFile(photo);

    await CleanUpWrapper.cleanDirectory(cache);
    // The clean-up's own promise settles once the folders are walked, when some files may still be
    // on their way out.
    await Promise.all(deletions);

    expect(files.filter((f) => existsSync(f))).toEqual([]);
    expect(statSync(`${cache}sub`).isDirectory()).toBe(true);
    expect(statSync(`${cache}sub/deeper`).isDirectory()).toBe(true);
    expect(existsSync(photo)).toBe(true);
    // These lines go through Log.print, so they arrive in printed and not in log. Both sides are
    // sorted to leave the listing order open.
    expect([...t.printed].sort()).toEqual(files.map((f) => `Deleting File: ${path.normalize(f)}`).sort());
  });
});

describe('CleanUp.clean', () => {
  it('empties the cache folder and purges the old batches', async () => {
    // The spies still run the real methods and keep the promises they return. Those are the only
    // handle on the two jobs, since clean resolves without waiting for either.
    const cleaning = vi.spyOn(CleanUpWrapper, 'cleanDirectory');
    const purging = vi.spyOn(CleanUpWrapper, 'deleteContainerPhotos');
    const cached = `${ApplicationPath.CachePath}sub/old.tmp`;
    writeFile(cached);
    const stored = await addBatch('B1', [old(200)]);

    await CleanUp.clean();
    await cleaning.mock.results[0].value;
    await purging.mock.results[0].value;
    // Must follow the wait for the folder walk: Promise.all covers just the deletions already in
    // the array when it is called.
    await Promise.all(deletions);

    expect(cleaning.mock.calls[0]).toEqual([ApplicationPath.CachePath]);
    expect(existsSync(cached)).toBe(false);
    expect(await fates(stored)).toEqual([GONE]);
  });

  it('logs a cache folder that does not exist and still purges', async () => {
    const cleaning = vi.spyOn(CleanUpWrapper, 'cleanDirectory');
    const purging = vi.spyOn(CleanUpWrapper, 'deleteContainerPhotos');
    // Points at a folder that was never created, so listing it fails.
    ApplicationPath.CachePath = `${t.platform.root}/gone/`;
    const stored = await addBatch('B1', [old(200)]);

    await CleanUp.clean();
    // clean attached its catch to this same promise earlier, so the error has been logged by the
    // time this wait ends.
    await expect(cleaning.mock.results[0].value).rejects.toThrow(/ENOENT/);
    await purging.mock.results[0].value;

    expect(t.log.some((line) => line.startsWith('CleanUp: ENOENT'))).toBe(true);
    expect(await fates(stored)).toEqual([GONE]);
  });
});
