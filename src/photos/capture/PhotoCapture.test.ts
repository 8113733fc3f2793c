/*
 * Saves, retries and drops batches of photos against a node-backed platform and a test database
 * that are set up again before each test. A helper writes small files into the documents folder
 * and hands their paths to a PhotoCapture. The tests then compare what should agree after a save:
 * the table rows, the names in the photo folder, the copies in the document tree and the photos
 * still held. Failures are made by replacing one method on the live platform or database object,
 * so the save code itself runs unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApplicationPath } from '../../core/ApplicationPath';
import { Locator } from '../../core/Locator';
import { FotraUser } from '../../core/session/FotraUser';
import { setUpDatabaseTest, tearDownDatabaseTest } from '../../db/dbTestSupport';
import { OrlaDatabase } from '../../db/OrlaDatabase';
import { nodePlatform, type NodePlatform } from '../../platform/node';
import { StorageAccessFramework } from '../backup/StorageAccessFramework';
import { PhotoTime } from '../records/ContainerPhotoName';
import { PhotoCapture } from './PhotoCapture';

const TREE = 'content://com.android.externalstorage.documents/tree/primary%3ADCIM';
let platform: NodePlatform;

beforeEach(async () => {
  platform = { ...nodePlatform(), name: 'android' } as unknown as NodePlatform;
  await setUpDatabaseTest(platform);
  await platform.files.mkdir(ApplicationPath.PhotosPath, { recursive: true });
  // The name clock and the backup folder are reached through their classes and outlive a single
  // PhotoCapture, so each test resets them first.
  PhotoTime.reset();
  StorageAccessFramework.reset();
  // The tree is granted before init runs. save() makes a backup copy only while storageAccessURI
  // is not null, and the first test expects its copies under this tree.
  platform.documentTree.persisted = [TREE];
  await StorageAccessFramework.instance.init({} as never);
  FotraUser.UserId = '31';
  // The space matters: the file names are expected to carry it as an underscore, Dana_Ruiz.
  FotraUser.UserName = 'Dana Ruiz';
  FotraUser.UserType = 'DU';
});

afterEach(async () => {
  FotraUser.reset();
  StorageAccessFramework.reset();
  await tearDownDatabaseTest();
});

/** Photos as the camera screen leaves them: copies in the documents folder. */
async function taken(capture: PhotoCapture, n: number): Promise<string[]> {
  // The documents folder is one of those save() accepts as a source; a file elsewhere would be
  // refused.
  const folder = await Locator.platform.files.documentsDirectory();
  const paths: string[] = [];
  for (let i = 0; i < n; i++) {
    const path = `${folder}/${1_767_000_000_000 + i}.jpg`;
    // The first byte is the photo's index, so a backup copy can be matched to the photo it came
    // from.
    await platform.files.writeBytes(path, new Uint8Array([i, 0xd8]));
    capture.add(path);
    paths.push(path);
  }
  return paths;
}

/**
 * Ordered by ID, so a row's position can be compared with the photo's place in the batch.
 */
const rows = () => OrlaDatabase.instance.readTable('ContainerPhotosTable', { orderBy: ['ID'] });
const photoFiles = async () =>
  (await platform.files.list(ApplicationPath.PhotosPath)).map((e) => e.name).sort();

describe('PhotoCapture.save', () => {
  it('moves each photo into the photo folder under its batch name, with its row and its backup copy', async () => {
    const capture = new PhotoCapture();
    const sources = await taken(capture, 3);
    expect(await capture.save('ABCU1234565', '7')).toEqual({ kind: 'saved', saved: 3 });

    const stored = await rows();
    expect(stored.map((r) => r.Name)).toEqual([
      expect.stringMatching(/^ABCU1234565_0_Dana_Ruiz_DU_\d{16}\.png$/),
      expect.stringMatching(/^ABCU1234565_1_Dana_Ruiz_DU_\d{16}\.png$/),
      expect.stringMatching(/^ABCU1234565_2_Dana_Ruiz_DU_\d{16}\.png$/),
    ]);
    expect(new Set(stored.map((r) => r.BatchId))).toEqual(new Set([capture.batchId]));
    expect(stored.map((r) => [r.Status, r.LineNumber, r.UserId, r.EquipmentId])).toEqual(
      Array(3).fill([0, '7', '31', 'ABCU1234565']),
    );
    expect(stored.map((r) => r.Path)).toEqual(
      stored.map((r) => `${ApplicationPath.PhotosPath}${String(r.Name)}`),
    );
    expect(await photoFiles()).toEqual(stored.map((r) => r.Name).sort());
    for (const source of sources) expect(await platform.files.exists(source)).toBe(false);
    // Row i must have a copy whose first byte is i, which shows that names and contents were not
    // swapped between photos.
    expect(platform.documentTree.created.map((c) => [c.treeUri, c.name, c.bytes[0]])).toEqual(
      stored.map((r, i) => [TREE, r.Name, i]),
    );
    expect(capture.photos).toEqual([]);
  });

  it('stops at a photo that cannot be moved, keeps the saved ones, and a retry saves only the rest', async () => {
    const capture = new PhotoCapture();
    await taken(capture, 5);
    // Bound to its object, so the real rename still works when called from the replacement.
    const rename = platform.files.rename.bind(platform.files);
    let moves = 0;
    platform.files.rename = async (from, to) => {
      // Only the third call throws. The first save makes calls 1 to 3 and the retry makes calls 4
      // to 6, which go through.
      if (++moves === 3) throw new Error('No space left on the device');
      return rename(from, to);
    };

    const outcome = await capture.save('ABCU1234565', '');
    expect(outcome).toEqual({
      kind: 'failed',
      saved: 2,
      failedAt: 3,
      total: 5,
      reason: 'No space left on the device',
    });
    expect(await rows()).toHaveLength(2);
    expect(capture.photos).toHaveLength(3);

    // Leaving now deletes only what was not saved.
    const saved = await photoFiles();
    // The retry counts its own photos, so it reports 3, not 5. The index in the names runs on from
    // the two already saved: 2, 3, 4.
    expect(await capture.save('ABCU1234565', '')).toEqual({ kind: 'saved', saved: 3 });
    const stored = await rows();
    expect(stored).toHaveLength(5);
    expect(new Set(stored.map((r) => r.Name)).size).toBe(5);
    expect(stored.map((r) => String(r.Name).split('_')[1])).toEqual(['0', '1', '2', '3', '4']);
    expect((await photoFiles()).filter((n) => saved.includes(n))).toEqual(saved);
    expect(await photoFiles()).toHaveLength(5);
  });

  it('keeps a photo whose row could not be written, moved, for the retry: one file, one row', async () => {
    const capture = new PhotoCapture();
    await taken(capture, 1);
    const insert = OrlaDatabase.instance.addToTable.bind(OrlaDatabase.instance);
    let fail = true;
    // The row is written after the file has moved, so this failure leaves a moved file without a
    // row. The retry must start from the new path.
    OrlaDatabase.instance.addToTable = (async (...args: Parameters<typeof insert>) => {
      if (fail) throw new Error('database is locked');
      return insert(...args);
    }) as typeof insert;

    expect((await capture.save('ABCU1234565', '')).kind).toBe('failed');
    fail = false;
    expect((await capture.save('ABCU1234565', '')).kind).toBe('saved');
    expect(await rows()).toHaveLength(1);
    expect(await photoFiles()).toEqual([(await rows())[0].Name]);
  });

  it('refuses to move a file from outside the app', async () => {
    const capture = new PhotoCapture();
    // add() takes any path; the folder check comes in save(), before the move, and its error
    // becomes a failed outcome instead of a rejected promise.
    capture.add('/etc/passwd');
    expect(await capture.save('ABCU1234565', '')).toMatchObject({ kind: 'failed', saved: 0 });
    expect(await rows()).toEqual([]);
  });
});

describe('PhotoCapture held photos', () => {
  it('reset deletes the files of the photos held and no others', async () => {
    const capture = new PhotoCapture();
    const [first, second] = await taken(capture, 2);
    await capture.remove(capture.photos[0]);
    expect(await platform.files.exists(first)).toBe(false);
    expect(await platform.files.exists(second)).toBe(true);
    const outside = `${platform.root}/outside.jpg`;
    await platform.files.writeBytes(outside, new Uint8Array(1));
    // Held like any other photo, but outside the folders deleteOwnFile accepts: reset drops it
    // from the list and leaves the file.
    capture.add(outside);
    await capture.reset();
    expect(await platform.files.exists(second)).toBe(false);
    expect(await platform.files.exists(outside)).toBe(true);
    expect(capture.photos).toEqual([]);
  });

  it('holds at most 30 photos', async () => {
    const capture = new PhotoCapture();
    // The files need not exist, since add() only stores the path. The photo with i = 29 fills the
    // last place.
    for (let i = 0; i < 30; i++) expect(capture.add(`/x/${i}.jpg`)).toBe(true);
    expect(capture.freePlaces).toBe(0);
    expect(capture.add('/x/30.jpg')).toBe(false);
    expect(capture.photos).toHaveLength(30);
  });
});
