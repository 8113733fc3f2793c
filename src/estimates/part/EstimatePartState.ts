import type { HeaderModel } from '../header/HeaderModel';

/** What the estimate screen and its visible tab hear. No value equality: every state is delivered. */
export abstract class EstimatePartState {}

export class EstimatePartInitial extends EstimatePartState {}

export class HeaderState extends EstimatePartState {
  constructor(readonly header: HeaderModel | null) {
    super();
  }
}

export class LineState extends EstimatePartState {
  constructor(readonly header: HeaderModel) {
    super();
  }
}

/** The header tab is asked to leave for the lines. */
export class OnLineState extends EstimatePartState {}

/** The visible tab is asked to handle the back key. */
export class OnBackState extends EstimatePartState {}
