import type { HeaderModel } from '../../../header/HeaderModel';
import type { LineDetailsModel } from '../../LineDetailsModel';

export abstract class EstimateLineItemsEvent {}

/** Loads the estimate's lines: from the device when `isOffline`, else from the back office. */
export class GetLineItemsEvent extends EstimateLineItemsEvent {
  constructor(
    readonly header: HeaderModel,
    readonly isOffline: boolean,
  ) {
    super();
  }
}

export class DeleteLineItemsEvent extends EstimateLineItemsEvent {
  constructor(
    readonly line: LineDetailsModel,
    readonly isOffline: boolean,
  ) {
    super();
  }
}

/** Sums the tab's current lines by party. */
export class CalculateCostSummary extends EstimateLineItemsEvent {
  constructor(readonly lines: readonly LineDetailsModel[]) {
    super();
  }
}
