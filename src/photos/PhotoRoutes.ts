import { routeTable, type RouteTable } from '../core/navigator';
import type { PhotoGalleryProps } from './backoffice/PhotoGallery';
import { registerCameraRoutes } from './camera/CameraRoutes';

/** The back office's photos of a container: the estimate header and line screens open it by this name. */
export const PHOTO_GALLERY = 'PhotoGallery';

declare module '../core/navigator/RouteTable' {
  interface RouteArguments {
    [PHOTO_GALLERY]: PhotoGalleryProps;
  }
}

/** How the photo screens that open as full-screen dialog pages come in. */
export const FULL_SCREEN_DIALOG = { transition: { from: 'bottom', enterMs: 300, exitMs: 200 } } as const;

/** Start-up: the photo screens join the route table, each loaded on its first use. */
export function registerPhotoRoutes(table: RouteTable = routeTable): void {
  registerCameraRoutes(table);
  table.register(PHOTO_GALLERY, () => import('./backoffice/PhotoGallery').then((m) => m.PhotoGallery));
}
