import type { AppInfoPort } from './appinfo/types';
import type { BrowserPort } from './browser/types';
import type { CameraPort } from './camera/types';
import type { ClockPort } from './clock/types';
import type { ConnectivityPort } from './connectivity/types';
import type { DocumentTreePort } from './documentTree/types';
import type { FilesPort } from './files/types';
import type { HttpTransportPort } from './http/types';
import type { LifecyclePort } from './lifecycle/types';
import type { NotificationsPort } from './notifications/types';
import type { PickersPort } from './pickers/types';
import type { PreferencesPort } from './preferences/types';
import type { SecureStorePort } from './secure/types';
import type { SharePort } from './share/types';
import type { SqlitePort } from './sqlite/types';

export type PlatformName = 'web' | 'android' | 'ios' | 'node';

/** Every port the application reaches through Locator; tests swap the whole set at once. */
export interface PlatformSet {
  name: PlatformName;
  preferences: PreferencesPort;
  secure: SecureStorePort;
  files: FilesPort;
  appInfo: AppInfoPort;
  connectivity: ConnectivityPort;
  http: HttpTransportPort;
  clock: ClockPort;
  camera: CameraPort;
  browser: BrowserPort;
  lifecycle: LifecyclePort;
  sqlite: SqlitePort;
  documentTree: DocumentTreePort;
  notifications: NotificationsPort;
  share: SharePort;
  pickers: PickersPort;
  /** Fetches the adapters' code that the first screen did not need (the web set loads some on demand). */
  warmUp?(): void;
}
