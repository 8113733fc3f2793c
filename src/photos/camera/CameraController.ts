import { cameras } from '../../core/cameras';
import { messageOf } from '../../core/errors';
import { Locator } from '../../core/Locator';
import { Log } from '../../core/Log';
import {
  CameraFailure,
  type CameraDescription,
  type LiveCamera,
  type ResolutionPreset,
} from '../../platform/camera/types';
import { deleteCameraCopy, writeCameraCopy } from './cameraCopy';

export interface CameraReview {
  /** The copy just written. */
  path: string;
  /** Its bytes as read back from the copy. */
  bytes: Uint8Array;
}

export interface CameraViewState {
  permission: boolean;
  initialised: boolean;
  preset: ResolutionPreset;
  minExposure: number;
  maxExposure: number;
  exposure: number;
  /** The shutter was pressed; the review shows until "Ok" or "Cancel". */
  reviewing: boolean;
  review: CameraReview | null;
}

/**
 * The camera screen's logic apart from its looks: the permission, the one open camera, its
 * controls, and the copy under review. The copy belongs to this screen: it is handed over by "Ok"
 * and removed by every other way out, so no capture is left behind.
 */
export class CameraController {
  private _state: CameraViewState = {
    permission: false,
    initialised: false,
    preset: 'high',
    minExposure: 0,
    maxExposure: 0,
    exposure: 0,
    reviewing: false,
    review: null,
  };
  private camera: LiveCamera | null = null;
  /** The camera to open again after the page was hidden. */
  private description: CameraDescription | null = null;
  private opening = 0;
  private taking = false;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  get state(): CameraViewState {
    return this._state;
  }

  get liveCamera(): LiveCamera | null {
    return this.camera && !this.camera.isReleased ? this.camera : null;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(change: Partial<CameraViewState>): void {
    if (this.disposed) return;
    this._state = { ...this._state, ...change };
    for (const l of this.listeners) l();
  }

  /** The screen shows: ask, then open the camera. A controller closed by its screen can start again. */
  async start(): Promise<void> {
    this.disposed = false;
    await this.getPermissionStatus();
  }

  async getPermissionStatus(): Promise<void> {
    const answer = await Locator.platform.camera.requestPermission();
    if (this.disposed) return;
    if (answer !== 'granted') {
      Log.developerSink('Camera Permission: DENIED');
      return;
    }
    Log.developerSink('Camera Permission: GRANTED');
    this.set({ permission: true });
    // No camera at all: the loading view stays.
    if (cameras.length > 0) await this.onNewCameraSelected(cameras[0]);
  }

  async onNewCameraSelected(description: CameraDescription): Promise<void> {
    const attempt = ++this.opening;
    this.description = description;
    this.releaseCamera();
    this.set({ exposure: 0, initialised: false });
    let camera: LiveCamera;
    try {
      camera = await Locator.platform.camera.open(description, this._state.preset);
    } catch (e) {
      if (!(e instanceof CameraFailure)) throw e;
      Log.e(messageOf(e), { location: 'CameraScreen', tag: 'open' });
      return;
    }
    // Left, hidden or reopened meanwhile: this camera is nobody's.
    if (this.disposed || attempt !== this.opening) {
      camera.release();
      return;
    }
    this.camera = camera;
    const range = camera.exposureRange();
    this.set({
      initialised: true,
      minExposure: range?.min ?? this._state.minExposure,
      maxExposure: range?.max ?? this._state.maxExposure,
    });
  }

  async selectPreset(preset: ResolutionPreset): Promise<void> {
    this.set({ preset, initialised: false });
    const description = this.camera?.description ?? this.description;
    if (description) await this.onNewCameraSelected(description);
  }

  async setExposure(offset: number): Promise<void> {
    this.set({ exposure: offset });
    try {
      await this.liveCamera?.setExposureOffset(offset);
    } catch {
      // A camera that refuses the offset keeps its own.
    }
  }

  /** A tap at this point of the preview, each coordinate relative to its size (0 to 1). */
  onViewFinderTap(x: number, y: number): void {
    const camera = this.liveCamera;
    if (!camera) return;
    void camera.setPointOfInterest(x, y).catch(() => undefined);
  }

  /** The shutter: one picture, its copy written and shown for review. A press while one is taken is lost. */
  async takePicture(): Promise<void> {
    this.set({ reviewing: true });
    const camera = this.liveCamera;
    if (this.taking || !camera) return;
    this.taking = true;
    try {
      let bytes: Uint8Array;
      try {
        bytes = await camera.takePicture();
      } catch (e) {
        Log.e(messageOf(e), { location: 'CameraScreen', tag: 'takePicture' });
        return;
      }
      const path = await writeCameraCopy(bytes, Locator.platform.clock.now());
      if (this.disposed) {
        await deleteCameraCopy(path);
        return;
      }
      const previous = this._state.review;
      this.set({ review: { path, bytes: await Locator.platform.files.readBytes(path) } });
      if (previous) await deleteCameraCopy(previous.path);
    } catch (e) {
      Log.e(messageOf(e), { location: 'CameraScreen', tag: 'copy' });
    } finally {
      this.taking = false;
    }
  }

  /** "Ok": the copy's path for the caller, or null (then the camera view comes back). */
  accept(): string | null {
    const review = this._state.review;
    this.set({ reviewing: false, review: null });
    return review?.path ?? null;
  }

  /** "Cancel": the copy goes. */
  async cancel(): Promise<void> {
    const review = this._state.review;
    this.set({ reviewing: false, review: null });
    if (review) await deleteCameraCopy(review.path);
  }

  /** The page is hidden: the camera is given back to the system until it shows again. */
  pause(): void {
    if (!this.camera) return;
    this.opening++;
    this.releaseCamera();
    this.set({ initialised: false });
  }

  async resume(): Promise<void> {
    if (this.disposed || this.camera || !this.description || !this._state.permission) return;
    await this.onNewCameraSelected(this.description);
  }

  /** The screen closed: the camera is released and a copy not handed over is removed. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    const review = this._state.review;
    this.disposed = true;
    this.opening++;
    this.releaseCamera();
    this._state = { ...this._state, reviewing: false, review: null, initialised: false };
    if (review) await deleteCameraCopy(review.path);
  }

  private releaseCamera(): void {
    this.camera?.release();
    this.camera = null;
  }
}
