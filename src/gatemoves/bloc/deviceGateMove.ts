import { ApplicationPath } from '../../core/ApplicationPath';
import { UserFacingError } from '../../core/errors';
import { Locator } from '../../core/Locator';
import { Log } from '../../core/Log';
import { DateFormatter } from '../../core/support/DateFormatter';
import { fileInFolder } from '../../core/support/safePath';
import { isJsonObject, textOf, type JsonObject } from '../../core/values';
import { GateMovesTableManager } from '../../db/GateMovesTableManager';
import { OrlaDatabase } from '../../db/OrlaDatabase';
import type { TableRow } from '../../db/OrlaTables';
import { GateMovesPhotosModel } from '../../photos/records/GateMovesPhotosModel';
import type { SqlValue } from '../../platform/sqlite/types';
import { GateMoveModel, type GateMoveValue } from '../GateMoveModel';
import { GATE_MOVE_DATE, readMoveDates } from '../gateMoveDates';
import { OfflineGateMoves } from '../OfflineGateMoves';
import { LOCATION } from './gateMoveChecks';
import { devicePhotoName, type PhotoBackup, type PickedImages } from '../../photos/records/devicePhoto';

export const GATE_MOVE_SAVED = 'Gate Moves saved successful.';
export const IMAGES_SAVED = 'Image(s) saved successful.';
export const IMAGE_DELETED = 'Image deleted successfully.';
export const NOT_ON_DEVICE = 'This gate move is not stored on the device any more.';

const manager = () => GateMovesTableManager.instance;

/** A value for a TEXT column: texts and empty as they are, numbers as their text; a date must be text by now. */
function cell(value: GateMoveValue, column: string): SqlValue {
  if (value === null || typeof value === 'string') return value;
  if (value instanceof Date || Array.isArray(value) || isJsonObject(value))
    throw new TypeError(`${column} cannot be stored: ${textOf(value)}`);
  return textOf(value);
}

function rowOf(move: GateMoveModel): TableRow<'GateMovesTable'> {
  const row: TableRow<'GateMovesTable'> = {};
  for (const [column, value] of Object.entries(move.toDatabase())) {
    row[column as keyof TableRow<'GateMovesTable'>] = cell(value, column);
  }
  return row;
}

/** The stored move of this id with its dates as dates; fails when the device no longer has it. */
export async function readStoredMove(gateMoveId: GateMoveValue): Promise<GateMoveModel> {
  const rows = await manager().readTable('GateMovesTable', {
    where: { GateMoveId: [cell(gateMoveId, 'GateMoveId')] },
  });
  if (rows.length === 0) throw new UserFacingError(NOT_ON_DEVICE);
  return readMoveDates(GateMoveModel.fromDatabase(rows[0]), GATE_MOVE_DATE, GATE_MOVE_DATE);
}

/** A header row's own date texts: days as "MM/dd/yyyy", the on-hire date as the stamp's pattern. */
function headerDate(value: GateMoveValue, pattern: string): string {
  return value instanceof Date ? (DateFormatter.dateTimeToString(value, pattern) ?? '') : '';
}

/** The twelve columns an estimate raised from the move takes from it. */
function headerValues(
  copy: GateMoveModel,
  dates: { gate: GateMoveValue; made: GateMoveValue; onHire: GateMoveValue },
) {
  const values: TableRow<'HeaderTable'> = {
    ContainerNumber: cell(copy.containerNumber, 'ContainerNumber'),
    CustomerName: cell(copy.customerName, 'CustomerName'),
    CustomerId: cell(copy.customerId, 'CustomerId'),
    CustomerCode: cell(copy.customerCode, 'CustomerCode'),
    DepotName: cell(copy.depotName, 'DepotName'),
    DepotCode: cell(copy.depotCode, 'DepotCode'),
    Owner: cell(copy.owner, 'Owner'),
    GateInDate: headerDate(dates.gate, 'MM/dd/yyyy'),
    EquipmentCode: cell(copy.equipmentCode, 'EquipmentCode'),
    EquipmentType: cell(copy.equipmentType, 'EquipmentType'),
    ManufacturerDate: headerDate(dates.made, 'MM/dd/yyyy'),
    OnHireDate: headerDate(dates.onHire, "yyyy-MM-dd'T'HH:mm:ss.SSS'Z'"),
  };
  for (const [column, value] of Object.entries(values))
    Log.d(`${column}: ${textOf(value)}: ${value === null ? 'Null' : typeof value}`, { location: LOCATION });
  return values;
}

/**
 * Writes the checked copy: a new move gets its device id and is marked open at once, so the upload
 * cannot take it before the form has it back; a stored one is rewritten, and the estimates raised
 * from it follow. The copy's dates are dates in `dates` and text in the copy.
 */
export async function saveStoredMove(
  copy: GateMoveModel,
  dates: { gate: GateMoveValue; made: GateMoveValue; onHire: GateMoveValue },
): Promise<JsonObject> {
  copy.canUploadToOrla = 'true';
  if (copy.gateMoveId === null || copy.gateMoveId === '') {
    copy.gateMoveId = crypto.randomUUID();
    OfflineGateMoves.OfflineOpenGateMove = copy.gateMoveId;
    await manager().addToTable(rowOf(copy), 'GateMovesTable');
  } else {
    const id = cell(copy.gateMoveId, 'GateMoveId');
    const changed = await manager().updateTable(rowOf(copy), 'GateMovesTable', { GateMoveId: id });
    // Nothing written is nothing saved: the move was deleted or uploaded meanwhile.
    if (changed === 0) throw new UserFacingError(NOT_ON_DEVICE);
    await OrlaDatabase.instance.updateTable(headerValues(copy, dates), 'HeaderTable', { GateMoveId: id });
  }
  Log.d(() => textOf(copy.toDatabase()), { location: LOCATION, tag: 'GateMoves' });
  return { IsSuccessful: true, SuccessNotification: GATE_MOVE_SAVED, GateMoveId: textOf(copy.gateMoveId) };
}

/** The move's photo rows, each with its path again under "ImagePath", where the strip looks. */
export async function storedPhotos(gateMove: GateMoveModel): Promise<JsonObject[]> {
  const rows = await manager().readTable('GateMovesPhotosTable', {
    where: { GateMoveId: [cell(gateMove.gateMoveId, 'GateMoveId')] },
  });
  return rows.map((row) => ({ ...(row as JsonObject), ImagePath: row.Path as string | null }));
}

/** Each image as a file, its backup copy and its row, one after the other; what was stored before a failure stays. */
export async function storePhotos(
  gateMove: GateMoveModel,
  images: PickedImages,
  backup: PhotoBackup,
): Promise<void> {
  for (const bytes of images ?? []) {
    if (!bytes) continue;
    const name = devicePhotoName(gateMove.containerNumber);
    const path = fileInFolder(ApplicationPath.PhotosPath, name);
    const photo = new GateMovesPhotosModel({
      gateMoveId: textOf(gateMove.gateMoveId),
      customerId: gateMove.customerId === null ? null : textOf(gateMove.customerId),
      canUploadToOrla: 'false',
      imageNameWithExtention: name,
      path,
    });
    await Locator.platform.files.writeBytes(path, bytes);
    await backup.createFile(bytes, name);
    await manager().addToTable(photo.toDatabase(), 'GateMovesPhotosTable');
  }
}

/** Removes the photo's rows, every row on the same file; the file and its backup copy stay. */
export async function deleteStoredPhoto(photo: JsonObject): Promise<void> {
  const path = photo.Path;
  if (typeof path !== 'string' || path === '')
    throw new TypeError(`A photo without a path: ${textOf(photo)}`);
  await manager().deleteGateMovesPhoto({ Path: path });
}
