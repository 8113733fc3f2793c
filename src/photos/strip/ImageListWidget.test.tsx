/*
 * Drives the photo strip through its three gestures: tapping an icon, tapping a photo and pressing
 * a photo long. The strip only reports a long press and never deletes, so the tests record what
 * the callbacks receive. The viewer opens as a route of the navigator that showPage returns, which
 * lets a test check that it has closed again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { showPage } from '../../test/showPage';
import { LONG_PRESS_MS } from '../../widgets/gestures/useLongPress';
import { PhotoImages } from '../viewer/PhotoImages';
import { RecordingCodec } from '../viewer/viewerTestSupport';
import { ImageListWidget } from './ImageListWidget';

beforeEach(() => PhotoImages.useCodec(new RecordingCodec()));
afterEach(() => PhotoImages.reset());

// Web addresses nothing answers: the tiles show their error icon, as a failed photo does.
const photos = [{ ImagePath: 'http://127.0.0.1:1/a.jpg' }, { ImagePath: 'http://127.0.0.1:1/b.jpg' }];
const strip = () => screen.getByRole('group', { name: 'Photos' });
/**
 * Takes the position as labelled, counting from one, while onDelete gets it counting from zero.
 */
const photo = (i: number) => screen.getByRole('button', { name: `Photo ${i}, long press to delete` });

/**
 * Waits in real time until the press has passed the threshold, then releases without a click.
 */
async function longPress(el: HTMLElement) {
  fireEvent.pointerDown(el, { button: 0, clientX: 1, clientY: 1 });
  await act(() => new Promise((r) => setTimeout(r, LONG_PRESS_MS + 50)));
  fireEvent.pointerUp(el);
}

describe('the photo strip', () => {
  // Each row gives a title, whether the camera and folder callbacks are passed, the labels
  // expected in order, and whether the start gap stands in. The gap depends on the camera alone.
  it.each([
    ['camera and folder', true, true, ['Add photos', 'Container photos'], false],
    ['the folder only, after the start gap', false, true, ['Container photos'], true],
    ['neither, only the start gap', false, false, [], true],
  ])('starts with %s', (_, camera, folder, icons, gap) => {
    showPage(
      <ImageListWidget
        photos={[]}
        onCamera={camera ? () => {} : null}
        onFolder={folder ? () => {} : null}
        onDelete={() => {}}
      />,
    );
    // The list of photos is empty, so the icons are the only buttons in the strip.
    expect(
      within(strip())
        .queryAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(icons);
    expect(within(strip()).queryByTestId('strip-start') !== null).toBe(gap);
  });

  it('calls the icons back', async () => {
    const calls: string[] = [];
    showPage(
      <ImageListWidget
        photos={photos}
        onCamera={() => calls.push('camera')}
        onFolder={() => calls.push('folder')}
        onDelete={() => {}}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Add photos' }));
    await userEvent.click(screen.getByRole('button', { name: 'Container photos' }));
    expect(calls).toEqual(['camera', 'folder']);
  });

  it('hands a long-pressed position to the caller and leaves the list alone', async () => {
    // Copies of the maps as well as of the list, so that a change to either would show in the
    // comparison with photos below.
    const given = photos.map((p) => ({ ...p }));
    const pressed: number[] = [];
    showPage(<ImageListWidget photos={given} onDelete={(i) => pressed.push(i)} />);
    await longPress(photo(2));
    expect(pressed).toEqual([1]);
    expect(given).toEqual(photos);
    // A long press is no tap: no viewer opened.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('marks the place of the photo open in the viewer until it closes', async () => {
    showPage(<ImageListWidget photos={photos} onDelete={() => {}} />);
    // Lets the first tile finish failing to load before it is tapped.
    await waitFor(() =>
      expect(screen.getAllByTestId('photo-tile')[0]).toHaveAttribute('data-photo', 'failed'),
    );
    await userEvent.click(photo(1));
    const viewer = await screen.findByRole('dialog', { name: 'Photo' });
    const marks = screen.getAllByTestId('viewed-mark').map((m) => m.dataset.shown);
    // Every photo has its mark in the tree at all times; only the flag tells which one is being
    // viewed.
    expect(marks).toEqual(['true', 'false']);
    await userEvent.click(within(viewer).getByRole('button', { name: 'Close' }));
    // The strip clears the viewed position after the dialog's promise has settled, which is later
    // than the click.
    await waitFor(() =>
      expect(screen.getAllByTestId('viewed-mark').map((m) => m.dataset.shown)).toEqual(['false', 'false']),
    );
  });

  it('closes the open viewer before it reports a long press', async () => {
    const pressed: number[] = [];
    const navigator = showPage(<ImageListWidget photos={photos} onDelete={(i) => pressed.push(i)} />);
    await userEvent.click(photo(1));
    await screen.findByRole('dialog', { name: 'Photo' });
    // The page under the viewer is hidden from the accessibility tree meanwhile.
    await longPress(screen.getByRole('button', { name: 'Photo 2, long press to delete', hidden: true }));
    expect(pressed).toEqual([1]);
    // The strip pops the viewer's route before it calls onDelete, so only the page itself is left
    // on the navigator.
    expect(navigator.routes.map((r) => r.name)).toEqual(['page']);
  });
});
