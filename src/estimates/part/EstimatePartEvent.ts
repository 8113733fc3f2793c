import type { HeaderModel } from '../header/HeaderModel';

/** What the estimate screen's tabs ask of it: a tab, or a tap or back key to be handed on. */
export abstract class EstimatePartEvent {}

/** Show the header tab with this header (none for a new estimate). */
export class HeaderEvent extends EstimatePartEvent {
  constructor(readonly header: HeaderModel | null) {
    super();
  }
}

/** Show the line tab with this header; the header screen sends it once the header may be left. */
export class LineEvent extends EstimatePartEvent {
  constructor(readonly header: HeaderModel) {
    super();
  }
}

/** "Line Details" was tapped on a saved estimate; the header screen decides whether to go. */
export class OnLineEvent extends EstimatePartEvent {
  constructor(readonly header: HeaderModel) {
    super();
  }
}

/** The back key on an estimate that is not new; the visible tab decides. */
export class OnBackEvent extends EstimatePartEvent {}
