import { routeTable, type RouteTable } from '../core/navigator';
import { LoginScreen } from './login/LoginScreen';
import { LOGIN_SCREEN } from './shellRouteNames';

/** Start-up: the login screen joins the route table; the first screen carries its code already. */
export function registerShellRoutes(table: RouteTable = routeTable): void {
  table.register(LOGIN_SCREEN, () => Promise.resolve(LoginScreen));
}
