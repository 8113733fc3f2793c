import { routeTable, type RouteTable } from '../core/navigator';
import type { GateMoveScreenProps } from './form/GateMoveScreen';

/** The gate-move form's route name: both lists open it by this name. */
export const GATE_MOVE_SCREEN = 'GateMoveScreen';

export type GateMoveScreenArgs = Pick<GateMoveScreenProps, 'gateMove' | 'isOffline'>;

declare module '../core/navigator/RouteTable' {
  interface RouteArguments {
    [GATE_MOVE_SCREEN]: GateMoveScreenArgs;
  }
}

/** Start-up: the gate-move form joins the route table, loaded on its first use. */
export function registerGateMoveRoutes(table: RouteTable = routeTable): void {
  table.register(GATE_MOVE_SCREEN, () => import('./form/GateMoveScreen').then((m) => m.GateMoveScreen));
}
