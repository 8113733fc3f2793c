import { DateFormatter } from '../../core/support/DateFormatter';
import { OrlaSchema, type ColumnName } from '../../db/OrlaSchema';
import type { TableRow } from '../../db/OrlaTables';
import type { JsonObject } from '../../core/values';

const NOT_TEXT = ['ID', 'DateTime', 'Status'] as const;
type TextField = Exclude<ColumnName<'ContainerPhotosTable'>, (typeof NOT_TEXT)[number]>;

/** Every column but the key and the two integers holds text. */
const TEXT_FIELDS = OrlaSchema.columns('ContainerPhotosTable').filter(
  (column): column is TextField => !(NOT_TEXT as readonly string[]).includes(column),
);

export interface ContainerPhotoFields {
  BatchId?: string | null;
  UserId?: string | null;
  EquipmentId?: string | null;
  DepotCode?: string | null;
  EstimateNumber?: string | null;
  LineNumber?: string | null;
  Name?: string | null;
  Path?: string | null;
  Latitude?: string | null;
  Longitude?: string | null;
  Error?: string | null;
  Status?: number | null;
  DateTime?: number | null;
}

function textColumn(row: Readonly<Record<string, unknown>>, column: TextField): string | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`${column} of a container photo row is not text`);
  return value;
}

function integerColumn(row: Readonly<Record<string, unknown>>, column: 'Status' | 'DateTime'): number | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  // Beyond 2^53 the engines give a bigint: neither a moment nor a status code.
  throw new TypeError(`${column} of a container photo row is not an integer`);
}

/**
 * One container photo of the photo-product user: a row of `ContainerPhotosTable` and the unit of
 * the container photo upload. A new one starts empty and is filled step by step by the capture save.
 */
export class ContainerPhotosModel implements ContainerPhotoFields {
  BatchId: string | null;
  UserId: string | null;
  EquipmentId: string | null;
  DepotCode: string | null;
  EstimateNumber: string | null;
  LineNumber: string | null;
  Name: string | null;
  Path: string | null;
  Latitude: string | null;
  Longitude: string | null;
  Error: string | null;
  Status: number | null;
  /** Milliseconds since the epoch: the save, later the upload. */
  DateTime: number | null;

  constructor(fields: ContainerPhotoFields = {}) {
    this.BatchId = fields.BatchId ?? null;
    this.UserId = fields.UserId ?? null;
    this.EquipmentId = fields.EquipmentId ?? null;
    this.DepotCode = fields.DepotCode ?? null;
    this.EstimateNumber = fields.EstimateNumber ?? null;
    this.LineNumber = fields.LineNumber ?? null;
    this.Name = fields.Name ?? null;
    this.Path = fields.Path ?? null;
    this.Latitude = fields.Latitude ?? null;
    this.Longitude = fields.Longitude ?? null;
    this.Error = fields.Error ?? null;
    this.Status = fields.Status ?? null;
    this.DateTime = fields.DateTime ?? null;
  }

  /** From a table row; the key column is ignored. A column of the wrong kind is a `TypeError`. */
  static fromDatabase(row: Readonly<Record<string, unknown>>): ContainerPhotosModel {
    const fields: ContainerPhotoFields = {};
    for (const column of TEXT_FIELDS) fields[column] = textColumn(row, column);
    fields.Status = integerColumn(row, 'Status');
    fields.DateTime = integerColumn(row, 'DateTime');
    return new ContainerPhotosModel(fields);
  }

  /** The row for an insert, or for the update of the row with this `Name`. */
  toDatabase(): TableRow<'ContainerPhotosTable'> {
    return {
      BatchId: this.BatchId,
      UserId: this.UserId,
      EquipmentId: this.EquipmentId,
      DepotCode: this.DepotCode,
      EstimateNumber: this.EstimateNumber,
      LineNumber: this.LineNumber,
      DateTime: this.DateTime,
      Status: this.Status,
      Name: this.Name,
      Path: this.Path,
      Latitude: this.Latitude,
      Longitude: this.Longitude,
      Error: this.Error,
    };
  }

  /** The photo's description for the media upload; the capture date is the local day of `DateTime`. */
  toAPI(): JsonObject {
    const captured = this.DateTime === null ? null : new Date(this.DateTime);
    return {
      ImageFileName: this.Name,
      CaptureDateTime: captured === null ? null : DateFormatter.dateTimeToString(captured, 'dd-MMM-yyyy'),
      EquipmentID: this.EquipmentId,
      EstimateNo: this.EstimateNumber,
      DepotCode: this.DepotCode,
      LineNo: this.LineNumber,
    };
  }
}
