/** The actions of a back-office list; the estimate header has other actions under the same name. */
export const EstimateActions = {
  Delete: 'Delete',
  BatchSubmit: 'BatchSubmit',
  BatchAssign: 'BatchAssign',
} as const;

export type EstimateAction = (typeof EstimateActions)[keyof typeof EstimateActions];

/** The bar shows the actions in this order, whatever the order of a tab's map. */
export const ACTION_ORDER: readonly EstimateAction[] = ['Delete', 'BatchSubmit', 'BatchAssign'];

/** A tab's actions, each with its selection limit; null for no limit. */
export type ActionLimits = Partial<Record<EstimateAction, number | null>>;

/** The limit of the selection: none without actions or when one action has none, else the largest. */
export function getMaxSelection(actions: ActionLimits | null | undefined): number | null {
  if (!actions) return null;
  const limits = Object.values(actions);
  if (limits.length === 0 || limits.some((l) => l === null || l === undefined)) return null;
  return Math.max(...(limits as number[]));
}

/** The actions the bar offers for this many selected rows, in the bar's order. */
export function actionsShown(actions: ActionLimits | null | undefined, selected: number): EstimateAction[] {
  if (!actions) return [];
  return ACTION_ORDER.filter((a) => {
    if (!(a in actions)) return false;
    const limit = actions[a];
    return limit === null || limit === undefined || selected <= limit;
  });
}

export const MAX_SELECTION_TEXT = 'Max selection limit is ';

/**
 * The selection after a long press (or a tap in selection mode) on the row of `id`; the text to show
 * instead when the limit refuses it.
 */
export function selectIndex(
  selected: readonly unknown[],
  id: unknown,
  maxSelection: number | null,
): { selected: unknown[] } | { refused: string } {
  if (selected.includes(id)) return { selected: selected.filter((s) => s !== id) };
  if (maxSelection === 1) return { selected: [id] };
  if (maxSelection !== null && selected.length + 1 > maxSelection)
    return { refused: `${MAX_SELECTION_TEXT}${maxSelection}` };
  return { selected: [...selected, id] };
}

/** "Select All": the ids of the first rows, up to the limit. */
export function selectAll(ids: readonly unknown[], maxSelection: number | null): unknown[] {
  return maxSelection === null ? [...ids] : ids.slice(0, maxSelection);
}
