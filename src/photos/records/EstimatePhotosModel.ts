import { textOf } from '../../core/values';
import type { TableRow } from '../../db/OrlaTables';
import type { SqlValue } from '../../platform/sqlite/types';
import { lastSegment } from './lastSegment';

/** A value as the caller set it: ids and coordinates may be texts or numbers. */
export type EstimatePhotoValue = SqlValue;

export interface EstimatePhotoFields {
  EstimateId?: EstimatePhotoValue;
  /** "0" for the header's photo, else the line item's id. */
  EstimateDetailId?: EstimatePhotoValue;
  /** Base64 of the file's bytes, filled only just before the photo is sent. */
  ImageBase?: string | null;
  Latitude?: EstimatePhotoValue;
  Longitude?: EstimatePhotoValue;
  /** "true" once the estimate is known to the back office, "false" before. */
  CanUploadToOrla?: string | null;
  CustomerId?: EstimatePhotoValue;
  ImageNameWithExtention?: string | null;
  Path?: string | null;
}

function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : textOf(value);
}

/** One photo of an estimate's header or of one of its lines: a row of `EstimatePhotosTable`. */
export class EstimatePhotosModel {
  EstimateId: EstimatePhotoValue;
  EstimateDetailId: EstimatePhotoValue;
  ImageBase: string | null;
  Latitude: EstimatePhotoValue;
  Longitude: EstimatePhotoValue;
  CanUploadToOrla: string | null;
  CustomerId: EstimatePhotoValue;
  ImageNameWithExtention: string | null;
  Path: string | null;

  constructor(fields: EstimatePhotoFields = {}) {
    this.EstimateId = fields.EstimateId ?? null;
    this.EstimateDetailId = fields.EstimateDetailId ?? null;
    this.ImageBase = fields.ImageBase ?? null;
    this.Latitude = fields.Latitude ?? null;
    this.Longitude = fields.Longitude ?? null;
    this.CanUploadToOrla = fields.CanUploadToOrla ?? null;
    this.CustomerId = fields.CustomerId ?? null;
    this.ImageNameWithExtention = fields.ImageNameWithExtention ?? null;
    this.Path = fields.Path ?? null;
  }

  /** From a table row: the file name is the path's last segment; a row carries no image bytes. */
  static fromDatabase(row: Readonly<Record<string, SqlValue | undefined>>): EstimatePhotosModel {
    const path = textOrNull(row.Path);
    return new EstimatePhotosModel({
      EstimateId: row.EstimateId,
      EstimateDetailId: row.EstimateDetailId,
      Path: path,
      Latitude: row.Latitude,
      Longitude: row.Longitude,
      CanUploadToOrla: textOrNull(row.CanUploadToOrla),
      CustomerId: row.CustomerId,
      ImageNameWithExtention: lastSegment(path),
      ImageBase: textOrNull(row.ImageBase),
    });
  }

  /** The row; the file name and the bytes have no column. */
  toDatabase(): TableRow<'EstimatePhotosTable'> {
    return {
      EstimateId: this.EstimateId,
      EstimateDetailId: this.EstimateDetailId,
      Path: this.Path,
      Latitude: this.Latitude,
      Longitude: this.Longitude,
      CanUploadToOrla: this.CanUploadToOrla,
      CustomerId: this.CustomerId,
    };
  }

  /** The "objdata" of the estimate service's image save: every value but the bytes as its text form. */
  toAPI(): Record<string, string | null> {
    return {
      EstimateId: textOf(this.EstimateId),
      EstimateDetailId: textOf(this.EstimateDetailId),
      ImageNameWithExtention: textOf(this.ImageNameWithExtention),
      Latitude: textOf(this.Latitude),
      Longitude: textOf(this.Longitude),
      ImageBase: this.ImageBase,
    };
  }
}
