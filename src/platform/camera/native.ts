import { Camera } from '@capacitor/camera';
import { openMediaStreamCamera, requestCameraPermission } from './mediaStreamCamera';
import type { CameraDescription, CameraPermission, CameraPort, LiveCamera, ResolutionPreset } from './types';

/**
 * The camera plugin picks a lens by direction only, so a device offers its back and front cameras.
 * The live picture comes from the web view's own camera access, which needs the app's camera
 * permission first: the plugin asks for that.
 */
export class NativeCamera implements CameraPort {
  async listCameras(): Promise<CameraDescription[]> {
    return [
      { id: 'back', label: 'Back camera', facing: 'back' },
      { id: 'front', label: 'Front camera', facing: 'front' },
    ];
  }

  async requestPermission(): Promise<CameraPermission> {
    const status = await Camera.requestPermissions({ permissions: ['camera'] });
    if (status.camera !== 'granted') return 'denied';
    return requestCameraPermission();
  }

  open(description: CameraDescription, preset: ResolutionPreset): Promise<LiveCamera> {
    return openMediaStreamCamera(description, preset);
  }
}
