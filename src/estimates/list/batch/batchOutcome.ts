import { messageOf } from '../../../core/errors';
import { textOf } from '../../../core/values';
import type { EstimateModel } from '../EstimateModel';

export type BatchKind = 'submitted' | 'assigned';

/** Whether a selected estimate was changed by the batch: gone from the list, or moved or stamped anew. */
function went(selected: EstimateModel, now: readonly EstimateModel[]): boolean {
  const row = now.find((r) => textOf(r.estimateId) === textOf(selected.estimateId));
  return (
    !row ||
    textOf(row.status) !== textOf(selected.status) ||
    textOf(row.updatedDate) !== textOf(selected.updatedDate)
  );
}

const names = (rows: readonly EstimateModel[]) =>
  rows.length ? rows.map((r) => textOf(r.estimateNumber)).join(', ') : 'none';

/**
 * The message of a failed batch. The back office takes a batch one estimate after another, and a
 * refusal or a lost answer may come after some of them went; the list read again tells which did,
 * so that the user does not send those twice nor take the rest for done.
 */
export async function failureReport(
  kind: BatchKind,
  failure: string,
  selected: readonly EstimateModel[],
  reread: () => Promise<EstimateModel[]>,
): Promise<string> {
  let now: EstimateModel[];
  try {
    now = await reread();
  } catch (e) {
    return `${failure}\nIt could not be checked which estimates were ${kind}: ${messageOf(e)}`;
  }
  const done = selected.filter((s) => went(s, now));
  const rest = selected.filter((s) => !went(s, now));
  // Who moved an estimate on cannot be told from the list, only that it is no longer as selected.
  const Kind = kind[0].toUpperCase() + kind.slice(1);
  return `${failure}\n${Kind} or changed meanwhile: ${names(done)}\nNot ${kind}: ${names(rest)}`;
}
