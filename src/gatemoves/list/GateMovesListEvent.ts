/*
 * Names what the list pages can ask of the bloc, which tells the requests apart by class and reads
 * their values from the read-only fields.
 */
import type { GateMoveModel } from '../GateMoveModel';

export abstract class GateMovesListEvent {}

export class GetGateMovesList extends GateMovesListEvent {
  constructor(
    readonly statusId: number,
    readonly startIndex: number,
    readonly endIndex: number,
  ) {
    super();
  }
}

export class SearchGateMoves extends GateMovesListEvent {
  /**
   * Null and empty text both ask for the whole kept list.
   */
  constructor(readonly text: string | null) {
    super();
  }
}

export class GetOfflineGateMovesList extends GateMovesListEvent {}

export class DeleteOfflineGateMoves extends GateMovesListEvent {
  constructor(readonly gateMove: GateMoveModel) {
    super();
  }
}
