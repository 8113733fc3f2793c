/*
 * Runs one set of expectations against Node's real file system and against the device adapter for
 * Android and iOS, with FakeFilesystemPlugin as its native side. For each adapter the tests share
 * one subject and build on each other: an early test creates Orla_Fotra/Photos with its files, and
 * later ones refuse, rename and delete within that tree, so their order matters. Two separate
 * blocks check what crosses the bridge and how a URI becomes a path.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installFakeNativeBridge } from '../fakeNativeBridge';
import { FakeFilesystemPlugin } from './FakeFilesystemPlugin';
import { NodeFiles } from './node';
import type { FilesPort } from './types';

/**
 * Static imports are evaluated before this line runs, so './native' is imported dynamically inside
 * the tests, once the bridge is installed.
 */
const bridge = installFakeNativeBridge();

interface Subject {
  files: FilesPort;
  /** The plugin's native half, on devices. */
  fs?: FakeFilesystemPlugin;
  /**
   * Removes what the subject left on disk; the in-memory device subjects have nothing to remove.
   */
  done(): void;
}

/** The device adapter over the real Capacitor core and plugin package, the native half faked. */
async function onDevice(platform: 'android' | 'ios'): Promise<Subject> {
  // A new instance starts with only the platform's folders, so nothing carries over from another
  // subject.
  const fs = new FakeFilesystemPlugin(platform);
  bridge.use(platform, { Filesystem: fs });
  const { NativeFiles } = await import('./native');
  return { files: new NativeFiles(platform), fs, done: () => {} };
}

function inNode(): Subject {
  // A new folder for each subject, so the listing of Documents below starts out empty.
  const root = mkdtempSync(path.join(os.tmpdir(), 'orla-files-'));
  return { files: new NodeFiles(root), done: () => rmSync(root, { recursive: true, force: true }) };
}

/**
 * A repeatable pattern in which neighbouring blocks of 256 differ: index 0 gives 0, while index
 * 256 gives (1792 + 1) % 256 = 1. A lost or swapped block therefore shows up in the comparison.
 */
const bytes = (n: number) => new Uint8Array(n).map((_, i) => (i * 7 + (i >> 8)) % 256);

// One set of expectations for every adapter: the code above the port cannot tell them apart.
describe.each([
  ['node', async () => inNode()],
  ['android', () => onDevice('android')],
  ['ios', () => onDevice('ios')],
] as const)('the files port on %s', (name, make) => {
  let subject: Subject;
  // A function, because `subject` is still unset while the tests are being declared.
  const files = () => subject.files;
  beforeAll(async () => {
    subject = await make();
  });
  afterAll(() => subject.done());

  it('gives its folders as absolute paths without a trailing separator, inside the app', async () => {
    const folders = [
      await files().documentsDirectory(),
      await files().temporaryDirectory(),
      await files().libraryDirectory(),
    ];
    // Needs a leading "/" and a last character other than "/", so the bare root fails as well.
    for (const folder of folders) expect(folder).toMatch(/^\/.*[^/]$/);
    // DATA, not DOCUMENTS: on Android the latter lies in shared storage, outside the app's private
    // folder.
    if (name === 'android') expect(folders[0]).toBe(subject.fs!.folder('DATA'));
    if (name === 'ios') expect(folders[0]).toBe(subject.fs!.folder('DOCUMENTS'));
  });

  it('keeps every byte of a large and an empty file, and states their sizes', async () => {
    const docs = await files().documentsDirectory();
    const photos = `${docs}/Orla_Fotra/Photos`;
    await files().mkdir(photos, { recursive: true });
    // The repeat is deliberate: an existing folder must be no error.
    await files().mkdir(photos, { recursive: true });
    await files().writeBytes(`${photos}/a.jpg`, bytes(300_000));
    await files().writeBytes(`${photos}/empty.bin`, new Uint8Array(0));
    expect(await files().readBytes(`${photos}/a.jpg`)).toEqual(bytes(300_000));
    expect(await files().readBytes(`${photos}/empty.bin`)).toEqual(new Uint8Array(0));
    expect(await files().stat(`${photos}/a.jpg`)).toMatchObject({ kind: 'file', size: 300_000 });
    expect(await files().stat(photos)).toMatchObject({ kind: 'directory' });
    // A doubled or trailing separator names the same file.
    expect(await files().exists(`${docs}//Orla_Fotra/Photos/a.jpg`)).toBe(true);
    // Holds only while the tests before it leave nothing else in Documents.
    expect((await files().list(`${docs}/`)).map((e) => e.name)).toEqual(['Orla_Fotra']);
  });

  it.each([
    [
      'a write into a missing folder',
      (f: FilesPort, d: string) => f.writeBytes(`${d}/missing/x.bin`, bytes(3)),
    ],
    ['a write onto a folder', (f: FilesPort, d: string) => f.writeBytes(`${d}/Orla_Fotra`, bytes(3))],
    ['a folder where a file is', (f: FilesPort, d: string) => f.mkdir(`${d}/Orla_Fotra/Photos/a.jpg`)],
    ['a folder without its parent', (f: FilesPort, d: string) => f.mkdir(`${d}/no/such/folder`)],
    ['reading a missing file', (f: FilesPort, d: string) => f.readBytes(`${d}/nothing.jpg`)],
    ['deleting a missing file', (f: FilesPort, d: string) => f.delete(`${d}/nothing.jpg`)],
    ['listing a missing folder', (f: FilesPort, d: string) => f.list(`${d}/nowhere`)],
  ])('refuses %s', async (_what, act) => {
    const docs = await files().documentsDirectory();
    // A rejection alone is not enough: the two checks after it make sure that a refused write or
    // mkdir has not left a parent folder behind.
    await expect(act(files(), docs)).rejects.toThrow();
    expect(await files().exists(`${docs}/missing`)).toBe(false);
    expect(await files().exists(`${docs}/no`)).toBe(false);
  });

  it('answers a missing path calmly where the port promises it', async () => {
    const docs = await files().documentsDirectory();
    expect(await files().stat(`${docs}/nothing.jpg`)).toBeNull();
    expect(await files().exists(`${docs}/nothing.jpg`)).toBe(false);
  });

  it('lists with full paths, renames, copies across folders and deletes a folder with its files', async () => {
    const docs = await files().documentsDirectory();
    const tmp = await files().temporaryDirectory();
    const photos = `${docs}/Orla_Fotra/Photos`;
    // Uses a.jpg from the earlier test, which the refused mkdir at that path must have left
    // intact.
    await files().rename(`${photos}/a.jpg`, `${photos}/b.jpg`);
    await files().copy(`${photos}/b.jpg`, `${tmp}/c.jpg`);
    await files().mkdir(`${photos}/sub`);
    await files().writeBytes(`${photos}/sub/d.jpg`, bytes(10));
    // Both sides are sorted because the port promises no order, and the adapters do list in
    // different ones.
    const listed = (await files().list(photos)).map((e) => `${e.kind}:${e.name}:${e.path}`).sort();
    expect(listed).toEqual(
      [
        `file:b.jpg:${photos}/b.jpg`,
        `file:empty.bin:${photos}/empty.bin`,
        `directory:sub:${photos}/sub`,
      ].sort(),
    );
    // Read after the rename and the copy, so it shows that the full content survived both.
    expect(await files().readBytes(`${tmp}/c.jpg`)).toEqual(bytes(300_000));
    expect(await files().exists(`${photos}/a.jpg`)).toBe(false);

    // The folder still holds d.jpg, so this only succeeds if the deletion takes the contents
    // along.
    await files().delete(`${photos}/sub`);
    await files().delete(`${tmp}/c.jpg`);
    expect(await files().exists(`${photos}/sub/d.jpg`)).toBe(false);
    expect(await files().exists(`${photos}/sub`)).toBe(false);
    expect(await files().exists(`${tmp}/c.jpg`)).toBe(false);
    expect(await files().exists(`${photos}/b.jpg`)).toBe(true);
  });
});

describe('the files port on a device', () => {
  it('sends bytes across the bridge as base64 and only absolute paths, never a folder argument', async () => {
    // Its own plugin instance, so that `fs.files()` at the end can list exactly the one file
    // written here.
    const fs = new FakeFilesystemPlugin('android');
    bridge.use('android', { Filesystem: fs });
    const { NativeFiles } = await import('./native');
    const files = new NativeFiles('android');
    const docs = await files.documentsDirectory();
    // Bytes 0, 255, 128 split into the six-bit groups 0, 15, 62, 0, which are A, P, + and A. The
    // "+" also pins the standard base64 alphabet rather than the URL one.
    await files.writeBytes(`${docs}/x.bin`, new Uint8Array([0, 255, 128]));
    const write = bridge.calls.find((c) => c.method === 'writeFile')!.options;
    expect(write).toEqual({ path: `${fs.folder('DATA')}/x.bin`, data: 'AP+A', recursive: false });
    // `getUri` is left out because the adapter learns its folders through it and has to name a
    // directory there.
    const fileCalls = bridge.calls.filter((c) => c.method !== 'getUri');
    for (const call of fileCalls) expect(call.options).not.toHaveProperty('directory');
    expect(fs.files()).toEqual([`${fs.folder('DATA')}/x.bin`]);
  });
});

// Covers a trailing separator, percent-decoding, and a plain path, which is not parsed as a URI
// but still loses its trailing separator.
describe('pathOfUri', () => {
  it.each([
    ['file:///data/user/0/com.orla.depot/files/', '/data/user/0/com.orla.depot/files'],
    [
      'file:///var/mobile/Containers/Data/Application/AB%20CD/Library',
      '/var/mobile/Containers/Data/Application/AB CD/Library',
    ],
    ['/already/a/path/', '/already/a/path'],
  ])('%s is %s', async (uri, expected) => {
    const { pathOfUri } = await import('./native');
    expect(pathOfUri(uri)).toBe(expected);
  });
});
