/*
 * Exercises NativePickers on both platforms, from the permission answer to the bytes of the copied
 * file. onDevice builds a fresh set of fakes and adapters for each test, which then sets what the
 * camera or the picker will answer and calls the port. Files live in the fake file system, so a
 * test can compare the app's copy with the picker's original.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from '../base64';
import { installFakeNativeBridge, NativeError } from '../fakeNativeBridge';
import { FakeFilesystemPlugin } from '../files/FakeFilesystemPlugin';
import { FakeClock } from '../clock/node';

// The device pickers over the real Capacitor core and plugin packages; only the plugins' native
// halves are fakes.
const bridge = installFakeNativeBridge();

type State = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

class FakeCameraPlugin {
  states: Record<'camera' | 'photos', State> = { camera: 'granted', photos: 'granted' };
  /**
   * Null stands for a user who backs out: takePhoto then throws a message containing "cancel", the
   * word by which the adapter tells a cancel from a failure.
   */
  taken: string | null = null;
  requestPermissions(o: { permissions: ('camera' | 'photos')[] }) {
    void o;
    return this.states;
  }
  takePhoto() {
    if (!this.taken) throw new NativeError('User cancelled photos app');
    return { type: 'image', uri: this.taken, saved: false };
  }
}

class FakeFilePickerPlugin {
  /**
   * An empty list is a pick that returned nothing, while null is a cancel and makes the call
   * throw.
   */
  picked: { name: string; path: string; size: number; mimeType: string }[] | null = [];
  readonly options: unknown[] = [];
  pickImages(o: unknown) {
    // Recorded before the throw, so the options of a cancelled pick are kept too.
    this.options.push(o);
    if (this.picked === null) throw new NativeError('pickFiles canceled.');
    return { files: this.picked };
  }
  pickFiles(o: unknown) {
    // Both kinds of pick share one answer and one options list, so an entry there does not tell
    // which method was called.
    return this.pickImages(o);
  }
}

/**
 * The fakes are registered with the bridge before the adapters are imported and built. The pickers
 * get the same files adapter that the test receives, so both agree on the temporary folder.
 */
async function onDevice(platform: 'android' | 'ios') {
  const fs = new FakeFilesystemPlugin(platform);
  const camera = new FakeCameraPlugin();
  const picker = new FakeFilePickerPlugin();
  bridge.use(platform, { Filesystem: fs, Camera: camera, FilePicker: picker });
  const { NativeFiles } = await import('../files/native');
  const { NativePickers } = await import('./native');
  const files = new NativeFiles(platform);
  const pickers = new NativePickers(platform, files, new FakeClock());
  /** A file the system's picker owns, outside the app's copies. */
  const original = (name: string, bytes: number[]) => {
    // This lies in the temporary folder but outside picked/, where the app's copies go, so a copy
    // cannot be mistaken for its original.
    const path = `${fs.folder('TEMPORARY')}/system-picker/${name}`;
    fs.writeFile({ path, data: bytesToBase64(new Uint8Array(bytes)), recursive: true });
    return path;
  };
  const read = (path: string) => base64ToBytes(fs.readFile({ path }).data);
  return { fs, camera, picker, pickers, files, original, read };
}

describe.each(['android', 'ios'] as const)('the device pickers on %s', (platform) => {
  it.each([
    ['granted', { granted: true, permanent: false }],
    ['limited', { granted: false, permanent: false }],
    ['prompt-with-rationale', { granted: false, permanent: false }],
    ['denied', { granted: false, permanent: true }],
  ] as const)('reads a %s permission', async (state, answer) => {
    const d = await onDevice(platform);
    // Only the photos state changes and camera stays granted, so an adapter reading the wrong kind
    // would fail in every case but the first.
    d.camera.states.photos = state;
    expect(await d.pickers.requestPermission('photos')).toEqual(answer);
    expect(bridge.calls.at(-1)).toMatchObject({ plugin: 'Camera', options: { permissions: ['photos'] } });
  });

  it("copies each picked image into the app and leaves the picker's own files alone", async () => {
    const d = await onDevice(platform);
    const paths = [d.original('IMG_1.jpg', [1, 2]), d.original('IMG 2.heic', [3])];
    // The second name starts with "../" although its path does not, and the sizes 2 and 1 match
    // the bytes written above.
    d.picker.picked = paths.map((path, i) => ({
      name: i ? '../IMG 2.heic' : 'IMG_1.jpg',
      path,
      size: 2 - i,
      mimeType: 'image/jpeg',
    }));
    const picked = await d.pickers.pickImages();
    expect(picked.map((p) => Array.from(d.read(p.path)))).toEqual([[1, 2], [3]]);
    const temporary = await d.files.temporaryDirectory();
    for (const p of picked) expect(p.path.startsWith(`${temporary}/picked/`)).toBe(true);
    // Just one path segment may follow picked/, so the "../" in the name must not lead out of the
    // folder, and the extension must survive.
    expect(picked[1].path).toMatch(/\/picked\/[^/]+\.heic$/);
    for (const path of paths) expect(d.fs.files()).toContain(path);
    // pickImages passes limit 0 where a single pick passes 1, and readData false means the content
    // is taken from the path, not from the answer.
    expect(d.picker.options[0]).toMatchObject({ limit: 0, readData: false });
  });

  it.each([
    [
      'a cancelled several-image pick',
      (d: Awaited<ReturnType<typeof onDevice>>) => d.pickers.pickImages(),
      [],
    ],
    ['a cancelled single pick', (d: Awaited<ReturnType<typeof onDevice>>) => d.pickers.pickImage(), null],
    ['a cancelled camera', (d: Awaited<ReturnType<typeof onDevice>>) => d.pickers.takePhoto(50), null],
  ] as const)('%s', async (_, run, expected) => {
    const d = await onDevice(platform);
    // This cancels both picker cases; the camera case needs nothing here, as taken starts as null.
    d.picker.picked = null;
    expect(await run(d)).toEqual(expected);
  });

  it("takes the system camera's photo from its file address, rear camera at the asked quality", async () => {
    const d = await onDevice(platform);
    const path = d.original('photo 1.jpg', [9, 9, 9]);
    d.camera.taken = `file://${encodeURI(path)}`;
    const photo = await d.pickers.takePhoto(50);
    expect(Array.from(d.read(photo!.path))).toEqual([9, 9, 9]);
    expect(bridge.calls.find((c) => c.method === 'takePhoto')?.options).toMatchObject({
      quality: 50,
      cameraDirection: 'REAR',
    });
  });

  it('asks for documents by their types and refuses a file of another extension', async () => {
    const d = await onDevice(platform);
    d.picker.picked = [
      { name: 'report.pdf', path: d.original('report.pdf', [1]), size: 1, mimeType: 'application/pdf' },
    ];
    expect((await d.pickers.pickDocument(['pdf', 'txt']))?.name).toBe('report.pdf');
    expect(d.picker.options[0]).toMatchObject({ limit: 1, types: ['application/pdf', 'text/plain'] });
    // The type text/plain is among those asked for, so only the check on the name's extension can
    // refuse this file. It runs before the copy, and its message carries the file name matched
    // below.
    d.picker.picked = [{ name: 'run.sh', path: d.original('run.sh', [1]), size: 1, mimeType: 'text/plain' }];
    await expect(d.pickers.pickDocument(['pdf', 'txt'])).rejects.toThrow(/run\.sh/);
  });
});
