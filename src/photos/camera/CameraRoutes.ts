import { routeTable, type RouteTable } from '../../core/navigator';

/** The in-app camera's route name; the screen pops with the accepted copy's path, or nothing. */
export const CAMERA_SCREEN = 'CameraScreen';

declare module '../../core/navigator/RouteTable' {
  interface RouteArguments {
    [CAMERA_SCREEN]: Record<string, never>;
  }
}

export function registerCameraRoutes(table: RouteTable = routeTable): void {
  table.register(CAMERA_SCREEN, () => import('./CameraScreen').then((m) => m.CameraScreen));
}
