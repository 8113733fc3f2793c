export interface CameraDescription {
  id: string;
  label: string;
  facing: 'front' | 'back' | 'external';
}

export interface CameraPort {
  listCameras(): Promise<CameraDescription[]>;
}
