import { messageOf } from '../../core/errors';
import { Locator } from '../../core/Locator';
import { Log } from '../../core/Log';
import { routeTable, type NavigatorState } from '../../core/navigator';
import { CAMERA_SCREEN } from '../../photos/camera/CameraRoutes';
import { deleteCameraCopy } from '../../photos/camera/cameraCopy';
import { AppImagePicker, TakePhoto } from '../../photos/pickers/pickers';

/** Where the form's photos come from: one taken now, or several picked from the gallery. */
export interface GateMovePhotoSource {
  /** One photo's bytes; null when none was taken. */
  takePhoto(): Promise<Uint8Array | null>;
  /** Up to `maximum` images; null when none were picked. */
  pickImages(maximum: number): Promise<Uint8Array[] | null>;
}

/**
 * A device takes the photo with its system camera. A browser's "camera" input is a file chooser on
 * most desktops, so there the app's own camera screen takes it; its copy is read and removed.
 */
export function devicePhotoSource(navigator: NavigatorState): GateMovePhotoSource {
  return {
    async takePhoto() {
      if (Locator.platform.name !== 'web') return new TakePhoto(navigator).take();
      const path = await routeTable.push<typeof CAMERA_SCREEN, string>(navigator, CAMERA_SCREEN, {});
      if (typeof path !== 'string') return null;
      try {
        const bytes = await Locator.platform.files.readBytes(path);
        await deleteCameraCopy(path);
        return bytes;
      } catch (e) {
        Log.e(messageOf(e), { location: 'GateMoveScreen', tag: 'Camera' });
        return null;
      }
    },
    pickImages: (maximum) => new AppImagePicker(navigator).pick(maximum),
  };
}
