/*
 * Exercises the native secure store against a fake keychain, once per platform. It writes texts
 * through the adapter, reads them back, removes some, and finally looks into the fake itself to
 * see what was really kept.
 */
import { describe, expect, it } from 'vitest';
import { installFakeNativeBridge } from '../fakeNativeBridge';
import { FakeSecureStoragePlugin } from './FakeSecureStoragePlugin';

const bridge = installFakeNativeBridge();

describe.each(['android', 'ios'] as const)('the secure store on %s', (platform) => {
  it('keeps texts exactly, answers null for a missing key and forgets removed ones', async () => {
    const keychain = new FakeSecureStoragePlugin();
    bridge.use(platform, { SecureStorage: keychain });
    // The adapter is loaded after bridge.use, so the fake plugin is already in place.
    const { NativeSecureStore } = await import('./native');
    const store = new NativeSecureStore();

    // Texts that JSON or a date parser would change if the plugin's typed calls were used.
    const values = { Password: 'Pässwort "7" \\ \n', TokenKey: '2026-12-26T10:00:00.000Z', Num: '0012' };
    for (const [key, value] of Object.entries(values)) await store.set(key, value);
    for (const [key, value] of Object.entries(values)) expect(await store.get(key)).toBe(value);
    expect(await store.get('Missing')).toBeNull();

    await store.remove('Password');
    // This name was never stored: removing it must not throw.
    await store.remove('Missing');
    expect(await store.get('Password')).toBeNull();
    // The map keeps insertion order, so the two remaining texts come out as written, with no
    // quotes or conversion added: '0012' keeps its zeros.
    expect([...keychain.stored.values()]).toEqual([values.TokenKey, values.Num]);
  });
});
