import type { CameraDescription, CameraPort } from './types';

/** The camera plugin picks a lens by direction only, so a device offers its back and front cameras. */
export class NativeCamera implements CameraPort {
  async listCameras(): Promise<CameraDescription[]> {
    return [
      { id: 'back', label: 'Back camera', facing: 'back' },
      { id: 'front', label: 'Front camera', facing: 'front' },
    ];
  }
}
