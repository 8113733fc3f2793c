import { WebAppInfo } from './appinfo/web';
import { WebBrowser } from './browser/web';
import { SystemClock } from './clock/system';
import { WebConnectivity } from './connectivity/web';
import { WebDocumentTree } from './documentTree/web';
import type { CameraPort } from './camera/types';
import type { FilesPort } from './files/types';
import { WebHttpTransport } from './http/web';
import { lazyPort } from './lazyPort';
import { WebLifecycle } from './lifecycle/web';
import { WebNotifications } from './notifications/web';
import type { PickersPort } from './pickers/types';
import type { PlatformSet } from './PlatformSet';
import { WebPreferences } from './preferences/web';
import { WebSecureStore } from './secure/web';
import type { SharePort } from './share/types';
import type { SqlitePort } from './sqlite/types';

/**
 * The browser's adapters: Capacitor's web plugins where they serve, Web APIs where they do not. The log-in
 * form needs none of the database, file, camera, picker and share adapters, so their code comes
 * on their first call, or once the first screen is up (`warmUp`).
 */
export async function webPlatform(): Promise<PlatformSet> {
  const clock = new SystemClock();
  const files = lazyPort<FilesPort>(async () => new (await import('./files/web')).WebFiles());
  const lazy = {
    files,
    camera: lazyPort<CameraPort>(async () => new (await import('./camera/web')).WebCamera()),
    sqlite: lazyPort<SqlitePort>(async () => new (await import('./sqlite/web')).WebSqlite(clock)),
    share: lazyPort<SharePort>(async () => new (await import('./share/web')).WebShare(files.port)),
    pickers: lazyPort<PickersPort>(
      async () => new (await import('./pickers/web')).WebPickers(files.port, clock),
    ),
  };
  return {
    name: 'web',
    preferences: new WebPreferences(),
    secure: new WebSecureStore(),
    files: lazy.files.port,
    appInfo: new WebAppInfo(),
    connectivity: new WebConnectivity(),
    http: new WebHttpTransport(),
    clock,
    camera: lazy.camera.port,
    browser: new WebBrowser(),
    lifecycle: new WebLifecycle(),
    sqlite: lazy.sqlite.port,
    documentTree: new WebDocumentTree(),
    notifications: new WebNotifications(),
    share: lazy.share.port,
    pickers: lazy.pickers.port,
    warmUp() {
      // Offline before the files were kept, a fetch fails here; the adapter's first call tries again.
      for (const adapter of Object.values(lazy)) void adapter.load().catch(() => undefined);
    },
  };
}
