/*
 * Drives the device adapters for sharing and files against a fake bridge, and checks what reaches
 * the plugins and what comes back. A fresh pair of fake plugins is registered before each test, so
 * neither a set failure nor a written file carries over. Share calls are read from the bridge's
 * record, not from the fake plugin.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeNativeBridge, NativeError } from '../fakeNativeBridge';
import { FakeFilesystemPlugin } from '../files/FakeFilesystemPlugin';

const bridge = installFakeNativeBridge();

/** The native half of the share plugin: it keeps what it was asked to share, or fails as told. */
class FakeSharePlugin {
  failure: NativeError | null = null;

  share(options: unknown) {
    if (this.failure) throw this.failure;
    void options;
    return { activityType: 'com.example.mail' };
  }
}

let plugin: FakeSharePlugin;

beforeEach(() => {
  plugin = new FakeSharePlugin();
  bridge.use('android', { Share: plugin, Filesystem: new FakeFilesystemPlugin('android') });
});

async function share(paths: string[]) {
  // Loaded here because static imports run before the module body: the bridge must be installed
  // before the adapter and its plugin load.
  const { NativeShare } = await import('./native');
  return new NativeShare().shareFiles(paths);
}

describe('the share sheet on a device', () => {
  it('hands the files over as file addresses in one call', async () => {
    // The first path gains the prefix, its own leading slash making the third one; the second
    // already has it and must not get it twice.
    await share(['/data/user/0/app/files/Orla_Fotra/Photos/A_1.png', 'file:///data/B_1.png']);
    const calls = bridge.calls.filter((c) => c.plugin === 'Share');
    expect(calls).toEqual([
      {
        plugin: 'Share',
        method: 'share',
        options: {
          files: ['file:///data/user/0/app/files/Orla_Fotra/Photos/A_1.png', 'file:///data/B_1.png'],
        },
      },
    ]);
  });

  it.each([
    ['closing the sheet without a choice is no failure', 'Share canceled', null],
    ['any other failure reaches the caller', 'No activity found', 'No activity found'],
  ])('%s', async (_, message, failure) => {
    plugin.failure = new NativeError(message);
    // Success becomes null and a rejection its message, so one expectation serves both rows:
    // "Share canceled" matches the adapter's cancel pattern, "No activity found" does not.
    const outcome = await share(['/data/A_1.png']).then(
      () => null,
      (e: unknown) => (e as Error).message,
    );
    expect(outcome).toBe(failure);
  });

  it('asks nothing for no files', async () => {
    await share([]);
    expect(bridge.calls.filter((c) => c.plugin === 'Share')).toEqual([]);
  });
});

describe('a folder listing on a device', () => {
  it('carries each file size and change time, so the gallery need not ask for them', async () => {
    const { NativeFiles } = await import('../files/native');
    const files = new NativeFiles('android');
    const folder = `${await files.documentsDirectory()}/Photos`;
    await files.mkdir(folder, { recursive: true });
    await files.writeBytes(`${folder}/A_1.png`, new Uint8Array(321));
    // The folder holds just the one file, so the first entry is the 321 bytes written above.
    const [entry] = await files.list(folder);
    expect(entry).toMatchObject({ name: 'A_1.png', kind: 'file', size: 321 });
    expect(typeof entry.modified).toBe('number');
  });
});
