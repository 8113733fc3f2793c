/*
 * Runs a live camera on the browser's getUserMedia. A camera description and a preset become
 * constraints, and the stream they yield is wrapped in an object that previews, adjusts and
 * captures. That object holds the stream until release, which also runs when the track ends by
 * itself. A video element must be attached and playing before a picture is taken, because the
 * capture copies that element's current frame. Errors while opening become CameraFailure, whose
 * code tells a refusal from an unavailable camera.
 */
import {
  CameraFailure,
  type CameraDescription,
  type CameraPermission,
  type ExposureRange,
  type LiveCamera,
  type ResolutionPreset,
} from './types';

/** The frame sizes asked for each preset; the camera gives the nearest it has. */
export const PRESET_SIZES: Record<ResolutionPreset, { width: number; height: number } | null> = {
  low: { width: 320, height: 240 },
  medium: { width: 720, height: 480 },
  high: { width: 1280, height: 720 },
  veryHigh: { width: 1920, height: 1080 },
  ultraHigh: { width: 3840, height: 2160 },
  // The largest the camera has: ask for more than any camera gives.
  max: { width: 8192, height: 8192 },
};

// Image capabilities of camera tracks; the DOM types of this TypeScript do not list them.
interface ImageTrackCapabilities {
  exposureCompensation?: { min: number; max: number; step?: number };
  exposureMode?: string[];
  focusMode?: string[];
  pointsOfInterest?: unknown;
}

type ImageConstraintSet = MediaTrackConstraintSet & {
  exposureCompensation?: number;
  exposureMode?: string;
  focusMode?: string;
  pointsOfInterest?: { x: number; y: number }[];
};

/** The video constraints for a camera: by its device id, or by its facing where that is all we know. */
export function videoConstraints(
  description: CameraDescription,
  preset: ResolutionPreset,
): MediaTrackConstraints {
  const size = PRESET_SIZES[preset];
  // The ids "back" and "front" stand for a direction, not a device. A bare facingMode is a
  // preference, whereas an exact deviceId makes the request fail rather than yield another camera.
  const which: MediaTrackConstraints =
    description.id === 'back' || description.id === 'front'
      ? { facingMode: description.id === 'back' ? 'environment' : 'user' }
      : { deviceId: { exact: description.id } };
  // An "ideal" size does not make the request fail when the camera lacks it.
  return size ? { ...which, width: { ideal: size.width }, height: { ideal: size.height } } : which;
}

/**
 * A CameraFailure passes through unchanged, so a code set earlier survives. For other errors only
 * the two names below count as a refusal, and an empty message is replaced by the error's name.
 */
function failureOf(e: unknown): CameraFailure {
  if (e instanceof CameraFailure) return e;
  const name = e instanceof Error || e instanceof DOMException ? e.name : '';
  const message = e instanceof Error || e instanceof DOMException ? e.message : String(e);
  if (name === 'NotAllowedError' || name === 'SecurityError') return new CameraFailure(message, 'permission');
  return new CameraFailure(message || name, 'unavailable');
}

/**
 * Browsers leave mediaDevices undefined on insecure pages, so this gives a clear failure instead
 * of a TypeError. It throws synchronously, which is why both callers invoke it inside their try.
 */
function mediaDevices(): MediaDevices {
  if (!globalThis.navigator?.mediaDevices?.getUserMedia)
    throw new CameraFailure('This browser gives no access to cameras');
  return navigator.mediaDevices;
}

/** Asks through a short-lived stream: browsers have no other way to raise the question. */
export async function requestCameraPermission(): Promise<CameraPermission> {
  let stream: MediaStream;
  try {
    stream = await mediaDevices().getUserMedia({ video: true, audio: false });
  } catch (e) {
    // No camera at all is no refusal: the screen then waits for a camera that does not come.
    return failureOf(e).code === 'permission' ? 'denied' : 'granted';
  }
  // Tracks left running would keep the camera in use after the question is answered.
  for (const track of stream.getTracks()) track.stop();
  return 'granted';
}

/**
 * On success the returned camera owns the stream, and the caller must release it to free the
 * device.
 */
export async function openMediaStreamCamera(
  description: CameraDescription,
  preset: ResolutionPreset,
): Promise<LiveCamera> {
  let stream: MediaStream;
  try {
    // Never the microphone: the camera screen takes still pictures.
    stream = await mediaDevices().getUserMedia({
      video: videoConstraints(description, preset),
      audio: false,
    });
  } catch (e) {
    throw failureOf(e);
  }
  const track = stream.getVideoTracks()[0];
  if (!track) {
    // No camera object takes over this stream, so its tracks are stopped before the failure is
    // thrown.
    for (const t of stream.getTracks()) t.stop();
    throw new CameraFailure('The camera gave no picture');
  }
  return new MediaStreamCamera(description, stream, track);
}

/**
 * Release is final: afterwards attach shows nothing, the adjustments do nothing and takePicture
 * throws.
 */
class MediaStreamCamera implements LiveCamera {
  private video: HTMLVideoElement | null = null;
  private released = false;
  private readonly capabilities: ImageTrackCapabilities;

  constructor(
    readonly description: CameraDescription,
    private readonly stream: MediaStream,
    private readonly track: MediaStreamTrack,
  ) {
    // Where the browser lacks getCapabilities, the empty object reads as no exposure range and no
    // point of interest.
    this.capabilities = (track.getCapabilities?.() ?? {}) as ImageTrackCapabilities;
    // A camera taken away by the system (another app, a hidden page) ends as if released.
    track.addEventListener('ended', () => this.release());
  }

  get aspectRatio(): number {
    const { width, height } = this.track.getSettings();
    // Settings may omit a dimension; the fallback keeps the ratio from becoming NaN or infinite.
    return width && height ? width / height : 4 / 3;
  }

  get isReleased(): boolean {
    return this.released;
  }

  attach(video: HTMLVideoElement | null): void {
    // The previous element lets go of the stream first, so only one shows it; passing null just
    // detaches.
    if (this.video && this.video !== video) this.video.srcObject = null;
    this.video = video;
    if (!video || this.released) return;
    video.srcObject = this.stream;
    // Browsers generally let muted video start without a user's tap.
    video.muted = true;
    // play() rejects when, for example, the source changes before playback starts; that must not
    // surface as an unhandled rejection.
    void video.play().catch(() => undefined);
  }

  exposureRange(): ExposureRange | null {
    const range = this.capabilities.exposureCompensation;
    // Written as a negation so that missing or NaN bounds are turned away too, along with a range
    // of zero width.
    if (!range || !(range.max > range.min)) return null;
    return { min: range.min, max: range.max, step: range.step ?? 0 };
  }

  async setExposureOffset(offset: number): Promise<void> {
    if (this.released || !this.exposureRange()) return;
    await this.track.applyConstraints({ advanced: [{ exposureCompensation: offset } as ImageConstraintSet] });
  }

  get offersPointOfInterest(): boolean {
    return this.capabilities.pointsOfInterest !== undefined;
  }

  async setPointOfInterest(x: number, y: number): Promise<void> {
    if (this.released || !this.offersPointOfInterest) return;
    // The Image Capture standard reads x and y as fractions of the frame, from 0 to 1; they are
    // passed on unchanged.
    const set: ImageConstraintSet = { pointsOfInterest: [{ x, y }] };
    if (this.capabilities.focusMode?.includes('single-shot')) set.focusMode = 'single-shot';
    await this.track.applyConstraints({ advanced: [set] });
  }

  async takePicture(): Promise<Uint8Array> {
    if (this.released) throw new CameraFailure('The camera is released', 'capture');
    const video = this.video;
    // videoWidth stays 0 until the element knows the stream's size, so an attached element alone
    // is not enough.
    if (!video || video.videoWidth === 0)
      throw new CameraFailure('The camera shows no picture yet', 'capture');
    const canvas = document.createElement('canvas');
    // The stream's own pixel size is used, not the element's size on the page.
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new CameraFailure('No canvas to take the picture on', 'capture');
    context.drawImage(video, 0, 0);
    // toBlob answers through a callback and gives null when encoding fails, hence the wrapper and
    // the check after it.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    if (!blob) throw new CameraFailure('The picture could not be written as JPEG', 'capture');
    return new Uint8Array(await blob.arrayBuffer());
  }

  /**
   * Can be called repeatedly: the flag lets only the first call act, whether it comes from the
   * owner or the "ended" listener.
   */
  release(): void {
    if (this.released) return;
    this.released = true;
    for (const t of this.stream.getTracks()) t.stop();
    if (this.video) this.video.srcObject = null;
  }
}
