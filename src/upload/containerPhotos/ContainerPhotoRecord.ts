/*
 * Converts container photos between the database row, a typed record and the entry sent to the
 * back office. Reading checks the type of every column and throws on a mismatch, so code holding a
 * record can rely on its field types. Writing back copies the fields unchanged, while the upload
 * entry renames some, leaves others out and formats the date.
 */
import { format } from 'date-fns';
import type { SqlRow, SqlValue } from '../../platform/sqlite/types';
import type { TableRow } from '../../db/OrlaTables';

/** A container photo as the upload reads and writes its row (the columns of ContainerPhotosTable). */
export interface ContainerPhotoRecord {
  BatchId: string | null;
  UserId: string | null;
  EquipmentId: string | null;
  DepotCode: string | null;
  EstimateNumber: string | null;
  LineNumber: string | null;
  /** Milliseconds since the epoch: the save, then the upload. */
  DateTime: number | null;
  Name: string | null;
  Path: string | null;
  /**
   * Coordinates are held as text; a number in either column makes the read throw.
   */
  Latitude: string | null;
  Longitude: string | null;
  Status: number | null;
  Error: string | null;
}

/**
 * A missing column and a stored null both become null, while an empty text stays as it is. Other
 * types throw instead of being converted, and the message names the column.
 */
function textColumn(row: SqlRow, column: string): string | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`${column} of a container photo is not a text`);
  return value;
}

function integerColumn(row: SqlRow, column: string): number | null {
  const value: SqlValue | undefined = row[column];
  if (value === null || value === undefined) return null;
  // The driver type allows bigint, so it is turned into a number here. Values beyond 2^53 would
  // lose precision, which epoch milliseconds are far below.
  if (typeof value === 'bigint') return Number(value);
  // Number.isInteger also turns away NaN and the infinities, as well as fractions such as 1.5.
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`${column} of a container photo is not an integer`);
  return value;
}

/**
 * One bad column fails the whole photo, since the error is not caught here.
 */
export function containerPhotoFromRow(row: SqlRow): ContainerPhotoRecord {
  return {
    BatchId: textColumn(row, 'BatchId'),
    UserId: textColumn(row, 'UserId'),
    EquipmentId: textColumn(row, 'EquipmentId'),
    DepotCode: textColumn(row, 'DepotCode'),
    EstimateNumber: textColumn(row, 'EstimateNumber'),
    LineNumber: textColumn(row, 'LineNumber'),
    DateTime: integerColumn(row, 'DateTime'),
    Name: textColumn(row, 'Name'),
    Path: textColumn(row, 'Path'),
    Latitude: textColumn(row, 'Latitude'),
    Longitude: textColumn(row, 'Longitude'),
    Status: integerColumn(row, 'Status'),
    Error: textColumn(row, 'Error'),
  };
}

export function containerPhotoToRow(photo: ContainerPhotoRecord): TableRow<'ContainerPhotosTable'> {
  return {
    BatchId: photo.BatchId,
    UserId: photo.UserId,
    EquipmentId: photo.EquipmentId,
    DepotCode: photo.DepotCode,
    EstimateNumber: photo.EstimateNumber,
    LineNumber: photo.LineNumber,
    DateTime: photo.DateTime,
    Status: photo.Status,
    Name: photo.Name,
    Path: photo.Path,
    Latitude: photo.Latitude,
    Longitude: photo.Longitude,
    Error: photo.Error,
  };
}

/** The photo's entry in the media upload's "ImageDataList"; the capture day is the local one. */
export function containerPhotoToAPI(photo: ContainerPhotoRecord): Record<string, string | null> {
  // A null date is kept apart because new Date(null) would give the start of 1970. A DateTime at
  // noon local time on 5 March 2024 becomes "05-Mar-2024"; the time of day is not sent.
  return {
    ImageFileName: photo.Name,
    CaptureDateTime: photo.DateTime === null ? null : format(new Date(photo.DateTime), 'dd-MMM-yyyy'),
    EquipmentID: photo.EquipmentId,
    EstimateNo: photo.EstimateNumber,
    DepotCode: photo.DepotCode,
    LineNo: photo.LineNumber,
  };
}
