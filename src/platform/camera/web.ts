/*
 * Presents the browser's cameras as a `CameraPort`. Listing happens here, from the browser's media
 * devices with the facing read off each label, while permission and opening are handed on to the
 * media stream module.
 */
import { openMediaStreamCamera, requestCameraPermission } from './mediaStreamCamera';
import type { CameraDescription, CameraPermission, CameraPort, LiveCamera, ResolutionPreset } from './types';

/** The facing a browser only tells through the label ("Front Camera", "camera2 0, facing back"). */
export function facingOfLabel(label: string): CameraDescription['facing'] {
  if (/\b(front|user|facetime)\b/i.test(label)) return 'front';
  // The word boundaries keep "Backup webcam" out: after "Back" comes a "u", so the pattern fails
  // and the label ends as external.
  if (/\b(back|rear|environment)\b/i.test(label)) return 'back';
  return 'external';
}

export class WebCamera implements CameraPort {
  async listCameras(): Promise<CameraDescription[]> {
    if (!navigator.mediaDevices?.enumerateDevices) throw new Error('This browser gives no access to cameras');
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d) => ({ id: d.deviceId, label: d.label, facing: facingOfLabel(d.label) }));
  }

  requestPermission(): Promise<CameraPermission> {
    return requestCameraPermission();
  }

  open(description: CameraDescription, preset: ResolutionPreset): Promise<LiveCamera> {
    return openMediaStreamCamera(description, preset);
  }
}
