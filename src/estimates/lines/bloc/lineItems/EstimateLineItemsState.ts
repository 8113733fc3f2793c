/*
 * Carries the outcome of each line-items event to the line tab. Back-office calls and the cost
 * summary emit the loading state first, then one result or error; device loads and deletes emit
 * their result or error directly.
 */
import type { CostSummaryRow } from '../../LineCost';
import type { LineDetailsModel } from '../../LineDetailsModel';

export abstract class EstimateLineItemsState {}

export class LineItemsInitialState extends EstimateLineItemsState {}

export class LineItemsLoadingState extends EstimateLineItemsState {}

export class GetLineItemsState extends EstimateLineItemsState {
  constructor(readonly lines: LineDetailsModel[]) {
    super();
  }
}

export class DeletedLineItemState extends EstimateLineItemsState {
  constructor(readonly message: string) {
    super();
  }
}

/** "POP": after the alert the estimate screen goes back to the header tab. */
export type LineItemsErrorAction = 'POP';

/**
 * The action is "POP" only after a failed load; failed deletes and summaries leave it null.
 */
export class LineItemsErrorState extends EstimateLineItemsState {
  constructor(
    readonly message: string,
    readonly action: LineItemsErrorAction | null = null,
  ) {
    super();
  }
}

export class CalculatedCostSummaryState extends EstimateLineItemsState {
  constructor(readonly rows: CostSummaryRow[]) {
    super();
  }
}
