/*
 * Drives the camera controller without a screen, against a node platform whose camera, clock and
 * files the tests can set and inspect. Most tests first bring a controller to an open camera and
 * then act on it. Results are read from the controller's state, from what the test camera
 * recorded, and from the names in the documents folder. That folder matters because a copy under
 * review belongs to the controller until it is accepted, and has to be gone after the other ways
 * out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cameras } from '../../core/cameras';
import { Locator } from '../../core/Locator';
import { Log } from '../../core/Log';
import type { FakeClock } from '../../platform/clock/node';
import { nodePlatform, type NodePlatform } from '../../platform/node';
import { CameraFailure } from '../../platform/camera/types';
import { CameraController } from './CameraController';

let platform: NodePlatform;
let developer: string[];

beforeEach(async () => {
  platform = nodePlatform();
  Locator.install(platform);
  // The controller imports this same array, so it is changed in place; the tests and the
  // controller then see one list.
  cameras.splice(0, cameras.length, { id: 'back-0', label: 'Back camera', facing: 'back' });
  developer = [];
  Log.developerSink = (line) => developer.push(line);
});

afterEach(() => {
  cameras.splice(0, cameras.length);
  Log.reset();
  Locator.reset();
});

async function documents(): Promise<string[]> {
  const folder = await platform.files.documentsDirectory();
  return (await platform.files.list(folder)).map((e) => e.name).sort();
}

/**
 * Asks for permission directly, which also opens the first camera, and fails at once if that
 * camera did not become ready.
 */
async function opened(): Promise<CameraController> {
  const c = new CameraController();
  await c.getPermissionStatus();
  expect(c.state.initialised).toBe(true);
  return c;
}

describe('CameraController start', () => {
  // A refusal returns before any state is set, so permission keeps its initial false and no camera
  // is opened. The controller stays usable, and a second call runs the whole sequence again.
  it('stays on the permission view when the camera is refused, and asks again on request', async () => {
    platform.camera.permission = 'denied';
    const c = new CameraController();
    await c.getPermissionStatus();
    expect(c.state).toMatchObject({ permission: false, initialised: false });
    expect(platform.camera.opened).toHaveLength(0);
    expect(developer).toEqual(['Camera Permission: DENIED']);

    platform.camera.permission = 'granted';
    await c.getPermissionStatus();
    expect(c.state).toMatchObject({ permission: true, initialised: true });
  });

  // The arrangements are functions because platform is only assigned in beforeEach, after this
  // table has been built.
  it.each([
    ['no camera', () => cameras.splice(0, cameras.length)],
    ['a camera that fails to open', () => (platform.camera.openFailure = new CameraFailure('busy'))],
  ])('keeps loading with %s', async (_, arrange) => {
    arrange();
    const c = new CameraController();
    await c.getPermissionStatus();
    // Permission is set before the camera is looked for or opened, so it stays true in both cases.
    expect(c.state).toMatchObject({ permission: true, initialised: false });
  });

  it('opens the first camera at the high preset and takes its exposure range', async () => {
    const c = await opened();
    expect(platform.camera.opened[0]).toMatchObject({ preset: 'high', description: { id: 'back-0' } });
    expect(c.state).toMatchObject({ minExposure: -2, maxExposure: 2 });
  });

  // Without a range the controller falls back to the limits already in its state, which start at
  // 0.
  it('keeps the range of 0.0 to 0.0 for a camera that offers none', async () => {
    platform.camera.exposure = null;
    const c = await opened();
    expect(c.state).toMatchObject({ minExposure: 0, maxExposure: 0 });
  });
});

describe('CameraController controls', () => {
  it('a new preset releases the camera, opens it again with the preset and resets the offset', async () => {
    const c = await opened();
    await c.setExposure(1.5);
    expect(platform.camera.opened[0].exposureOffsets).toEqual([1.5]);
    await c.selectPreset('veryHigh');
    // The first camera stays in the list after its release. Exactly one unreleased camera remains,
    // the one opened with the new preset.
    expect(platform.camera.opened.map((cam) => [cam.preset, cam.released])).toEqual([
      ['high', true],
      ['veryHigh', false],
    ]);
    expect(c.state.exposure).toBe(0);
  });

  it('passes a tap as the exposure and focus point', async () => {
    const c = await opened();
    c.onViewFinderTap(0.5, 0.5);
    // Checked without waiting: the tap handler calls the camera synchronously and ignores a later
    // rejection.
    expect(platform.camera.opened[0].points).toEqual([[0.5, 0.5]]);
  });
});

describe('CameraController capture and review', () => {
  it('reviews the copy it just wrote, whatever else lies in the folder', async () => {
    const folder = await platform.files.documentsDirectory();
    // A newer-looking capture of some earlier visit must not be what this one shows.
    await platform.files.writeBytes(`${folder}/9999999999999.jpg`, new Uint8Array([9]));
    // The clock's value becomes the file name, so 1767000000000 gives 1767000000000.jpg. The file
    // written above has a higher number, so choosing the highest name in the folder would show the
    // wrong picture.
    (platform.clock as FakeClock).set(1_767_000_000_000);
    const c = await opened();
    await c.takePicture();
    expect(c.state.review?.path).toBe(`${folder}/1767000000000.jpg`);
    expect(c.state.review?.bytes).toEqual(platform.camera.picture);
    expect(c.accept()).toBe(`${folder}/1767000000000.jpg`);
    expect(c.state.reviewing).toBe(false);
  });

  // The first call sets its busy flag before its first await, so the second call returns without
  // reaching the camera.
  it('two quick presses give one copy', async () => {
    const c = await opened();
    await Promise.all([c.takePicture(), c.takePicture()]);
    expect(platform.camera.opened[0].pictures).toBe(1);
    expect(await documents()).toHaveLength(1);
  });

  // Nothing here moves the clock between the captures, so both start from the same time, and the
  // second must not overwrite the accepted first file.
  it('two captures in one millisecond get two files', async () => {
    const a = await opened();
    await a.takePicture();
    const first = a.accept();
    const b = await opened();
    await b.takePicture();
    expect(b.state.review?.path).not.toBe(first);
    expect(await documents()).toHaveLength(2);
  });

  // Both ways out clear the review from the state and then delete its file; the returned promise
  // is awaited so that the folder is read after the deletion.
  it.each([
    ['"Cancel"', (c: CameraController) => c.cancel()],
    ['leaving by the back key', (c: CameraController) => c.dispose()],
  ])('%s removes the copy under review', async (_, leave) => {
    const c = await opened();
    await c.takePicture();
    expect(await documents()).toHaveLength(1);
    await leave(c);
    expect(await documents()).toEqual([]);
  });

  // Accepting clears the review, which hands the file to the caller; dispose then finds no review
  // and deletes nothing.
  it('keeps the accepted copy when the screen closes after "Ok"', async () => {
    const c = await opened();
    await c.takePicture();
    c.accept();
    await c.dispose();
    expect(await documents()).toHaveLength(1);
  });

  // The review view is switched on before the picture is taken, so a failure leaves reviewing true
  // with no review, and accepting returns to the camera view with null.
  it('a failed capture writes nothing and "Ok" then gives no path', async () => {
    const c = await opened();
    platform.camera.opened[0].captureFailure = new CameraFailure('no frame', 'capture');
    await c.takePicture();
    expect(c.state).toMatchObject({ reviewing: true, review: null });
    expect(c.accept()).toBeNull();
    expect(await documents()).toEqual([]);
  });

  // Review state lives in the controller instance, so a new one starts with reviewing false.
  it('the review belongs to one screen: a new screen opens on its camera', async () => {
    const c = await opened();
    await c.takePicture();
    await c.dispose();
    const next = await opened();
    expect(next.state.reviewing).toBe(false);
  });
});

describe('CameraController and the page', () => {
  it('releases the camera while the page is hidden and opens it again when it shows', async () => {
    const c = await opened();
    c.pause();
    expect(platform.camera.live).toEqual([]);
    expect(c.liveCamera).toBeNull();
    // With no live camera the call returns before taking a picture, which the count of 0 on the
    // released camera confirms.
    await c.takePicture();
    expect(platform.camera.opened[0].pictures).toBe(0);
    // Pausing drops the camera but keeps its description, and resume uses that to open it again
    // without asking for permission.
    await c.resume();
    expect(platform.camera.live).toHaveLength(1);
    expect(c.state.initialised).toBe(true);
  });

  it('releases a camera that finishes opening after the screen closed', async () => {
    const c = new CameraController();
    const starting = c.getPermissionStatus();
    await c.dispose();
    await starting;
    expect(platform.camera.opened.every((cam) => cam.released)).toBe(true);
  });
});
