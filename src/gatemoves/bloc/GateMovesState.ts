import type { JsonObject } from '../../core/values';
import type { GateMoveModel } from '../GateMoveModel';
import type { NavigationActions } from './GateMovesEvent';

/** No state has value equality: every emitted state reaches the form. */
export abstract class GateMovesState {}

export class InitialState extends GateMovesState {}

export class LoadingState extends GateMovesState {}

export class InitiatedGateMoveState extends GateMovesState {
  constructor(
    readonly gateMove: GateMoveModel,
    readonly isNew: boolean,
  ) {
    super();
  }
}

/** One move was read, its three dates as dates. */
export class GateMovesLoadedState extends GateMovesState {
  constructor(readonly gateMove: GateMoveModel) {
    super();
  }
}

/**
 * A move was saved. `response` holds at least "IsSuccessful" (true), "SuccessNotification" and
 * "GateMoveId", the move's id after the save; online it is the back office's whole envelope.
 */
export class GateMovesUpdatedState extends GateMovesState {
  constructor(
    readonly response: JsonObject,
    readonly navigationActions: NavigationActions | null,
  ) {
    super();
  }
}

/** The photos of a move: the back office's records, or device rows with "ImagePath". */
export class PhotosLoadedState extends GateMovesState {
  constructor(readonly photos: JsonObject[]) {
    super();
  }
}

export class ImagesUpdatedState extends GateMovesState {
  constructor(readonly message: string) {
    super();
  }
}

export class ErrorState extends GateMovesState {
  constructor(readonly message: string) {
    super();
  }
}
