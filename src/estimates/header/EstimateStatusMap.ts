import { textOf } from '../../core/values';

/**
 * The estimate statuses: a name in memory, an integer code in the header table, a text code toward
 * the approval and assignment calls. This is the one table between the three forms.
 */
export const EstimateStatusMap = {
  OPEN: '1',
  PENDING: '2',
  PHY: '3',
  NPHY: '4',
  REVIEW: '5',
  CLOSED: '6',
  REVISION: '7',
} as const;

export type EstimateStatus = keyof typeof EstimateStatusMap;
export type EstimateStatusCode = (typeof EstimateStatusMap)[EstimateStatus];

export const ESTIMATE_STATUSES = Object.keys(EstimateStatusMap) as EstimateStatus[];

/** The text code of a status name; null for anything that is not a status name. */
export function statusCode(name: unknown): EstimateStatusCode | null {
  return typeof name === 'string' && Object.hasOwn(EstimateStatusMap, name)
    ? EstimateStatusMap[name as EstimateStatus]
    : null;
}

/** The integer code the header table stores; null for anything that is not a status name. */
export function statusTableCode(name: unknown): number | null {
  const code = statusCode(name);
  return code === null ? null : Number(code);
}

/** The name of a text or integer code ("3" or 3); null when it is no code of the map. */
export function statusName(code: unknown): EstimateStatus | null {
  if (code === null || code === undefined) return null;
  const text = textOf(code);
  return ESTIMATE_STATUSES.find((name) => EstimateStatusMap[name] === text) ?? null;
}
