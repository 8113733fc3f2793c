import { ApplicationPath } from '../../../core/ApplicationPath';
import { JsonParser } from '../../../core/http/JsonParser';
import { INVALID_RESPONSE, UserFacingError } from '../../../core/errors';
import { Locator } from '../../../core/Locator';
import { CorvUser } from '../../../core/session/CorvUser';
import { fileInFolder, safeFileName } from '../../../core/support/safePath';
import { isInteger, isJsonObject, stringifyJson, textOf } from '../../../core/values';
import { EstimateTableManager } from '../../../db/EstimateTableManager';
import type { TableRow } from '../../../db/OrlaTables';
import { bytesToBase64InSlices } from '../../../platform/base64';
import type { SqlValue } from '../../../platform/sqlite/types';
import type { HeaderModel } from '../HeaderModel';
import type { HeaderValue } from '../HeaderValue';
import type { PickedImages } from './EstimateHeaderEvent';
import {
  GetHeaderImagesState,
  HeaderImagesState,
  HeaderLoadingState,
  type EstimateHeaderStates,
  type HeaderPhotoItem,
} from './EstimateHeaderState';
import { estimateService } from '../../estimateService';
import { failure, send } from './headerSending';

export const IMAGES_SAVED = 'Image(s) saved successful.';
export const IMAGE_DELETED = 'Image deleted successfully.';
export const NOT_A_DEVICE_PHOTO = 'This photo is not stored on the device.';

/** The copy of a photo in the user's backup folder; it never fails the photo it copies. */
export interface PhotoBackup {
  createFile(bytes: Uint8Array, displayName: string): Promise<void>;
}

/** The header's detail id in a photo's name and row; a line photo has its line's there. */
const HEADER_DETAIL = '0';

/** "<container>_0_<uuid>.jpg", each part of safe characters whatever the container number holds. */
function photoName(header: HeaderModel): string {
  return `${safeFileName(textOf(header.equipmentId))}_${HEADER_DETAIL}_${crypto.randomUUID()}.jpg`;
}

function cellOf(value: HeaderValue): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint')
    return value;
  return textOf(value);
}

function photoRow(header: HeaderModel, path: string): TableRow<'EstimatePhotosTable'> {
  return {
    EstimateId: cellOf(header.estimateId),
    EstimateDetailId: HEADER_DETAIL,
    Path: path,
    Latitude: null,
    Longitude: null,
    CanUploadToOrla: 'false',
    CustomerId: cellOf(header.customerId),
  };
}

/** Nothing was picked: no list, an empty one, or a refused camera's single absent element. */
function firstImage(images: PickedImages): Uint8Array | null {
  return images && images.length > 0 && images[0] ? images[0] : null;
}

/** Every photo row of the estimate, its lines' included, each with "ImagePath" for the strip. */
export async function* getOfflineImages(header: HeaderModel): AsyncGenerator<EstimateHeaderStates> {
  try {
    const rows = await EstimateTableManager.instance.readTable('EstimatePhotosTable', {
      where: { EstimateId: [cellOf(header.estimateId)] },
    });
    yield new GetHeaderImagesState(rows.map((row) => ({ ...row, ImagePath: row.Path })));
  } catch (e) {
    yield failure(e);
  }
}

export async function* getEstimateImagesAPI(header: HeaderModel): AsyncGenerator<EstimateHeaderStates> {
  try {
    const reply = await send('GET', estimateService('getEstimateImages'), [
      ['userid', CorvUser.UserId],
      ['estimateid', header.estimateId],
      ['estimateDetailid', header.estimateDetailId],
    ]);
    const data = JsonParser.parseJsonData(reply);
    if (!Array.isArray(data) || !data.every(isJsonObject)) throw new UserFacingError(INVALID_RESPONSE);
    yield new GetHeaderImagesState(data as HeaderPhotoItem[]);
  } catch (e) {
    yield failure(e);
  }
}

/**
 * Stores each image as a photo file with its backup copy and its row, one after the other. What
 * was stored before a failure stays.
 */
export async function* captureOfflineImages(
  header: HeaderModel,
  images: PickedImages,
  backup: PhotoBackup,
): AsyncGenerator<EstimateHeaderStates> {
  if (firstImage(images) === null) return;
  yield new HeaderLoadingState();
  try {
    for (const bytes of images ?? []) {
      if (!bytes) continue;
      const name = photoName(header);
      const path = fileInFolder(ApplicationPath.PhotosPath, name);
      await Locator.platform.files.writeBytes(path, bytes);
      await backup.createFile(bytes, name);
      await EstimateTableManager.instance.addToTable(photoRow(header, path), 'EstimatePhotosTable');
    }
    yield new HeaderImagesState(IMAGES_SAVED);
  } catch (e) {
    yield failure(e);
  }
}

/** One image per upload in the back-office mode: the first. */
export async function* uploadImagesAPI(
  header: HeaderModel,
  images: PickedImages,
  backup: PhotoBackup,
): AsyncGenerator<EstimateHeaderStates> {
  const bytes = firstImage(images);
  if (bytes === null) return;
  yield new HeaderLoadingState();
  try {
    const name = photoName(header);
    await backup.createFile(bytes, name);
    const objdata = {
      EstimateId: textOf(header.estimateId),
      EstimateDetailId: HEADER_DETAIL,
      ImageNameWithExtention: name,
      Latitude: 'null',
      Longitude: 'null',
      ImageBase: await bytesToBase64InSlices(bytes),
    };
    const reply = await send('POST', estimateService('SaveImage'), undefined, stringifyJson({ objdata }));
    yield new HeaderImagesState(JsonParser.parseJsonStatus(reply));
  } catch (e) {
    yield failure(e);
  }
}

/** Deletes the chosen photo's row, by its id: another row on the same file stays. The file stays too. */
export async function* deleteOfflineEstimateImage(
  photo: HeaderPhotoItem,
): AsyncGenerator<EstimateHeaderStates> {
  yield new HeaderLoadingState();
  try {
    const id = photo.ID;
    if (!isInteger(id)) throw new UserFacingError(NOT_A_DEVICE_PHOTO);
    await EstimateTableManager.instance.deletePhotos({ ID: id });
    yield new HeaderImagesState(IMAGE_DELETED);
  } catch (e) {
    yield failure(e);
  }
}

export async function* deleteEstimateImageAPI(photo: HeaderPhotoItem): AsyncGenerator<EstimateHeaderStates> {
  yield new HeaderLoadingState();
  try {
    const reply = await send('POST', estimateService('deleteImage'), [
      ['imagepathid', photo.ImagePathID],
      ['formatttedImageName', photo.ImageNameWithExtention],
      ['userid', CorvUser.UserId],
    ]);
    yield new HeaderImagesState(JsonParser.parseJsonStatus(reply));
  } catch (e) {
    yield failure(e);
  }
}

/**
 * Records the photos handed over before a new device estimate existed: a row for each, pointing at
 * the file where it is. A back-office estimate gets no device rows: nothing would ever send them.
 */
export async function* saveOfflineImages(
  header: HeaderModel,
  photos: readonly HeaderPhotoItem[],
  isOffline: boolean,
): AsyncGenerator<EstimateHeaderStates> {
  if (!isOffline) return;
  yield new HeaderLoadingState();
  try {
    for (const photo of photos) {
      const path = photo.ImagePath;
      if (typeof path !== 'string' || path === '')
        throw new TypeError(`A photo without a path: ${textOf(photo)}`);
      await EstimateTableManager.instance.addToTable(photoRow(header, path), 'EstimatePhotosTable');
    }
    yield new GetHeaderImagesState([...photos]);
  } catch (e) {
    yield failure(e);
  }
}
