import type { CameraDescription, CameraPort } from './types';

export class FakeCamera implements CameraPort {
  constructor(
    public cameras: CameraDescription[] = [{ id: 'back-0', label: 'Back camera', facing: 'back' }],
    public failure: Error | null = null,
  ) {}

  async listCameras(): Promise<CameraDescription[]> {
    if (this.failure) throw this.failure;
    return [...this.cameras];
  }
}
