import { describe, expect, it } from 'vitest';
import { fixtureEstimateId } from '../../../../backoffice/fixtures/estimates';
import type { Backoffice } from '../../../../backoffice/server';
import { ApplicationPath } from '../../../core/ApplicationPath';
import { INVALID_RESPONSE } from '../../../core/errors';
import { Locator } from '../../../core/Locator';
import { EstimateTableManager } from '../../../db/EstimateTableManager';
import { OrlaDatabase } from '../../../db/OrlaDatabase';
import { textOf, type JsonObject } from '../../../core/values';
import { bytesToBase64 } from '../../../platform/base64';
import type { HeaderModel } from '../HeaderModel';
import {
  DeleteHeaderImagesEvent,
  GetHeaderImagesEvent,
  PostHeaderImagesEvent,
  SaveOfflinePhotosEvent,
} from './EstimateHeaderEvent';
import {
  GetHeaderImagesState,
  HeaderErrorState,
  HeaderImagesState,
  HeaderLoadingState,
} from './EstimateHeaderState';
import {
  answer,
  envelope,
  loadedEstimate,
  RecordingBackup,
  requests,
  run,
  USER,
  validHeader,
  withBackOfficeHeaderTest,
} from './headerBlocTestSupport';
import type { PickedImages } from '../../../photos/records/devicePhoto';
import { IMAGE_DELETED, IMAGES_SAVED, NOT_A_DEVICE_PHOTO } from './estimatePhotos';

/**
 * Filled by a hook before each test, so it may be read inside a test body but not while the
 * describe blocks are being collected.
 */
let backoffice: Backoffice;
withBackOfficeHeaderTest((c) => (backoffice = c.backoffice));

/**
 * A function, like the one below, because the hooks install a new platform and database for each
 * test; a constant would be evaluated before they have run.
 */
const manager = () => EstimateTableManager.instance;
const files = () => Locator.platform.files;
/**
 * The pattern of a random version 4 UUID: the third group starts with 4 and the fourth with 8, 9,
 * a or b. Photo names end in one, so tests can match a name but not predict it.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';
/**
 * The images differ only in their last byte, 1, 2 or 3, which is enough to tell which one ended up
 * in which file, backup or request.
 */
const JPEG = [
  new Uint8Array([0xff, 0xd8, 1]),
  new Uint8Array([0xff, 0xd8, 2]),
  new Uint8Array([0xff, 0xd8, 3]),
];

/**
 * The id E1 is also the default of photoRows, so a test that overrides estimateId must pass the
 * same id there. The given fields are spread last and win.
 */
const deviceHeader = (fields: Partial<HeaderModel> = {}) =>
  validHeader({ estimateId: 'E1', customerId: '7', ...fields });

/**
 * Filters by estimate alone, so rows of its lines would show up here as well as the header's.
 */
async function photoRows(estimateId = 'E1') {
  return manager().readTable('EstimatePhotosTable', { where: { EstimateId: [estimateId] } });
}

/**
 * Creates the folder before listing it, so an empty result means that no photo was stored. Tests
 * also call it first just to have the folder in place, as storing a photo makes none itself.
 */
async function photoFolder(): Promise<string[]> {
  await files().mkdir(ApplicationPath.PhotosPath, { recursive: true });
  return (await files().list(ApplicationPath.PhotosPath)).map((e) => e.name);
}

describe('photos of a device estimate', () => {
  it('stores each image as a file of a safe name in the photo folder, with its backup copy and its row', async () => {
    await photoFolder();
    const backup = new RecordingBackup();
    // An id with path parts and a space: each slash and the space become an underscore and the
    // dots stay, giving ".._MSCU_12_34", which cannot climb out of the photo folder.
    const header = deviceHeader({ equipmentId: '../MSCU 12/34' });
    const states = await run(new PostHeaderImagesEvent(header, true, JPEG.slice(0, 2)), {
      photoBackup: backup,
    });
    expect(states).toStrictEqual([new HeaderLoadingState(), new HeaderImagesState(IMAGES_SAVED)]);

    const names = await photoFolder();
    expect(names).toHaveLength(2);
    for (const name of names) expect(name).toMatch(new RegExp(`^\\.\\._MSCU_12_34_0_${UUID}\\.jpg$`));
    // Both sides are sorted because the random part of the names makes a folder listing
    // independent of the order of saving.
    expect(backup.files.map((f) => f.name).sort()).toEqual([...names].sort());

    const rows = await photoRows();
    expect(rows).toHaveLength(2);
    // Images are stored strictly one after the other, so row i must belong to image i, in its file
    // and in its backup copy.
    for (const [i, row] of rows.entries()) {
      expect(row).toMatchObject({
        EstimateDetailId: '0',
        Latitude: null,
        Longitude: null,
        CanUploadToOrla: 'false',
        CustomerId: '7',
      });
      const path = row.Path as string;
      expect(path.startsWith(ApplicationPath.PhotosPath)).toBe(true);
      expect(await files().readBytes(path)).toEqual(JPEG[i]);
      expect(backup.files.find((f) => path.endsWith(f.name))?.bytes).toEqual(JPEG[i]);
    }
  });

  it('keeps what was stored before a failing image', async () => {
    await photoFolder();
    const db = await OrlaDatabase.instance.database;
    // Lets the first row in, since the count is then 0, and aborts the second, when it is 1. The
    // text given to RAISE comes back as the error's message.
    await db.execute(
      "CREATE TRIGGER one_photo BEFORE INSERT ON EstimatePhotosTable WHEN (SELECT COUNT(*) FROM EstimatePhotosTable) >= 1 BEGIN SELECT RAISE(ABORT, 'storage full'); END",
    );
    const states = await run(new PostHeaderImagesEvent(deviceHeader(), true, JPEG), {
      photoBackup: new RecordingBackup(),
    });
    expect(states).toStrictEqual([new HeaderLoadingState(), new HeaderErrorState('storage full')]);
    expect(await photoRows()).toHaveLength(1);
    // Two files but one row: the second image's file is written before its row is refused, and the
    // third image is never begun.
    expect(await photoFolder()).toHaveLength(2);
  });

  it.each([
    ['no list', null],
    ['an empty list', []],
    ['a refused camera', [null]],
  ])('does nothing at all for %s, on the device and in the back office', async (_, images) => {
    // Both modes look for a first image before they emit anything, so not even a loading state
    // appears.
    for (const offline of [true, false])
      expect(await run(new PostHeaderImagesEvent(deviceHeader(), offline, images as PickedImages))).toEqual(
        [],
      );
    expect(await photoRows()).toEqual([]);
    expect(requests(backoffice)).toEqual([]);
  });

  it("lists every photo row of the estimate, its lines' too, with the path to show", async () => {
    // The L1 row shows that the header's strip is not narrowed to detail 0, the E2 row that it is
    // still narrowed to the estimate.
    for (const [estimateId, detail, path] of [
      ['E1', '0', '/p/header.jpg'],
      ['E1', 'L1', '/p/line.jpg'],
      ['E2', '0', '/p/other.jpg'],
    ])
      await manager().addToTable(
        { EstimateId: estimateId, EstimateDetailId: detail, Path: path },
        'EstimatePhotosTable',
      );
    const [state] = (await run(new GetHeaderImagesEvent(deviceHeader(), true))) as GetHeaderImagesState[];
    expect(state).toBeInstanceOf(GetHeaderImagesState);
    expect(state.photos.map((p) => [p.EstimateDetailId, p.ImagePath, p.Path])).toEqual([
      ['0', '/p/header.jpg', '/p/header.jpg'],
      ['L1', '/p/line.jpg', '/p/line.jpg'],
    ]);
  });

  it('deletes the chosen row only, by its id, and leaves the file', async () => {
    const path = `${ApplicationPath.PhotosPath}shared.jpg`;
    await photoFolder();
    await files().writeBytes(path, JPEG[0]);
    await manager().addToTable(
      { EstimateId: 'E1', EstimateDetailId: '0', Path: path },
      'EstimatePhotosTable',
    );
    // A second row on the same file, under another estimate. Deleting by path instead of by id
    // would remove this one too.
    await manager().addToTable(
      { EstimateId: 'E2', EstimateDetailId: '0', Path: path },
      'EstimatePhotosTable',
    );
    // Read back from the table so that it carries the ID the database gave it, which the delete
    // requires.
    const [chosen] = await photoRows('E1');

    const states = await run(new DeleteHeaderImagesEvent({ ...chosen, ImagePath: path }, true));
    expect(states).toStrictEqual([new HeaderLoadingState(), new HeaderImagesState(IMAGE_DELETED)]);
    expect(await photoRows('E1')).toEqual([]);
    expect(await photoRows('E2')).toHaveLength(1);
    expect(await files().exists(path)).toBe(true);
  });

  it('refuses to delete an item that is no device row', async () => {
    await manager().addToTable(
      { EstimateId: 'E1', EstimateDetailId: '0', Path: '/p/a.jpg' },
      'EstimatePhotosTable',
    );
    // Without an integer ID the delete stops before it reaches the database, although the path
    // matches a stored row.
    const states = await run(new DeleteHeaderImagesEvent({ ImagePath: '/p/a.jpg', Path: '/p/a.jpg' }, true));
    expect(states).toStrictEqual([new HeaderLoadingState(), new HeaderErrorState(NOT_A_DEVICE_PHOTO)]);
    expect(await photoRows()).toHaveLength(1);
  });

  it('records the photos handed over to a new device estimate where they are', async () => {
    const photos: JsonObject[] = [
      { ImagePath: '/gate/moves/GM1_a.jpg' },
      { ImagePath: '/gate/moves/GM1_b.jpg', Note: 'x' },
    ];
    const states = await run(new SaveOfflinePhotosEvent(deviceHeader(), photos, true));
    // The state hands back the given items themselves, extra keys such as Note included, while the
    // rows below take only the path from them. The files need not exist, as nothing opens them.
    expect(states).toStrictEqual([new HeaderLoadingState(), new GetHeaderImagesState(photos)]);
    expect((await photoRows()).map((r) => [r.Path, r.EstimateDetailId, r.CanUploadToOrla])).toEqual([
      ['/gate/moves/GM1_a.jpg', '0', 'false'],
      ['/gate/moves/GM1_b.jpg', '0', 'false'],
    ]);
  });

  it('writes no device rows for the handed-over photos of a back-office estimate', async () => {
    const states = await run(
      new SaveOfflinePhotosEvent(deviceHeader(), [{ ImagePath: '/gate/a.jpg' }], false),
    );
    expect(states).toEqual([]);
    expect(await photoRows()).toEqual([]);
  });
});

describe('photos of a back-office estimate', () => {
  /** An Orla estimate with two header photos and no line photo. */
  const WITH_PHOTOS = fixtureEstimateId('orla', 'OPEN', 1);
  const list = async (header: HeaderModel) => {
    const [state] = await run(new GetHeaderImagesEvent(header, false));
    expect(state).toBeInstanceOf(GetHeaderImagesState);
    return (state as GetHeaderImagesState).photos;
  };

  it("lists the photos by the header's own detail id", async () => {
    const header = await loadedEstimate(backoffice, WITH_PHOTOS);
    const photos = await list(header);
    expect(photos).toHaveLength(2);
    for (const photo of photos)
      expect(Object.keys(photo)).toEqual(
        expect.arrayContaining(['ImagePath', 'ImagePathID', 'ImageNameWithExtention']),
      );
    // Loading the estimate emptied the log, so the first entry is the list request. The raw text
    // is compared, which also fixes the order of the parameters.
    expect(requests(backoffice)[0].rawQuery).toBe(
      `userid=${USER.orla}&estimateid=${WITH_PHOTOS}&estimateDetailid=0`,
    );
  });

  it('sends an absent detail id as "null"', async () => {
    const header = await loadedEstimate(backoffice, WITH_PHOTOS);
    header.estimateDetailId = null;
    expect(await run(new GetHeaderImagesEvent(header, false))).toStrictEqual([
      new HeaderErrorState('Line item not found'),
    ]);
    expect(requests(backoffice)[0].rawQuery).toBe(
      `userid=${USER.orla}&estimateid=${WITH_PHOTOS}&estimateDetailid=null`,
    );
  });

  // The first case fails the check for a list, the second the check that each item is an object;
  // both end in the same message.
  it.each([
    ['a Data that is no list', envelope({ ImagePath: 'x' })],
    ['a list of texts', envelope(['x'])],
  ])('refuses %s', async (_, body) => {
    const header = await loadedEstimate(backoffice, WITH_PHOTOS);
    answer(backoffice, 'getEstimateImages', body);
    expect(await run(new GetHeaderImagesEvent(header, false))).toStrictEqual([
      new HeaderErrorState(INVALID_RESPONSE),
    ]);
  });

  it('lists no photo for an answer without data, as the line strip does', async () => {
    const header = await loadedEstimate(backoffice, WITH_PHOTOS);
    // A null Data is read as an empty list before the shape checks, so it does not count as an
    // invalid answer.
    answer(backoffice, 'getEstimateImages', envelope(null));
    expect(await run(new GetHeaderImagesEvent(header, false))).toStrictEqual([new GetHeaderImagesState([])]);
  });

  it('uploads the first image only, with its backup copy and no device file or row', async () => {
    await photoFolder();
    const header = await loadedEstimate(backoffice, WITH_PHOTOS);
    const backup = new RecordingBackup();
    const states = await run(new PostHeaderImagesEvent(header, false, JPEG), { photoBackup: backup });
    expect(states).toStrictEqual([
      new HeaderLoadingState(),
      new HeaderImagesState('Image uploaded successfully.'),
    ]);

    // Taken before the listing at the end of the test, which would add a second request.
    const all = requests(backoffice);
    expect(all).toHaveLength(1);
    expect(all[0].refused).toBeUndefined();
    const { objdata } = all[0].body as { objdata: Record<string, unknown> };
    // The exact keys in order: the customer id and the upload flag, which the photo's model also
    // holds, are not sent.
    expect(Object.keys(objdata)).toEqual([
      'EstimateId',
      'EstimateDetailId',
      'ImageNameWithExtention',
      'Latitude',
      'Longitude',
      'ImageBase',
    ]);
    expect(objdata).toMatchObject({
      EstimateId: String(WITH_PHOTOS),
      EstimateDetailId: '0',
      Latitude: 'null',
      Longitude: 'null',
      ImageBase: bytesToBase64(JPEG[0]),
    });
    expect(objdata.ImageNameWithExtention).toMatch(
      new RegExp(`^${textOf(header.equipmentId)}_0_${UUID}\\.jpg$`),
    );
    expect(backup.files).toEqual([{ name: objdata.ImageNameWithExtention, bytes: JPEG[0] }]);
    expect(await photoFolder()).toEqual([]);
    expect(await photoRows(String(WITH_PHOTOS))).toEqual([]);
    // The estimate's two photos plus the uploaded one.
    expect(await list(header)).toHaveLength(3);
  });

  it('deletes a photo by its back-office id, also when the item does not say where it is held', async () => {
    const header = await loadedEstimate(backoffice, WITH_PHOTOS);
    const [photo, kept] = await list(header);
    // Drops the list request just made, so that the delete is the first entry.
    backoffice.log.clear();
    const states = await run(new DeleteHeaderImagesEvent(photo));
    expect(states).toStrictEqual([
      new HeaderLoadingState(),
      new HeaderImagesState('Image deleted successfully.'),
    ]);
    const [request] = requests(backoffice);
    expect([request.method, request.endpoint, request.refused]).toEqual([
      'POST',
      'OrlaAppService.svc/deleteImage',
      undefined,
    ]);
    // The name's three t's are part of the request and have to match letter for letter.
    expect(request.rawQuery).toBe(
      `imagepathid=${textOf(photo.ImagePathID)}&formatttedImageName=${textOf(photo.ImageNameWithExtention)}&userid=${USER.orla}`,
    );
    // All the values travel in the query; the body is absent or empty.
    expect(request.bodyText ?? '').toBe('');
    expect((await list(header)).map((p) => p.ImagePathID)).toEqual([kept.ImagePathID]);
  });
});
