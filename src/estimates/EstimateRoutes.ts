import { routeTable, type RouteTable } from '../core/navigator';
import type { EstimatesPartProps } from './EstimatesPart';
import type { HeaderModel } from './header/HeaderModel';
import type { LineDetailsModel } from './lines/LineDetailsModel';

/** The estimate screen's route name: the lists, the gate-move form and "Reset" open it by this name. */
export const ESTIMATES_PART = 'EstimatesPart';

/** What the openers give the estimate screen; the tab screens are the registered ones. */
export type EstimatesPartArgs = Pick<EstimatesPartProps, 'isOffline' | 'header' | 'photos'>;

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

/** Start-up: the estimate screens join the route table, each loaded on its first use. */
export function registerEstimateRoutes(table: RouteTable = routeTable): void {
  table.register(ESTIMATES_PART, () => import('./EstimatesPart').then((m) => m.EstimatesPart));
  table.register(LINE_DETAILS_SCREEN, () =>
    import('./lines/details/LineDetailsScreen').then((m) => m.LineDetailsScreen),
  );
}
