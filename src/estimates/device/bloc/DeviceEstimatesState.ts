import type { DeviceEstimateModel } from '../DeviceEstimateModel';

export abstract class DeviceEstimatesState {}

export class InitialState extends DeviceEstimatesState {}

/** The rows to show: the whole list after a load, the hits after a search. */
export class LoadedState extends DeviceEstimatesState {
  constructor(readonly estimates: readonly DeviceEstimateModel[]) {
    super();
  }
}

/** Nothing to show, and why. */
export class ErrorState extends DeviceEstimatesState {
  constructor(readonly message: string) {
    super();
  }
}

/** A delete or a move to OPEN finished or failed; the screen shows the text and reloads. */
export class ActionState extends DeviceEstimatesState {
  constructor(readonly message: string) {
    super();
  }
}
