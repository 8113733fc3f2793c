/*
 * Supplies an in-memory camera port for tests. FakeCamera.open builds each live camera from the
 * exposure, pointOfInterest and picture set at that moment, so a test changes those before
 * opening. Opened cameras stay in a list, through which a test can read the recorded controls,
 * inject a capture failure or find cameras still unreleased.
 */
import {
  CameraFailure,
  type CameraDescription,
  type CameraPermission,
  type CameraPort,
  type ExposureRange,
  type LiveCamera,
  type ResolutionPreset,
} from './types';

/** A camera of the tests: its picture is a fixed byte list, its controls record what they were told. */
export class FakeLiveCamera implements LiveCamera {
  released = false;
  exposureOffsets: number[] = [];
  points: [number, number][] = [];
  pictures = 0;
  /** The next captures fail with this. */
  captureFailure: Error | null = null;

  constructor(
    readonly description: CameraDescription,
    readonly preset: ResolutionPreset,
    private readonly range: ExposureRange | null,
    readonly offersPointOfInterest: boolean,
    private readonly picture: Uint8Array,
  ) {}

  readonly aspectRatio = 4 / 3;

  get isReleased(): boolean {
    return this.released;
  }

  attach(): void {}

  exposureRange(): ExposureRange | null {
    return this.range;
  }

  /**
   * Offsets are recorded even after release or without a range, cases that the MediaStreamCamera
   * ignores.
   */
  async setExposureOffset(offset: number): Promise<void> {
    this.exposureOffsets.push(offset);
  }

  async setPointOfInterest(x: number, y: number): Promise<void> {
    this.points.push([x, y]);
  }

  async takePicture(): Promise<Uint8Array> {
    // Release is checked before the injected failure, and neither failure adds to the picture
    // count.
    if (this.released) throw new CameraFailure('released', 'capture');
    if (this.captureFailure) throw this.captureFailure;
    this.pictures++;
    // A copy, so a caller that changes its bytes does not alter later captures.
    return this.picture.slice();
  }

  release(): void {
    this.released = true;
  }
}

export class FakeCamera implements CameraPort {
  permission: CameraPermission = 'granted';
  permissionRequests = 0;
  /** The next opens fail with this. */
  openFailure: Error | null = null;
  exposure: ExposureRange | null = { min: -2, max: 2, step: 0.5 };
  pointOfInterest = true;
  picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
  readonly opened: FakeLiveCamera[] = [];

  /**
   * The failure given here affects listCameras only; opening and capturing have their own failure
   * fields.
   */
  constructor(
    public cameras: CameraDescription[] = [{ id: 'back-0', label: 'Back camera', facing: 'back' }],
    public failure: Error | null = null,
  ) {}

  async listCameras(): Promise<CameraDescription[]> {
    if (this.failure) throw this.failure;
    return [...this.cameras];
  }

  async requestPermission(): Promise<CameraPermission> {
    this.permissionRequests++;
    return this.permission;
  }

  async open(description: CameraDescription, preset: ResolutionPreset): Promise<LiveCamera> {
    // The failure stays set until a test clears it, and a failed open adds nothing to the list.
    if (this.openFailure) throw this.openFailure;
    const camera = new FakeLiveCamera(description, preset, this.exposure, this.pointOfInterest, this.picture);
    this.opened.push(camera);
    return camera;
  }

  /** The cameras opened and not yet released. */
  get live(): FakeLiveCamera[] {
    // Worked out anew on each read, so an empty result means that each opened camera has been
    // released.
    return this.opened.filter((c) => !c.released);
  }
}
