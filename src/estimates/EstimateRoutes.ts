import { routeTable, type RouteTable } from '../core/navigator';
import type { EstimatesPartProps } from './EstimatesPart';

/** The estimate screen's route name: the lists, the gate-move form and "Reset" open it by this name. */
export const ESTIMATES_PART = 'EstimatesPart';

/** What the openers give the estimate screen; the tab screens are the registered ones. */
export type EstimatesPartArgs = Pick<EstimatesPartProps, 'isOffline' | 'header' | 'photos'>;

declare module '../core/navigator/RouteTable' {
  interface RouteArguments {
    [ESTIMATES_PART]: EstimatesPartArgs;
  }
}

/** Start-up: the estimate screens join the route table, each loaded on its first use. */
export function registerEstimateRoutes(table: RouteTable = routeTable): void {
  table.register(ESTIMATES_PART, () => import('./EstimatesPart').then((m) => m.EstimatesPart));
  table.register('LineDetailsScreen', () =>
    import('./lines/details/LineDetailsScreen').then((m) => m.LineDetailsScreen),
  );
}
