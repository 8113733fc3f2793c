import { isJsonArray, isJsonObject, parseJson, textOf, type JsonValue } from '../../core/values';
import { backOfficeIdOf } from '../uploadSupport';

export type GateMoveResult =
  | { kind: 'accepted'; deviceId: string; gateInId: string }
  | { kind: 'acceptedWithoutId'; deviceId: string }
  | { kind: 'refused'; deviceId: string; message: string };

/** The answer says nothing about the moves: the run stops and they stay waiting. */
export class NoGateMoveResults extends Error {}

function idText(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '' : textOf(value).trim();
}

/**
 * The results of a bulk answer for the moves the batch sent. A text that is not the answer object
 * refuses the whole batch with that text; an object without results is a failure of the run; a
 * result for a move the batch did not carry is skipped and reported.
 */
export function readGateMoveResults(
  answer: string,
  sentIds: readonly string[],
): { results: GateMoveResult[]; skipped: string[] } {
  let value: JsonValue | null = null;
  let decoded = true;
  try {
    value = parseJson(answer);
  } catch {
    decoded = false;
  }
  const data = decoded && isJsonObject(value) ? value.Data : undefined;
  if (!decoded || !isJsonObject(value) || (data !== undefined && data !== null && !isJsonArray(data))) {
    return {
      results: sentIds.map((deviceId) => ({ kind: 'refused', deviceId, message: answer })),
      skipped: [],
    };
  }
  if (!isJsonArray(data)) throw new NoGateMoveResults('The gate-move answer holds no results');
  const results: GateMoveResult[] = [];
  const skipped: string[] = [];
  const settled = new Set<string>();
  for (const item of data) {
    const deviceId = isJsonObject(item) ? idText(item.GUI_Id) : '';
    if (!isJsonObject(item) || !sentIds.includes(deviceId) || settled.has(deviceId)) {
      skipped.push(`an answer for the gate move ${deviceId || 'without id'}, not sent in this batch`);
      continue;
    }
    settled.add(deviceId);
    if (item.Status === 'Fail') {
      results.push({ kind: 'refused', deviceId, message: textOf(item.Exception) });
      continue;
    }
    const gateInId = backOfficeIdOf(item.GATEIN_ID);
    results.push(
      gateInId === null ? { kind: 'acceptedWithoutId', deviceId } : { kind: 'accepted', deviceId, gateInId },
    );
  }
  return { results, skipped };
}
