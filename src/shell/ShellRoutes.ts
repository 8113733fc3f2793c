import { routeTable, type RouteTable } from '../core/navigator';
import { LOGIN_SCREEN } from './shellRouteNames';

/** Start-up: the login screen joins the route table; the first screen carries its code already. */
export function registerShellRoutes(table: RouteTable = routeTable): void {
  table.register(LOGIN_SCREEN, () => import('./login/LoginScreen').then((m) => m.LoginScreen));
}
