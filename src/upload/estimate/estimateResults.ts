import { isJsonArray, isJsonObject, parseJson, textOf, type JsonValue } from '../../core/values';
import { backOfficeIdOf } from '../uploadSupport';

export interface LineResult {
  deviceLineId: string;
  lineId: string;
}

/** The back office's answer for one estimate of a batch, checked against what the batch sent. */
export type EstimateResult =
  | { kind: 'accepted'; deviceId: string; estimateId: string; lines: LineResult[] }
  | { kind: 'acceptedWithoutId'; deviceId: string }
  | { kind: 'refused'; deviceId: string; message: string };

export interface SentEstimate {
  deviceId: string;
  lineIds: readonly string[];
}

function isStatus200(value: JsonValue | undefined): boolean {
  // Only the number: the text "200" is a refusal.
  return (typeof value === 'number' || typeof value === 'bigint') && Number(value) === 200;
}

function idText(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '' : textOf(value).trim();
}

/**
 * The results of a sync answer, one per estimate of the batch at most. A result for an estimate the
 * batch did not carry, or a line of another estimate, is skipped and reported in `skipped`, so an
 * answer can never change a record the request did not send.
 */
export function readEstimateResults(
  answer: string,
  sent: readonly SentEstimate[],
): { results: EstimateResult[]; skipped: string[] } {
  let value: JsonValue | null;
  try {
    value = parseJson(answer);
  } catch {
    value = null;
  }
  if (!isJsonArray(value)) {
    return {
      results: sent.map((s) => ({ kind: 'refused', deviceId: s.deviceId, message: answer })),
      skipped: [],
    };
  }
  const results: EstimateResult[] = [];
  const skipped: string[] = [];
  const settled = new Set<string>();
  for (const item of value) {
    if (!isJsonObject(item)) {
      skipped.push(`an entry that is no object: ${textOf(item)}`);
      continue;
    }
    const deviceId = idText(item.OfflineEstimateID);
    const estimate = sent.find((s) => s.deviceId === deviceId);
    if (!estimate || settled.has(deviceId)) {
      skipped.push(`an answer for the estimate ${deviceId || 'without id'}, not sent in this batch`);
      continue;
    }
    settled.add(deviceId);
    if (!isStatus200(item.Status)) {
      results.push({ kind: 'refused', deviceId, message: textOf(item.Message) });
      continue;
    }
    const estimateId = backOfficeIdOf(item.EstimateID);
    if (estimateId === null) {
      results.push({ kind: 'acceptedWithoutId', deviceId });
      continue;
    }
    const lines: LineResult[] = [];
    const responses = isJsonArray(item.LineResponse) ? item.LineResponse : [];
    for (const line of responses) {
      const deviceLineId = isJsonObject(line) ? idText(line.Offline_Estimate_DetaildID) : '';
      const lineId = isJsonObject(line) ? backOfficeIdOf(line.Estimate_DetaildID) : null;
      if (!estimate.lineIds.includes(deviceLineId) || lineId === null) {
        skipped.push(`a line answer ${deviceLineId || 'without id'} that estimate ${deviceId} did not send`);
        continue;
      }
      lines.push({ deviceLineId, lineId });
    }
    results.push({ kind: 'accepted', deviceId, estimateId, lines });
  }
  return { results, skipped };
}
