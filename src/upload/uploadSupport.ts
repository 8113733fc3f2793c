import { ApplicationPath } from '../core/ApplicationPath';
import { isInsideFolder } from '../core/support/safePath';
import { textOf } from '../core/values';
import { URLs } from '../core/URLs';
import type { JsonValue } from '../core/values';
import type { SqlValue } from '../platform/sqlite/types';

export type CustomerDatabase = 'KAL' | 'VEL' | 'Orla';

/** 25, 39 and 40 are KAL's customers, 20 is VEL's, every other id (or none) Orla's. */
export function databaseOfCustomer(customerId: SqlValue | undefined): CustomerDatabase {
  const id = textOf(customerId ?? null).trim();
  if (id === '25' || id === '39' || id === '40') return 'KAL';
  if (id === '20') return 'VEL';
  return 'Orla';
}

export function estimateServiceOf(customerId: SqlValue | undefined): string {
  const db = databaseOfCustomer(customerId);
  const base = db === 'KAL' ? URLs.KALCorvURL : db === 'VEL' ? URLs.VELCorvURL : URLs.OrlaCorvURL;
  return `${base}OrlaAppService.svc/`;
}

export function syncServiceOf(db: CustomerDatabase): string {
  return db === 'KAL' ? URLs.KALSyncURL : db === 'VEL' ? URLs.VELSyncURL : URLs.OrlaSyncURL;
}

/** A photo path from a row is read only when it lies in the photo folder. */
export function isOwnPhotoPath(path: string | null): path is string {
  return path !== null && path !== '' && isInsideFolder(path, ApplicationPath.PhotosPath);
}

/** The customer ids of each database as the reads of a batch match them. */
export const KAL_CUSTOMERS = ['25', '39', '40'] as const;
export const VEL_CUSTOMERS = ['20'] as const;

/**
 * The text of a back-office id in an answer, or null when the value is none: only a positive whole
 * number, or its text, names a record there. Anything else (0, a decimal, true, a list, a script
 * text) would re-key the device's rows to nothing, and deleting the device copy would lose them.
 */
export function backOfficeIdOf(value: JsonValue | undefined): string | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) return null;
    text = String(value);
  } else if (typeof value === 'bigint') text = value.toString();
  else if (typeof value === 'string') text = value.trim();
  else return null;
  return /^[1-9][0-9]*$/.test(text) ? text : null;
}
