/*
 * Drives the photo tile and the full-screen viewer against files in a Node platform's own root
 * folder, with a `RecordingCodec` in place of the browser's. That codec lets a test ask what a URL
 * holds, which pictures were decoded and which URLs were revoked. Both components reach it through
 * the static `PhotoImages`, so it is installed before each test and the shared state is reset
 * after it. Tile tests read the outcome from `data-photo`; viewer tests open the dialog through a
 * real navigator and follow the promise that ends when it closes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationPath } from '../../core/ApplicationPath';
import { NetworkConnectivity } from '../../core/NetworkConnectivity';
import { setUpDatabaseTest, tearDownDatabaseTest } from '../../db/dbTestSupport';
import type { NodePlatform } from '../../platform/node';
import { showPage } from '../../test/showPage';
import { ImageTileWidget } from './ImageTileWidget';
import { PhotoImages } from './PhotoImages';
import { HERO_ATTRIBUTE, IMAGE_NOT_FOUND, NO_INTERNET, PhotosDialog } from './PhotosDialog';
import { jpegBytes, RecordingCodec } from './viewerTestSupport';

let platform: NodePlatform;
let codec: RecordingCodec;

beforeEach(async () => {
  ({ platform } = await setUpDatabaseTest());
  await platform.files.mkdir(ApplicationPath.PhotosPath, { recursive: true });
  codec = new RecordingCodec();
  // Must come before anything is rendered: a tile asks `PhotoImages` for its picture as soon as it
  // mounts and would otherwise get the browser's codec.
  PhotoImages.useCodec(codec);
});

afterEach(async () => {
  // Clears the web and thumbnail maps as well as the codec, so a path used again, such as `a.png`,
  // cannot be answered with an earlier test's URL.
  PhotoImages.reset();
  NetworkConnectivity.reset();
  await tearDownDatabaseTest();
  rmSync(platform.root, { recursive: true, force: true });
});

/**
 * The name is appended as it is, so it carries its own extension. The default size of 5000 bytes
 * is the number the assertions on decoded and whole pictures look for.
 */
async function storedPhoto(name: string, bytes = jpegBytes(5000)): Promise<string> {
  const path = ApplicationPath.PhotosPath + name;
  await platform.files.writeBytes(path, bytes);
  return path;
}

/**
 * A function, because the tile may render a different element for each state; every call looks up
 * the one on screen now.
 */
const tile = () => screen.getByTestId('photo-tile');

describe('the photo tile', () => {
  it('shows a thumbnail of a device photo, never the whole file', async () => {
    const path = await storedPhoto('ABCU1234567_1.png');
    showPage(<ImageTileWidget imagePath={path} />);
    await waitFor(() => expect(tile()).toHaveAttribute('data-photo', 'shown'));
    const src = tile().querySelector('img')!.getAttribute('src')!;
    // 256 is the `THUMBNAIL_SIDE` that `PhotoImages` hands to the codec. The single 5000 below
    // shows that the stored file was decoded once and that the image shown is the codec's result.
    expect(await codec.contentOf(src)).toBe('thumbnail 256');
    expect(codec.decoded).toEqual([5000]);
  });

  // The paths are functions because this table is built while the tests are collected, before
  // `beforeEach` has set up the platform; each is called only inside its test.
  it.each([
    ['a missing file', () => ApplicationPath.PhotosPath + 'gone.png'],
    ['an empty path', () => ''],
    ['an address with a fragment', () => 'https://127.0.0.1:1/a.jpg#x'],
    ['an address of another scheme', () => 'ftp://127.0.0.1:1/a.jpg'],
  ])('shows the error icon for %s', async (_, path) => {
    showPage(<ImageTileWidget imagePath={path()} />);
    await waitFor(() => expect(tile()).toHaveAttribute('data-photo', 'failed'));
  });

  it('never reads a file outside the app folders, whatever a row names', async () => {
    // Inside the platform's root but not in a photo folder, and filled with picture bytes, so it
    // is the path check that has to refuse it. The empty `decoded` list shows that the codec was
    // never reached.
    const outside = `${platform.root}/elsewhere.jpg`;
    await platform.files.writeBytes(outside, jpegBytes());
    showPage(<ImageTileWidget imagePath={outside} />);
    await waitFor(() => expect(tile()).toHaveAttribute('data-photo', 'failed'));
    expect(codec.decoded).toEqual([]);
  });

  it('shows the error icon for a file that is no picture', async () => {
    // `readDevice` labels any bytes as JPEG, so the failure has to come from the codec's attempt
    // to make a thumbnail.
    const path = await storedPhoto('notes.png', new TextEncoder().encode('not a picture'));
    showPage(<ImageTileWidget imagePath={path} />);
    await waitFor(() => expect(tile()).toHaveAttribute('data-photo', 'failed'));
  });

  it('shows the error icon when the shown thumbnail fails to decode', async () => {
    const path = await storedPhoto('a.png');
    showPage(<ImageTileWidget imagePath={path} />);
    await waitFor(() => expect(tile()).toHaveAttribute('data-photo', 'shown'));
    // The error is fired by hand and reaches the `failed` callback of `usePhotoSource`. No wait is
    // needed after it, since `fireEvent` flushes the React update before it returns.
    fireEvent.error(tile().querySelector('img')!);
    expect(tile()).toHaveAttribute('data-photo', 'failed');
  });
});

describe('the full-screen viewer', () => {
  function openViewer(path: string) {
    const navigator = showPage(<p>the screen below</p>);
    let closed = false;
    // The promise is not awaited here, since it settles only once the viewer closes. `isClosed` is
    // a function for the same reason: a plain boolean would be copied while still false.
    act(() => {
      void new PhotosDialog(navigator).showImageDialog(path).then(() => (closed = true));
    });
    return { navigator, isClosed: () => closed };
  }

  it('shows the whole device photo and lets it go when closed', async () => {
    const path = await storedPhoto('a.png');
    openViewer(path);
    const img = await screen.findByRole('img', { name: 'Photo' });
    const src = img.getAttribute('src')!;
    expect(await codec.contentOf(src)).toBe('whole 5000 bytes');
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(codec.revoked).toContain(src));
  });

  it.each([
    ['Close', async () => userEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['a tap beside it', async () => userEvent.click(document.querySelector('[data-barrier="true"]')!)],
    ['the back key', async () => userEvent.keyboard('{Escape}')],
  ])('closes on %s, and the wait ends', async (_, close) => {
    const { navigator, isClosed } = openViewer(await storedPhoto('a.png'));
    await screen.findByRole('dialog', { name: 'Photo' });
    await close();
    await waitFor(() => expect(isClosed()).toBe(true));
    // Only the page is left, so each way of closing removes the viewer's route and nothing below
    // it.
    expect(navigator.routes.map((r) => r.name)).toEqual(['page']);
    // The screen below stays visible and undimmed around it.
    expect(screen.getByText('the screen below')).toBeVisible();
  });

  // The third column is the connectivity flag, null leaving it as `reset` left it. Only a web
  // photo consults it, and only `true` yields "not found": the fragment address counts as a file
  // and so ignores its `false`, while an unchecked connection reads as offline.
  it.each([
    ['a missing device file', () => ApplicationPath.PhotosPath + 'gone.png', null, IMAGE_NOT_FOUND],
    ['an empty path', () => '', null, IMAGE_NOT_FOUND],
    ['a fragment address, read as a file', () => 'https://127.0.0.1:1/a.jpg#x', false, IMAGE_NOT_FOUND],
    ['a web photo, connected', () => 'ftp://127.0.0.1:1/a.jpg', true, IMAGE_NOT_FOUND],
    ['a web photo, offline', () => 'ftp://127.0.0.1:1/a.jpg', false, NO_INTERNET],
    ['a web photo, never checked', () => 'http://127.0.0.1:1/a.jpg', null, NO_INTERNET],
  ])('reports %s in its error panel', async (_, path, connected, text) => {
    if (connected !== null) NetworkConnectivity.isConnected = connected;
    openViewer(path());
    expect(await screen.findByTestId('image-error-panel')).toHaveTextContent(`Alert${text}`);
    // "Close" stays below the panel.
    expect(screen.getByRole('button', { name: 'Close' })).toBeVisible();
  });

  it('grows out of the tapped photo on opening and shrinks back into it on closing', async () => {
    const path = await storedPhoto('a.png');
    const flights: { frames: string[]; duration: unknown }[] = [];
    // jsdom lays nothing out and plays no animation: the tile and the card get fixed boxes.
    const rects = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.hasAttribute(HERO_ATTRIBUTE) ? new DOMRect(10, 20, 50, 50) : new DOMRect(25, 100, 310, 400);
    });
    // Assigned rather than spied on, because there is no method to wrap; without one the viewer
    // skips its flight altogether.
    const animate = vi.fn(function (
      this: HTMLElement,
      frames: Keyframe[],
      options: KeyframeAnimationOptions,
    ) {
      flights.push({ frames: frames.map((f) => String(f.transform)), duration: options.duration });
      return {} as Animation;
    });
    HTMLElement.prototype.animate = animate as unknown as HTMLElement['animate'];
    try {
      // The tag must equal the path exactly, as the viewer compares the two strings to find the
      // photo it grows from.
      const navigator = showPage(<div {...{ [HERO_ATTRIBUTE]: path }}>the tile</div>);
      act(() => void new PhotosDialog(navigator).showImageDialog(path));
      await screen.findByRole('dialog', { name: 'Photo' });
      // The tile's centre is (35, 45) and the card's (180, 300), which gives the shift of -145 and
      // -255. The scales are 50/310 and 50/400.
      const over = 'translate(-145px, -255px) scale(0.16129032258064516, 0.125)';
      expect(flights).toEqual([{ frames: [over, 'none'], duration: 750 }]);

      await userEvent.click(screen.getByRole('button', { name: 'Close' }));
      await waitFor(() => expect(flights).toHaveLength(2));
      expect(flights[1]).toEqual({ frames: ['none', over], duration: 100 });
    } finally {
      rects.mockRestore();
      // The prototype is shared by every element, so a leftover `animate` would make later viewers
      // fly too.
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });
});
