import { routeTable, type RouteTable } from '../core/navigator';
import { ESTIMATES_PART, LINE_DETAILS_SCREEN } from './estimateRouteNames';

/** Start-up: the estimate screens join the route table, each loaded on its first use. */
export function registerEstimateRoutes(table: RouteTable = routeTable): void {
  table.register(ESTIMATES_PART, () => import('./EstimatesPart').then((m) => m.EstimatesPart));
  table.register(LINE_DETAILS_SCREEN, () =>
    import('./lines/details/LineDetailsScreen').then((m) => m.LineDetailsScreen),
  );
}
