/** The events of the estimate list bloc. */
export abstract class EstimateListEvent {}

/** Rows `startIndex` to `endIndex` (from 1, inclusive) of the estimates of a status. */
export class GetEstimateList extends EstimateListEvent {
  constructor(
    readonly statusId: number,
    readonly startIndex: number,
    readonly endIndex: number,
  ) {
    super();
  }
}

/** The estimates the filter form's JSON finds. */
export class GetFilteredEstimateList extends EstimateListEvent {
  constructor(readonly filter: string) {
    super();
  }
}

/** Filters the rows loaded last; an absent text shows them all again. */
export class SearchEstimate extends EstimateListEvent {
  constructor(readonly searchText: string | null | undefined) {
    super();
  }
}

export class DeleteEstimate extends EstimateListEvent {
  constructor(readonly estimateId: unknown) {
    super();
  }
}
