export interface CameraDescription {
  id: string;
  label: string;
  facing: 'front' | 'back' | 'external';
}

/** The six resolution presets of the camera screen, lowest to highest. */
export const RESOLUTION_PRESETS = ['low', 'medium', 'high', 'veryHigh', 'ultraHigh', 'max'] as const;
export type ResolutionPreset = (typeof RESOLUTION_PRESETS)[number];

export type CameraPermission = 'granted' | 'denied';

/** A camera fault: refused, absent, busy, or a control it does not have. */
export class CameraFailure extends Error {
  constructor(
    message: string,
    readonly code: 'permission' | 'unavailable' | 'capture' = 'unavailable',
  ) {
    super(message);
    this.name = 'CameraFailure';
  }
}

export interface ExposureRange {
  min: number;
  max: number;
  step: number;
}

/**
 * One opened camera with its live picture. It is the caller's until `release`; a released camera
 * gives no picture and no preview.
 */
export interface LiveCamera {
  readonly description: CameraDescription;
  /** Width over height of the live picture. */
  readonly aspectRatio: number;
  readonly isReleased: boolean;
  /** Shows the live picture in the element; null detaches it. */
  attach(video: HTMLVideoElement | null): void;
  /** The exposure-compensation range, or null when the camera offers none. */
  exposureRange(): ExposureRange | null;
  setExposureOffset(offset: number): Promise<void>;
  /** Whether the camera takes an exposure and focus point. */
  readonly offersPointOfInterest: boolean;
  /** Exposure and focus point in relative coordinates 0 to 1. */
  setPointOfInterest(x: number, y: number): Promise<void>;
  /** One still picture as JPEG bytes. */
  takePicture(): Promise<Uint8Array>;
  release(): void;
}

export interface CameraPort {
  listCameras(): Promise<CameraDescription[]>;
  /** Asks for the camera permission where it has not been answered yet, and gives the answer. */
  requestPermission(): Promise<CameraPermission>;
  /** Opens a camera for its live picture, without sound. A fault is a `CameraFailure`. */
  open(description: CameraDescription, preset: ResolutionPreset): Promise<LiveCamera>;
}
