import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FixedAppInfo } from './appinfo/node';
import { RecordingBrowser } from './browser/node';
import { FakeCamera } from './camera/node';
import { FakeClock, SystemClock } from './clock/node';
import type { ClockPort } from './clock/types';
import { FakeConnectivity } from './connectivity/node';
import { FakeDocumentTree } from './documentTree/node';
import { NodeFiles } from './files/node';
import { NodeHttpTransport } from './http/node';
import { FakeLifecycle } from './lifecycle/node';
import { RecordingNotifications } from './notifications/node';
import { FakePickers } from './pickers/node';
import type { PlatformSet } from './PlatformSet';
import { MemoryPreferences } from './preferences/node';
import { MemorySecureStore } from './secure/node';
import { RecordingShare } from './share/node';
import { NodeSqlite } from './sqlite/node';

export interface NodePlatformOptions {
  /** Folder that holds Documents, tmp and Library; a new temporary folder when absent. */
  root?: string;
  /** A FakeClock by default, so time moves only when the test says so. */
  clock?: ClockPort | 'system';
  /** Database statements answer in a later turn of the event loop, as in the browser and on devices. */
  databaseAnswersLater?: boolean;
  preferences?: MemoryPreferences;
  secure?: MemorySecureStore;
  version?: string;
}

export interface NodePlatform extends PlatformSet {
  name: 'node';
  root: string;
  preferences: MemoryPreferences;
  secure: MemorySecureStore;
  files: NodeFiles;
  appInfo: FixedAppInfo;
  connectivity: FakeConnectivity;
  camera: FakeCamera;
  browser: RecordingBrowser;
  lifecycle: FakeLifecycle;
  documentTree: FakeDocumentTree;
  notifications: RecordingNotifications;
  share: RecordingShare;
  pickers: FakePickers;
}

/** The platform set of the Node tests: real files, real HTTP, memory stores and fakes for the rest. */
export function nodePlatform(options: NodePlatformOptions = {}): NodePlatform {
  const root = options.root ?? mkdtempSync(path.join(os.tmpdir(), 'orla-'));
  const clock = options.clock === 'system' ? new SystemClock() : (options.clock ?? new FakeClock());
  const files = new NodeFiles(root);
  return {
    name: 'node',
    root,
    preferences: options.preferences ?? new MemoryPreferences(),
    secure: options.secure ?? new MemorySecureStore(),
    files,
    appInfo: new FixedAppInfo(options.version ?? '1.0.0'),
    connectivity: new FakeConnectivity(),
    http: new NodeHttpTransport(),
    clock,
    camera: new FakeCamera(),
    browser: new RecordingBrowser(),
    lifecycle: new FakeLifecycle(),
    sqlite: new NodeSqlite(clock, options.databaseAnswersLater),
    documentTree: new FakeDocumentTree(),
    notifications: new RecordingNotifications(),
    share: new RecordingShare(),
    pickers: new FakePickers(files),
  };
}
