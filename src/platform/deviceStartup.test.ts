/*
 * Runs the app's start-up once as Android and once as iOS, from choosing the platform to a
 * migrated database that takes a row. The order matters: the bridge is installed when the module
 * loads, each test gives it a device through `use`, and only then are the app's modules imported.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeNativeBridge } from './fakeNativeBridge';
import { FakeFilesystemPlugin } from './files/FakeFilesystemPlugin';
import { FakePreferencesPlugin } from './preferences/FakePreferencesPlugin';
import { FakeSecureStoragePlugin } from './secure/FakeSecureStoragePlugin';
import { FakeSqlitePlugin } from './sqlite/FakeSqlitePlugin';

// The app's own start-up on a phone: the real Capacitor core and plugin packages pick the device
// adapters, and only the plugins' native halves are fakes. Everything app-side loads after the
// bridge is in place.
const bridge = installFakeNativeBridge();

const roots: string[] = [];
// Resets the database before its directory is deleted. `splice(0)` also empties the list, so a
// later run does not go over earlier directories again.
afterEach(async () => {
  const { OrlaDatabase } = await import('../db/OrlaDatabase');
  await OrlaDatabase.reset();
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe.each(['android', 'ios'] as const)('start-up on %s', (platform) => {
  it('builds its folders inside the documents folder, opens the database and finishes the migration', async () => {
    const fs = new FakeFilesystemPlugin(platform);
    const sqlite = new FakeSqlitePlugin();
    const root = mkdtempSync(path.join(os.tmpdir(), 'orla-device-'));
    roots.push(root);
    sqlite.reset(path.join(root, 'databases'), platform);
    bridge.use(platform, {
      Filesystem: fs,
      Preferences: new FakePreferencesPlugin(),
      SecureStorage: new FakeSecureStoragePlugin(),
      CapacitorSQLite: sqlite,
      App: { getInfo: () => ({ name: 'Orla', id: 'com.orla.depot', version: '3.4.0', build: '34' }) },
    });

    // Imported here because static imports would run before the bridge is installed. The second
    // platform gets the same module instances, which is why the database is reset between the
    // tests.
    const { selectPlatform } = await import('./select');
    const { Locator } = await import('../core/Locator');
    const { Application } = await import('../core/Application');
    const { ApplicationPath } = await import('../core/ApplicationPath');
    const { MigrateDB } = await import('../db/migration/MigrateDB');
    const { OrlaDatabase } = await import('../db/OrlaDatabase');

    const set = await selectPlatform();
    expect(set.name).toBe(platform);
    Locator.install(set);
    await Application.run();
    expect(Locator.appInfo.version).toBe('3.4.0');
    await ApplicationPath.set();

    // The documents root differs by platform, DATA on Android and DOCUMENTS on iOS, while the
    // cache path comes from TEMPORARY on both.
    const documents = fs.folder(platform === 'android' ? 'DATA' : 'DOCUMENTS');
    expect(ApplicationPath.PhotosPath).toBe(`${documents}/Orla_Fotra/Photos/`);
    expect(ApplicationPath.DatabasePath).toBe(`${documents}/Orla_Fotra/Database/`);
    expect(ApplicationPath.CachePath).toBe(`${fs.folder('TEMPORARY')}/`);

    await expect(new MigrateDB().migrate()).resolves.toBeUndefined();

    // The database the migration opened is the one the app goes on with, in the plugin's folder.
    const db = await OrlaDatabase.instance.database;
    await db.insert('GateMovesTable', { ContainerNumber: 'MSCU1234566' });
    const rows = await db.query('SELECT ContainerNumber FROM GateMovesTable');
    expect(rows).toEqual([{ ContainerNumber: 'MSCU1234566' }]);
    // A single connection key shows that the migration and the queries above shared one connection
    // instead of each opening its own.
    expect(sqlite.connectionKeys().length).toBe(1);
  });
});
