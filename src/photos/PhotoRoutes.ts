import { routeTable, type RouteTable } from '../core/navigator';
import { registerCameraRoutes } from './camera/CameraRoutes';

/** Start-up: the photo screens join the route table, each loaded on its first use. */
export function registerPhotoRoutes(table: RouteTable = routeTable): void {
  registerCameraRoutes(table);
}
