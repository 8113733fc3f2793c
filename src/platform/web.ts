import { WebAppInfo } from './appinfo/web';
import { WebBrowser } from './browser/web';
import { WebCamera } from './camera/web';
import { SystemClock } from './clock/system';
import { WebConnectivity } from './connectivity/web';
import { WebDocumentTree } from './documentTree/web';
import { WebFiles } from './files/web';
import { WebHttpTransport } from './http/web';
import { WebLifecycle } from './lifecycle/web';
import { WebNotifications } from './notifications/web';
import { WebPickers } from './pickers/web';
import type { PlatformSet } from './PlatformSet';
import { WebPreferences } from './preferences/web';
import { WebSecureStore } from './secure/web';
import { WebShare } from './share/web';
import { WebSqlite } from './sqlite/web';

/** The browser's adapters: Capacitor's web plugins where they serve, Web APIs where they do not. */
export async function webPlatform(): Promise<PlatformSet> {
  const files = new WebFiles();
  const clock = new SystemClock();
  return {
    name: 'web',
    preferences: new WebPreferences(),
    secure: new WebSecureStore(),
    files,
    appInfo: new WebAppInfo(),
    connectivity: new WebConnectivity(),
    http: new WebHttpTransport(),
    clock,
    camera: new WebCamera(),
    browser: new WebBrowser(),
    lifecycle: new WebLifecycle(),
    sqlite: new WebSqlite(clock),
    documentTree: new WebDocumentTree(),
    notifications: new WebNotifications(),
    share: new WebShare(files),
    pickers: new WebPickers(files, clock),
  };
}
