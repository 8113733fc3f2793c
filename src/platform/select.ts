import { Capacitor } from '@capacitor/core';
import type { PlatformSet } from './PlatformSet';

/** The adapters of the running platform; the native ones are loaded on devices only. */
export async function selectPlatform(): Promise<PlatformSet> {
  if (Capacitor.isNativePlatform()) return (await import('./native')).nativePlatform();
  return (await import('./web')).webPlatform();
}
