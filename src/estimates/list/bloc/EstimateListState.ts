import type { EstimateModel } from '../EstimateModel';

/** The states of the estimate list bloc; none has value equality, so each one reaches the screen. */
export abstract class EstimateListState {}

export class InitialState extends EstimateListState {}

export class LoadingState extends EstimateListState {}

/** Rows to show; `totalCount` only when the status list answer gave one. */
export class LoadedState extends EstimateListState {
  constructor(
    readonly estimates: readonly EstimateModel[],
    readonly totalCount?: number,
  ) {
    super();
  }
}

/** The hits of the local search of a back-office list. */
export class SearchedState extends EstimateListState {
  constructor(readonly estimates: readonly EstimateModel[]) {
    super();
  }
}

/** Nothing to show, and why; the code 404 marks a local search without hits. */
export class ErrorState extends EstimateListState {
  constructor(
    readonly message: string,
    readonly code?: number,
  ) {
    super();
  }
}

/** A finished or failed action; the screen shows the text and reloads. */
export class ActionState extends EstimateListState {
  constructor(readonly message: string) {
    super();
  }
}
