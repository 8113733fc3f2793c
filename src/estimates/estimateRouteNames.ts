import type { HeaderModel } from './header/HeaderModel';
import type { LineDetailsModel } from './lines/LineDetailsModel';
import type { PhotoItem } from './part/estimateTabProps';

/*
 * The estimate screens' route names and what each is given: the openers import these, never the
 * router, so no screen imports the module that loads it.
 */

/** The estimate screen's route name: the lists, the gate-move form and "Reset" open it by this name. */
export const ESTIMATES_PART = 'EstimatesPart';

/** What the openers give the estimate screen; the tab screens are the registered ones. */
export interface EstimatesPartArgs {
  /** The estimate lives on the device: every read and write goes to the local tables. */
  isOffline: boolean;
  /** The estimate to open; none for a new one. */
  header?: HeaderModel | null;
  /** Photos taken for a new estimate before it exists, handed on to the header tab. */
  photos?: PhotoItem[] | null;
}

/**
 * The line form's route name: the line tab opens it by this name. Its result is true when the form
 * closes with its new line still unsaved.
 */
export const LINE_DETAILS_SCREEN = 'LineDetailsScreen';

/** What the line tab gives the line form: no line (and no line number) for a new one. */
export interface LineDetailsScreenArgs {
  header: HeaderModel;
  line: LineDetailsModel | null;
  lineNumber: number | null;
  lastLineNumber: number;
  isOffline: boolean;
}

declare module '../core/navigator/RouteTable' {
  interface RouteArguments {
    [ESTIMATES_PART]: EstimatesPartArgs;
    [LINE_DETAILS_SCREEN]: LineDetailsScreenArgs;
  }
}
