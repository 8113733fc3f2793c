/*
 * Runs the gallery bloc against a test database and real files on disk, and checks both the states
 * it emits and what is left in the folder and the tables. A test writes files, adds the photo rows
 * that may hold them back, and only then loads, because a load fixes which entries can be deleted.
 * Searches, shares and deletes then work on the entries of that load. Platform and bloc are
 * rebuilt for each test, so no files, rows or marks carry over.
 */
import { NO_RECORD_FOUND } from '../../../core/errors';
import { utimesSync } from 'node:fs';
import { rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApplicationPath } from '../../../core/ApplicationPath';
import { OrlaDatabase } from '../../../db/OrlaDatabase';
import { setUpDatabaseTest, tearDownDatabaseTest } from '../../../db/dbTestSupport';
import type { NodePlatform } from '../../../platform/node';
import type { GalleryPhotosModel } from '../GalleryPhotosModel';
import { GalleryPhotosBloc, NO_DATA_FOUND, PHOTOS_DELETED, SOME_NOT_DELETED } from './GalleryPhotosBloc';
import {
  DeletePhotos,
  LoadPhotos,
  SearchPhotos,
  SharePhotos,
  type GalleryPhotosEvent,
} from './GalleryPhotosEvent';
import {
  ErrorState,
  LoadedState,
  LoadingState,
  StatusState,
  type GalleryPhotosState,
} from './GalleryPhotosState';

let platform: NodePlatform;
let bloc: GalleryPhotosBloc;

// The platform must be set up first, since the photo folder is created through it. The folder
// starts out empty, which the empty-folder test relies on.
beforeEach(async () => {
  ({ platform } = await setUpDatabaseTest());
  await platform.files.mkdir(ApplicationPath.PhotosPath, { recursive: true });
  bloc = new GalleryPhotosBloc();
});

// The root folder goes last, after the bloc is closed and the database torn down, so neither is
// still at work when its files disappear.
afterEach(async () => {
  bloc.close();
  await tearDownDatabaseTest();
  rmSync(platform.root, { recursive: true, force: true });
});

/** The states one event gives. */
async function statesOf(event: GalleryPhotosEvent): Promise<GalleryPhotosState[]> {
  // Subscribing before the event is added catches the first state too. Waiting for the bloc to
  // settle before unsubscribing catches the last one, so an empty result means the event really
  // emitted nothing.
  const seen: GalleryPhotosState[] = [];
  const stop = bloc.subscribe((s) => seen.push(s));
  bloc.add(event);
  await bloc.settled();
  stop();
  return seen;
}

/**
 * The content is just zero bytes, as a load looks only at size, time and name. The time is set
 * after the write, which would otherwise stamp the file with the current time.
 */
async function file(name: string, bytes = 10, modified?: Date): Promise<string> {
  const path = ApplicationPath.PhotosPath + name;
  await platform.files.writeBytes(path, new Uint8Array(bytes));
  if (modified) utimesSync(path, modified, modified);
  return path;
}

/**
 * Throws instead of returning an error state, so a failed load stops the test with the state's
 * content in the message. It also fills the bloc's own list, which a search reads.
 */
async function loaded(): Promise<LoadedState> {
  const states = await statesOf(new LoadPhotos());
  expect(states[0]).toBeInstanceOf(LoadingState);
  const last = states.at(-1);
  if (!(last instanceof LoadedState)) throw new Error(`not loaded: ${JSON.stringify(last)}`);
  return last;
}

const byName = (photos: readonly GalleryPhotosModel[], name: string) => photos.find((p) => p.name === name)!;

describe('loading the photo folder', () => {
  it('gives each file its size in kilobytes and the folder its total in megabytes', async () => {
    await file('ABCU1234567_1.png', 1_048_576);
    await file('ABCU1234567_2.png', 524_288);
    const state = await loaded();
    expect(state.photos.map((p) => [p.name, p.equipmentId, p.size]).sort()).toEqual([
      ['ABCU1234567_1.png', 'ABCU1234567', '1024.00'],
      ['ABCU1234567_2.png', 'ABCU1234567', '512.00'],
    ]);
    // 1,048,576 + 524,288 = 1,572,864 bytes, divided by 1,048,576 gives 1.50.
    expect(state.totalSize).toBe('1.50');
  });

  it('writes the date with a 12-hour clock and names a container by the text before the first "_"', async () => {
    // Months count from 0, so 2 is March, and 15:04:09 becomes 03:04:09. Without a "_" the whole
    // name, extension included, serves as the container.
    await file('plain.jpg', 10, new Date(2024, 2, 5, 15, 4, 9));
    const [photo] = (await loaded()).photos;
    expect(photo).toMatchObject({ equipmentId: 'plain.jpg', date: '05-03-2024 03:04:09', isSelected: false });
  });

  it('lists no sub-folder', async () => {
    await file('a_1.png');
    await platform.files.mkdir(ApplicationPath.PhotosPath + 'inner');
    expect((await loaded()).photos.map((p) => p.name)).toEqual(['a_1.png']);
  });

  it('says so when the folder holds nothing', async () => {
    expect(await statesOf(new LoadPhotos())).toEqual([new LoadingState(), new ErrorState(NO_DATA_FOUND)]);
  });
});

type Row =
  | { table: 'ContainerPhotosTable'; status: number | null }
  | { table: 'EstimatePhotosTable' | 'GateMovesPhotosTable' };

/**
 * Rows are added one after another, so their order in the table follows the list. The case with an
 * uploaded row before a waiting one depends on that, because the first row of a path decides.
 */
async function addRows(path: string, rows: readonly Row[]): Promise<void> {
  for (const row of rows) {
    if (row.table === 'ContainerPhotosTable')
      await OrlaDatabase.instance.addToTable({ Path: path, Status: row.status }, row.table);
    else await OrlaDatabase.instance.addToTable({ Path: path }, row.table);
  }
}

const container = (status: number | null): Row => ({ table: 'ContainerPhotosTable', status });

describe('which files may be deleted', () => {
  it.each<[string, Row[], boolean]>([
    ['no record names it', [], true],
    ['its container photo waits for upload', [container(0)], false],
    ['its container photo was refused for an expired session', [container(440)], false],
    ['its container photo has no status, so it waits for upload', [container(null)], false],
    ['its container photo is uploaded', [container(200)], true],
    ['its container photo counts as uploaded', [container(1)], true],
    ['its container photo was refused by the back office', [container(500)], true],
    ['its container photo was found missing', [container(404)], true],
    ['its container photo is a migrated one not to be sent', [container(-1)], true],
    ['the first of its container rows is uploaded, a later one waits', [container(200), container(0)], true],
    [
      'an estimate photo waits for it, though its container photo is uploaded',
      [container(200), { table: 'EstimatePhotosTable' }],
      false,
    ],
    ['a gate-move photo waits for it', [{ table: 'GateMovesPhotosTable' }], false],
  ])('when %s', async (_, rows, deletable) => {
    const path = await file('ABCU1234567_1.png');
    // The rows must exist before the load: the tables are read once there, and the result is kept
    // in each entry's canDelete.
    await addRows(path, rows);
    const state = await loaded();
    const photo = state.photos[0];
    expect(photo.canDelete).toBe(deletable);

    photo.isSelected = true;
    // A delete splices entries out of the array it is given. The copy keeps the loaded state's
    // list whole and shows the shrinking by itself.
    const shown = [...state.photos];
    const states = await statesOf(new DeletePhotos(shown));
    expect(states).toEqual([
      new LoadingState(),
      new StatusState(deletable ? PHOTOS_DELETED : SOME_NOT_DELETED),
    ]);
    expect(await platform.files.exists(path)).toBe(!deletable);
    expect(shown).toHaveLength(deletable ? 0 : 1);
    // Only the file goes: every row stays.
    const count = async (t: Row['table']) => (await OrlaDatabase.instance.readTable(t)).length;
    for (const t of ['ContainerPhotosTable', 'EstimatePhotosTable', 'GateMovesPhotosTable'] as const)
      expect(await count(t)).toBe(rows.filter((r) => r.table === t).length);
  });

  it('deletes the deletable ones of a mixed selection and counts the rest after a new load', async () => {
    const waiting = await file('W_1.png', 2048);
    await addRows(waiting, [container(0)]);
    await file('A_1.png', 1024);
    await file('B_1.png', 1024);
    await file('C_1.png', 1_048_576);
    const state = await loaded();
    for (const name of ['W_1.png', 'A_1.png', 'B_1.png']) byName(state.photos, name).isSelected = true;
    const shown = [...state.photos];
    // Three are marked and two deleted; the unequal counts give the mixed message. C_1.png stays
    // because it is unmarked, W_1.png because its row still waits.
    expect((await statesOf(new DeletePhotos(shown))).at(-1)).toEqual(new StatusState(SOME_NOT_DELETED));
    expect(shown.map((p) => p.name).sort()).toEqual(['C_1.png', 'W_1.png']);
    const again = await loaded();
    expect(again.photos.map((p) => p.name).sort()).toEqual(['C_1.png', 'W_1.png']);
    expect(again.totalSize).toBe(((2048 + 1_048_576) / 1_048_576).toFixed(2));
  });

  it('leaves unmarked entries alone', async () => {
    const path = await file('A_1.png');
    const state = await loaded();
    // With nothing marked, selected and deleted are both 0, and equal counts give the success
    // message although no file was touched.
    expect((await statesOf(new DeletePhotos([...state.photos]))).at(-1)).toEqual(
      new StatusState(PHOTOS_DELETED),
    );
    expect(await platform.files.exists(path)).toBe(true);
  });
});

describe('searching the loaded photos', () => {
  // Runs after the outer setup, so folder and bloc are ready. The load is needed because a search
  // filters the entries in memory and does not read the folder.
  beforeEach(async () => {
    await file('ABCU1234567_1.png', 1_048_576, new Date(2024, 2, 5, 9, 0, 0));
    await file('XABCU123_1.png', 1_048_576, new Date(2024, 3, 17, 9, 0, 0));
    await file('ORLU0000001_1.png', 1_048_576, new Date(2024, 6, 5, 9, 0, 0));
    await loaded();
  });

  // "abcu" skips XABCU123, where it is not at the start. "05-" matches the dates 05-03-2024 and
  // 05-07-2024 but not 17-04-2024. Every string starts with the empty text, so that brings back
  // all photos.
  it.each([
    ['abcu', ['ABCU1234567_1.png']],
    ['ABCU1234567_1', ['ABCU1234567_1.png']],
    ['05-', ['ABCU1234567_1.png', 'ORLU0000001_1.png']],
    ['', ['ABCU1234567_1.png', 'ORLU0000001_1.png', 'XABCU123_1.png']],
  ])('%j finds the photos whose name, container or date begins with it', async (text, names) => {
    const states = await statesOf(new SearchPhotos(text));
    // A search emits its result alone, with no loading state before it.
    expect(states).toHaveLength(1);
    const [state] = states as [LoadedState];
    expect(state.photos.map((p) => p.name).sort()).toEqual(names);
    // The total stays the whole folder's.
    expect(state.totalSize).toBe('3.00');
  });

  it('finds nothing for a text that is only inside a field', async () => {
    expect(await statesOf(new SearchPhotos('1234567'))).toEqual([new ErrorState(NO_RECORD_FOUND)]);
  });

  it('hands out the same entries, so a mark shows in every list', async () => {
    const [found] = (await statesOf(new SearchPhotos('abcu'))) as [LoadedState];
    // Compares by identity: the search filters the loaded list without copying entries, so a mark
    // set on a found photo is also seen by a later share or delete of the full list.
    expect(bloc.photos).toContain(found.photos[0]);
  });
});

describe('sharing', () => {
  it('hands the marked files over in list order and emits nothing', async () => {
    await file('A_1.png');
    await file('B_1.png');
    const { photos } = await loaded();
    // Reverse name order, B before A, makes sure the paths follow the list handed in rather than
    // the folder's listing.
    const shown = [...photos].sort((a, b) => b.name.localeCompare(a.name));
    for (const p of shown) p.isSelected = true;
    expect(await statesOf(new SharePhotos(shown))).toEqual([]);
    expect(platform.share.shared).toEqual([{ paths: shown.map((p) => p.path) }]);
    expect(shown.every((p) => p.isSelected)).toBe(true);
  });

  it('shows a failure of the share sheet', async () => {
    await file('A_1.png');
    const { photos } = await loaded();
    photos[0].isSelected = true;
    platform.share.failWith = new Error('No app can take these files');
    expect(await statesOf(new SharePhotos(photos))).toEqual([new ErrorState('No app can take these files')]);
  });
});
