import type { CameraDescription } from '../platform/camera/types';

/** The device's cameras, fetched once at start-up; empty when they could not be listed. */
export const cameras: CameraDescription[] = [];
