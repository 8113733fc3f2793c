/*
 * Drives the gallery screen through its rendered page, over files written into the photo folder
 * and rows in ContainerPhotosTable. The tests in the describe block start from three files, one of
 * which has a waiting row; the last test stands outside the block and so starts from an empty
 * folder. Helpers find tiles by file name and imitate a long press, and the results are read from
 * the tiles, the action bar, the dialogs and the platform's record of shared files.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApplicationPath } from '../../core/ApplicationPath';
import { OrlaDatabase } from '../../db/OrlaDatabase';
import { setUpDatabaseTest, tearDownDatabaseTest } from '../../db/dbTestSupport';
import type { NodePlatform } from '../../platform/node';
import { showPage } from '../../test/showPage';
import { LONG_PRESS_MS } from '../../widgets/gestures/useLongPress';
import { PhotoImages } from '../viewer/PhotoImages';
import { jpegBytes, RecordingCodec } from '../viewer/viewerTestSupport';
import { PHOTOS_DELETED, SOME_NOT_DELETED } from './bloc/GalleryPhotosBloc';
import { DELETE_QUESTION, GalleryPhotos } from './GalleryPhotos';

let platform: NodePlatform;

beforeEach(async () => {
  ({ platform } = await setUpDatabaseTest());
  await platform.files.mkdir(ApplicationPath.PhotosPath, { recursive: true });
  PhotoImages.useCodec(new RecordingCodec());
});

afterEach(async () => {
  PhotoImages.reset();
  await tearDownDatabaseTest();
  // Removes the platform's folder so that no photo carries over to the next test; force accepts a
  // folder that is already gone.
  rmSync(platform.root, { recursive: true, force: true });
});

/**
 * The byte count sets the size the tile shows: 1,048,576 bytes appear as 1024.00 kb.
 */
async function file(name: string, bytes: number): Promise<string> {
  const path = ApplicationPath.PhotosPath + name;
  await platform.files.writeBytes(path, jpegBytes(bytes));
  return path;
}

/**
 * The query form gives an empty list instead of throwing, so a test can keep polling while no tile
 * is there yet.
 */
const tiles = () => screen.queryAllByTestId('gallery-tile');
const tile = (name: string) => tiles().find((t) => t.dataset.name === name)!;
const actions = () => screen.getByRole('toolbar', { name: 'Gallery actions' });

/**
 * Waits in real time, 50 ms past the threshold, before letting go. The wait is inside act so that
 * the state change made when the press is recognised is rendered before the test goes on.
 */
async function longPress(el: HTMLElement) {
  fireEvent.pointerDown(el, { button: 0, clientX: 5, clientY: 5 });
  await act(() => new Promise((r) => setTimeout(r, LONG_PRESS_MS + 50)));
  fireEvent.pointerUp(el);
}

/**
 * Waits for the expected number of tiles, since the folder is read asynchronously and a press
 * before that would find no tile.
 */
async function openGallery(count = 3) {
  showPage(<GalleryPhotos />);
  await waitFor(() => expect(tiles()).toHaveLength(count));
}

describe('the gallery screen', () => {
  beforeEach(async () => {
    await file('ABCU1234567_1.png', 1_048_576);
    await file('ABCU1234567_2.png', 524_288);
    const waiting = await file('ORLU7654321_1.png', 1024);
    // Only this file gets a row, and its Path equals the file's path. That is what makes it wait
    // for upload and keeps it from being deleted; the two files without a row show as uploaded.
    await OrlaDatabase.instance.addToTable({ Path: waiting, Status: 0 }, 'ContainerPhotosTable');
  });

  it('shows each photo with its size and upload mark, and the folder total', async () => {
    await openGallery();
    // The three files add up to 1,573,888 bytes, which divided by 1,048,576 gives 1.50.
    expect(actions()).toHaveTextContent('1.50 MB');
    expect(within(tile('ABCU1234567_1.png')).getByText('1024.00 kb')).toBeVisible();
    expect(within(tile('ABCU1234567_1.png')).getByRole('img', { name: 'Uploaded' })).toBeVisible();
    expect(within(tile('ORLU7654321_1.png')).getByRole('img', { name: 'Waiting for upload' })).toBeVisible();
  });

  it('marks by a long press, then by a tap on the caption, and toggles all', async () => {
    await openGallery();
    const caption = (name: string) => tile(name).querySelector<HTMLElement>('[aria-pressed]')!;
    // No photo marked: a tap on the caption does nothing.
    await userEvent.click(caption('ABCU1234567_1.png'));
    expect(actions()).toHaveTextContent('1.50 MB');
    // The first mark has to come from a long press; from then on a tap on a caption toggles too.
    await longPress(tile('ABCU1234567_1.png'));
    expect(actions()).toHaveTextContent('Selected: 1');
    await userEvent.click(caption('ABCU1234567_2.png'));
    expect(actions()).toHaveTextContent('Selected: 2');
    await userEvent.click(within(actions()).getByRole('button', { name: 'Select all' }));
    expect(actions()).toHaveTextContent('Selected: 3');
    // The same button as before: its label changes once every shown photo is marked.
    await userEvent.click(within(actions()).getByRole('button', { name: 'Clear selection' }));
    expect(actions()).toHaveTextContent('1.50 MB');
    expect(screen.queryAllByTestId('selected-mark')).toHaveLength(0);
  });

  // The last column is the number of tiles left. It is 2 in both cases, because in the second the
  // waiting photo is marked but stays.
  it.each([
    ['only deletable photos', ['ABCU1234567_1.png'], PHOTOS_DELETED, 2],
    ['a waiting photo among them', ['ABCU1234567_1.png', 'ORLU7654321_1.png'], SOME_NOT_DELETED, 2],
  ])('deletes %s after asking, then reads the folder again', async (_, names, message, left) => {
    await openGallery();
    for (const name of names) await longPress(tile(name));
    await userEvent.click(within(actions()).getByRole('button', { name: 'Delete' }));
    const question = await screen.findByRole('dialog', { name: 'Alert' });
    expect(question).toHaveTextContent(DELETE_QUESTION);
    await userEvent.click(within(question).getByRole('button', { name: 'Yes' }));
    const status = await screen.findByText(message);
    // Closing the message with Ok is what asks for the folder to be read again.
    await userEvent.click(
      within(status.closest('[role="dialog"]') as HTMLElement).getByRole('button', { name: 'Ok' }),
    );
    await waitFor(() => expect(tiles()).toHaveLength(left));
    // The folder read again is a new list, and a new list clears the marks.
    await waitFor(() => expect(actions()).not.toHaveTextContent('Selected'));
  });

  it('keeps every file when "No" is chosen', async () => {
    await openGallery();
    await longPress(tile('ABCU1234567_1.png'));
    await userEvent.click(within(actions()).getByRole('button', { name: 'Delete' }));
    await userEvent.click(await screen.findByRole('button', { name: 'No' }));
    expect(await platform.files.list(ApplicationPath.PhotosPath)).toHaveLength(3);
    // The marks survive a "No", so the user can still share or change the selection.
    expect(actions()).toHaveTextContent('Selected: 1');
  });

  it('filters as the search text changes, and shows a search without match in place of the grid', async () => {
    await openGallery();
    // Lower case on purpose: the search must find ORLU7654321 whatever the case.
    await userEvent.type(screen.getByPlaceholderText('Search Image'), 'orlu');
    await waitFor(() => expect(tiles().map((t) => t.dataset.name)).toEqual(['ORLU7654321_1.png']));
    // The total stays that of the whole folder, though only the 1024-byte file is shown.
    expect(actions()).toHaveTextContent('1.50 MB');
    // Typing appends, so the search text is now "orlux", which matches no file.
    await userEvent.type(screen.getByPlaceholderText('Search Image'), 'x');
    expect(await screen.findByText('No record found')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(tiles()).toHaveLength(3));
  });

  it('hands the marked files to the share sheet and keeps the marks', async () => {
    await openGallery();
    await longPress(tile('ABCU1234567_2.png'));
    await userEvent.click(within(actions()).getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(platform.share.shared).toHaveLength(1));
    expect(platform.share.shared[0].paths).toEqual([ApplicationPath.PhotosPath + 'ABCU1234567_2.png']);
    // A newly loaded list would clear the marks, so this also shows that sharing does not reload
    // the folder.
    expect(actions()).toHaveTextContent('Selected: 1');
  });

  it('opens the viewer on a tap of the photo', async () => {
    await openGallery();
    await userEvent.click(screen.getByRole('button', { name: 'Open photo ABCU1234567_1.png' }));
    expect(await screen.findByRole('dialog', { name: 'Photo' })).toBeVisible();
  });
});

it('shows an empty folder as such, with a retry', async () => {
  showPage(<GalleryPhotos />);
  expect(await screen.findByText('No data found!')).toBeVisible();
  // Written after the first load, so its tile can appear only if Retry reads the folder again.
  await file('A_1.png', 10);
  await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
  await waitFor(() => expect(tiles()).toHaveLength(1));
});
