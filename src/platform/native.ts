/*
 * Builds the set of adapters for Android and iOS in one call. The platform name is settled first
 * because several adapters take it in their constructors. The files adapter and the clock come
 * next, since the database and the pickers are handed those same instances.
 */
import { Capacitor } from '@capacitor/core';
import { NativeAppInfo } from './appinfo/native';
import { NativeBrowser } from './browser/native';
import { NativeCamera } from './camera/native';
import { SystemClock } from './clock/system';
import { NativeConnectivity } from './connectivity/native';
import { NativeDocumentTree } from './documentTree/native';
import { NativeFiles } from './files/native';
import { NativeHttpTransport } from './http/native';
import { NativeLifecycle } from './lifecycle/native';
import { NativeNotifications } from './notifications/native';
import { NativePickers } from './pickers/native';
import type { PlatformSet } from './PlatformSet';
import { NativePreferences } from './preferences/native';
import { NativeSecureStore } from './secure/native';
import { NativeShare } from './share/native';
import { NativeSqlite } from './sqlite/native';

/** The devices' adapters, all through Capacitor plugins. */
export async function nativePlatform(): Promise<PlatformSet> {
  // Any answer other than 'ios' counts as Android, so name has just these two values.
  const name = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  const files = new NativeFiles(name);
  // One clock serves the set, the database and the pickers, so replacing it here changes the time
  // source for all three.
  const clock = new SystemClock();
  return {
    name,
    preferences: new NativePreferences(),
    secure: new NativeSecureStore(),
    files,
    appInfo: new NativeAppInfo(),
    connectivity: new NativeConnectivity(),
    http: new NativeHttpTransport(),
    clock,
    camera: new NativeCamera(),
    browser: new NativeBrowser(),
    lifecycle: new NativeLifecycle(),
    // The same files adapter, so both agree on the documents folder.
    sqlite: new NativeSqlite(files, clock),
    documentTree: new NativeDocumentTree(name),
    notifications: new NativeNotifications(name),
    share: new NativeShare(),
    pickers: new NativePickers(name, files, clock),
  };
}
