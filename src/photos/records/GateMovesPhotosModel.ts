import { textOf } from '../../core/values';
import type { TableRow } from '../../db/OrlaTables';
import type { SqlValue } from '../../platform/sqlite/types';
import { lastSegment } from './lastSegment';

export interface GateMovesPhotoFields {
  gateMoveId?: string | null;
  /** Base64 of the file's bytes, filled only just before an upload; never stored. */
  imageBase?: string | null;
  latitude?: string | null;
  longitude?: string | null;
  /** "false" until the owning move is known to the back office. */
  canUploadToOrla?: string | null;
  customerId?: string | null;
  imageNameWithExtention?: string | null;
  path?: string | null;
}

function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : textOf(value);
}

/** One photo of a gate move: a row of `GateMovesPhotosTable`. */
export class GateMovesPhotosModel {
  gateMoveId: string | null;
  imageBase: string | null;
  latitude: string | null;
  longitude: string | null;
  canUploadToOrla: string | null;
  customerId: string | null;
  imageNameWithExtention: string | null;
  path: string | null;

  constructor(fields: GateMovesPhotoFields = {}) {
    this.gateMoveId = fields.gateMoveId ?? null;
    this.imageBase = fields.imageBase ?? null;
    this.latitude = fields.latitude ?? null;
    this.longitude = fields.longitude ?? null;
    this.canUploadToOrla = fields.canUploadToOrla ?? null;
    this.customerId = fields.customerId ?? null;
    this.imageNameWithExtention = fields.imageNameWithExtention ?? null;
    this.path = fields.path ?? null;
  }

  static fromDatabase(row: Readonly<Record<string, SqlValue | undefined>>): GateMovesPhotosModel {
    const path = textOrNull(row.Path);
    return new GateMovesPhotosModel({
      gateMoveId: textOrNull(row.GateMoveId),
      path,
      latitude: textOrNull(row.Latitude),
      longitude: textOrNull(row.Longitude),
      canUploadToOrla: textOrNull(row.CanUploadToOrla),
      customerId: textOrNull(row.CustomerId),
      imageBase: textOrNull(row.ImageBase),
      imageNameWithExtention: lastSegment(path),
    });
  }

  /** The row; the table's `UserId` column is never written. */
  toDatabase(): TableRow<'GateMovesPhotosTable'> {
    return {
      GateMoveId: this.gateMoveId,
      Path: this.path,
      Latitude: this.latitude,
      Longitude: this.longitude,
      CanUploadToOrla: this.canUploadToOrla,
      CustomerId: this.customerId,
    };
  }

  /** The "objdata" of the estimate service's image save; a gate-move photo has no estimate. */
  toAPI(): Record<string, string | null> {
    return {
      GateMoveId: textOf(this.gateMoveId),
      EstimateId: '0',
      ImageNameWithExtention: textOf(this.imageNameWithExtention),
      Latitude: textOf(this.latitude),
      Longitude: textOf(this.longitude),
      ImageBase: this.imageBase,
    };
  }
}
