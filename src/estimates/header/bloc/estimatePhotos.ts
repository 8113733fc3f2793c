import { ApplicationPath } from '../../../core/ApplicationPath';
import { JsonParser } from '../../../core/http/JsonParser';
import { INVALID_RESPONSE, UserFacingError } from '../../../core/errors';
import { Locator } from '../../../core/Locator';
import { CorvUser } from '../../../core/session/CorvUser';
import { fileInFolder } from '../../../core/support/safePath';
import { isInteger, isJsonObject, stringifyJson, textOf, type JsonObject } from '../../../core/values';
import { EstimateTableManager } from '../../../db/EstimateTableManager';
import { devicePhotoName, firstImage } from '../../../photos/records/devicePhoto';
import type { PhotoBackup, PickedImages } from '../../../photos/records/devicePhoto';
import { EstimatePhotosModel } from '../../../photos/records/EstimatePhotosModel';
import { bytesToBase64InSlices } from '../../../platform/base64';
import type { SqlValue } from '../../../platform/sqlite/types';
import type { HeaderValue } from '../HeaderValue';
import { estimateService } from '../../estimateService';
import { send } from './headerSending';

export const IMAGES_SAVED = 'Image(s) saved successful.';
export const IMAGE_DELETED = 'Image deleted successfully.';
export const NOT_A_DEVICE_PHOTO = 'This photo is not stored on the device.';

/** The header's detail id in a photo's name and row; a line photo has its line's there. */
export const HEADER_DETAIL = '0';

/** How a bloc shows the steps of its photo strip: the header's and the line's states differ. */
export interface PhotoStates<S> {
  loading(): S;
  /** The strip's new list. */
  listed(photos: JsonObject[]): S;
  /** A save or a delete went through, with the text to show. */
  done(message: string): S;
  failed(e: unknown): S;
}

/** Whose new photos they are: the header's (detail "0") or one line's. */
export interface PhotoOwner {
  estimateId: HeaderValue;
  detailId: HeaderValue;
  equipmentId: HeaderValue;
  customerId: HeaderValue;
}

/** "<container>_<detail>_<uuid>.jpg". */
function photoName(owner: PhotoOwner): string {
  return devicePhotoName(owner.equipmentId, owner.detailId);
}

function cellOf(value: HeaderValue): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint')
    return value;
  return textOf(value);
}

function photoOf(
  owner: PhotoOwner,
  fields: { Path?: string; ImageNameWithExtention?: string; ImageBase?: string },
) {
  return new EstimatePhotosModel({
    EstimateId: cellOf(owner.estimateId),
    EstimateDetailId: cellOf(owner.detailId),
    CanUploadToOrla: 'false',
    CustomerId: cellOf(owner.customerId),
    ...fields,
  });
}

function addPhotoRow(owner: PhotoOwner, path: string): Promise<unknown> {
  return EstimateTableManager.instance.addToTable(
    photoOf(owner, { Path: path }).toDatabase(),
    'EstimatePhotosTable',
  );
}

/**
 * The device's photo rows of an estimate, each with "ImagePath" for the strip: of one detail when
 * `detailId` is given, else the header's and every line's.
 */
export async function* listDevicePhotos<S>(
  states: PhotoStates<S>,
  estimateId: HeaderValue,
  detailId?: HeaderValue,
): AsyncGenerator<S> {
  try {
    const where: Record<string, SqlValue[]> = { EstimateId: [cellOf(estimateId)] };
    if (detailId !== undefined) where.EstimateDetailId = [cellOf(detailId)];
    const rows = await EstimateTableManager.instance.readTable('EstimatePhotosTable', { where });
    yield states.listed(rows.map((row) => ({ ...row, ImagePath: row.Path }) as JsonObject));
  } catch (e) {
    yield states.failed(e);
  }
}

/** The back office's photos of the header or of one line; an answer without data is no photo. */
export async function* listBackOfficePhotos<S>(
  states: PhotoStates<S>,
  estimateId: HeaderValue,
  detailId: HeaderValue,
): AsyncGenerator<S> {
  try {
    const reply = await send('GET', estimateService('getEstimateImages'), [
      ['userid', CorvUser.UserId],
      ['estimateid', estimateId],
      ['estimateDetailid', detailId],
    ]);
    const data = JsonParser.parseJsonData(reply) ?? [];
    if (!Array.isArray(data) || !data.every(isJsonObject)) throw new UserFacingError(INVALID_RESPONSE);
    yield states.listed(data);
  } catch (e) {
    yield states.failed(e);
  }
}

/**
 * Stores each image as a photo file with its backup copy and its row, one after the other. What
 * was stored before a failure stays.
 */
export async function* storeDevicePhotos<S>(
  states: PhotoStates<S>,
  owner: PhotoOwner,
  images: PickedImages,
  backup: PhotoBackup,
): AsyncGenerator<S> {
  if (firstImage(images) === null) return;
  yield states.loading();
  try {
    for (const bytes of images ?? []) {
      if (!bytes) continue;
      const name = photoName(owner);
      const path = fileInFolder(ApplicationPath.PhotosPath, name);
      await Locator.platform.files.writeBytes(path, bytes);
      await backup.createFile(bytes, name);
      await addPhotoRow(owner, path);
    }
    yield states.done(IMAGES_SAVED);
  } catch (e) {
    yield states.failed(e);
  }
}

/** One image per upload in the back-office mode: the first, with its backup copy and no device file. */
export async function* uploadPhoto<S>(
  states: PhotoStates<S>,
  owner: PhotoOwner,
  images: PickedImages,
  backup: PhotoBackup,
): AsyncGenerator<S> {
  const bytes = firstImage(images);
  if (bytes === null) return;
  yield states.loading();
  try {
    const name = photoName(owner);
    await backup.createFile(bytes, name);
    const objdata = photoOf(owner, {
      ImageNameWithExtention: name,
      ImageBase: await bytesToBase64InSlices(bytes),
    }).toAPI();
    const reply = await send('POST', estimateService('SaveImage'), undefined, stringifyJson({ objdata }));
    yield states.done(JsonParser.parseJsonStatus(reply));
  } catch (e) {
    yield states.failed(e);
  }
}

/** Deletes the chosen photo's row, by its id: another row on the same file stays. The file stays too. */
export async function* deleteDevicePhoto<S>(states: PhotoStates<S>, photo: JsonObject): AsyncGenerator<S> {
  yield states.loading();
  try {
    const id = photo.ID;
    if (!isInteger(id)) throw new UserFacingError(NOT_A_DEVICE_PHOTO);
    await EstimateTableManager.instance.deletePhotos({ ID: id });
    yield states.done(IMAGE_DELETED);
  } catch (e) {
    yield states.failed(e);
  }
}

export async function* deleteBackOfficePhoto<S>(
  states: PhotoStates<S>,
  photo: JsonObject,
): AsyncGenerator<S> {
  yield states.loading();
  try {
    const reply = await send('POST', estimateService('deleteImage'), [
      ['imagepathid', photo.ImagePathID],
      ['formatttedImageName', photo.ImageNameWithExtention],
      ['userid', CorvUser.UserId],
    ]);
    yield states.done(JsonParser.parseJsonStatus(reply));
  } catch (e) {
    yield states.failed(e);
  }
}

/**
 * Records the photos handed over before a new device estimate existed: a row for each, pointing at
 * the file where it is. A back-office estimate gets no device rows: nothing would ever send them.
 */
export async function* recordHandedOverPhotos<S>(
  states: PhotoStates<S>,
  owner: PhotoOwner,
  photos: readonly JsonObject[],
  isOffline: boolean,
): AsyncGenerator<S> {
  if (!isOffline) return;
  yield states.loading();
  try {
    for (const photo of photos) {
      const path = photo.ImagePath;
      if (typeof path !== 'string' || path === '')
        throw new TypeError(`A photo without a path: ${textOf(photo)}`);
      await addPhotoRow(owner, path);
    }
    yield states.listed([...photos]);
  } catch (e) {
    yield states.failed(e);
  }
}
