import type { GateMoveModel } from '../GateMoveModel';

/** No state has value equality: every emitted state reaches the page. */
export abstract class GateMovesListState {}

export class InitialState extends GateMovesListState {}

export class LoadingState extends GateMovesListState {}

export class LoadedState extends GateMovesListState {
  constructor(
    readonly gateMoves: GateMoveModel[],
    /** Only a back-office load knows the total. */
    readonly totalCount: number | null = null,
  ) {
    super();
  }
}

/** A delete has finished. */
export class ActionState extends GateMovesListState {
  constructor(readonly message: string) {
    super();
  }
}

/** The delete was refused; the move is still stored. */
export class DeleteRefusedState extends GateMovesListState {
  constructor(readonly message: string) {
    super();
  }
}

export class ErrorState extends GateMovesListState {
  constructor(readonly message: string) {
    super();
  }
}
