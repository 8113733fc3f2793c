/*
 * Runs the typed store over the native adapter and a fake device, once per platform, to check the
 * path from setter to stored text and back. A restart is played by loading a second store over the
 * same device, so its answers can come from nothing but what the first one persisted.
 */
import { describe, expect, it } from 'vitest';
import { installFakeNativeBridge } from '../fakeNativeBridge';
import { FakePreferencesPlugin } from './FakePreferencesPlugin';
import { PreferencesStore } from './PreferencesStore';

const bridge = installFakeNativeBridge();

describe.each(['android', 'ios'] as const)('preferences on %s', (platform) => {
  it('keep every kind of value across a restart and forget removed ones', async () => {
    // One device serves both stores below; a new one per store would lose what the restart has to
    // find.
    const device = new FakePreferencesPlugin();
    bridge.use(platform, { Preferences: device });
    // Imported only after bridge.use has set the platform and the plugin for this run.
    const { NativePreferences } = await import('./native');

    const store = await PreferencesStore.load(new NativePreferences());
    // The writes are issued together without waiting in between, and the store queues them. The
    // comma inside 'B, C' shows that a list is not split at commas.
    await Promise.all([
      store.setString('UserName', 'Zoë Ødegård'),
      store.setString('Empty', ''),
      store.setBool('IsFotraLogin', true),
      store.setInt('UserType', 7),
      store.setStringList('GradeClass', ['A', 'B, C']),
      store.setBool('Gone', true),
    ]);
    await store.remove('Gone');
    // What the device holds is what the next start reads; a value of another app's form is skipped.
    device.set({ key: 'Foreign', value: 'plain text' });

    const next = await PreferencesStore.load(new NativePreferences());
    expect(next.getString('UserName')).toBe('Zoë Ødegård');
    expect(next.getString('Empty')).toBe('');
    expect(next.getBool('IsFotraLogin')).toBe(true);
    expect(next.getInt('UserType')).toBe(7);
    expect(next.getStringList('GradeClass')).toEqual(['A', 'B, C']);
    expect(next.getBool('Gone')).toBeNull();
    // 'plain text' begins with 'pl', which is no known tag, so load skips it. The key still
    // remains on the device, as the next check expects.
    expect(next.getString('Foreign')).toBeNull();
    expect([...device.stored.keys()].sort()).toEqual(
      ['Empty', 'Foreign', 'GradeClass', 'IsFotraLogin', 'UserName', 'UserType'].sort(),
    );
  });
});
