/*
 * Plays an upload against the status page, a single batch tile, the batch's photo view and the
 * photo grid, without sending anything. Rows go into a test database through save, a page reads
 * them, and the tests then emit photos, or null for the end of a run, on the shared upload event
 * stream. An event finds its photo by batch id and name, so save and photoOf build names in the
 * same way. The user id, the image codec, the event stream and the database are shared by the
 * whole process, which is why the hooks set them up and put them back around each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { rmSync } from 'node:fs';
import { useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationPath } from '../../core/ApplicationPath';
import { FotraUser } from '../../core/session/FotraUser';
import { OrlaDatabase } from '../../db/OrlaDatabase';
import { setUpDatabaseTest, tearDownDatabaseTest } from '../../db/dbTestSupport';
import type { NodePlatform } from '../../platform/node';
import { showPage } from '../../test/showPage';
import { UploadContainerPhotos } from '../../upload/UploadContainerPhotos';
import { ContainerPhotos } from '../grid/ContainerPhotos';
import { LONG_PRESS_MS } from '../../widgets/gestures/useLongPress';
import { ContainerPhotosModel } from '../records/ContainerPhotosModel';
import { PhotoImages } from '../viewer/PhotoImages';
import { RecordingCodec } from '../viewer/viewerTestSupport';
import { ContainerPhotosTile } from './ContainerPhotosTile';
import { NO_PHOTOS_FOUND, PhotosStatus } from './PhotosStatus';

let platform: NodePlatform;
/**
 * Looked up at each use, so that no test holds on to a stream from before the reset between tests.
 */
const events = () => UploadContainerPhotos.instance.onUploadEvent;

// The user id must be the one save writes into its rows, because the page reads only the rows of
// the current user.
beforeEach(async () => {
  ({ platform } = await setUpDatabaseTest());
  PhotoImages.useCodec(new RecordingCodec());
  FotraUser.UserId = '1006';
});

// The spies go first, so that the cleanup works on the real members. The listeners are cancelled
// before the reset, while events() still reaches the stream this test used. The platform's folder
// is removed last, after the database has been torn down.
afterEach(async () => {
  vi.restoreAllMocks();
  events().cancelAll();
  UploadContainerPhotos.reset();
  FotraUser.UserId = null;
  PhotoImages.reset();
  await tearDownDatabaseTest();
  rmSync(platform.root, { recursive: true, force: true });
});

/**
 * Inserts one row per status and waits for each, so the row ids rise in the order of the statuses.
 * Two calls in turn give two runs of rows: after A with two photos and B with one, the page reads
 * B-0, A-1, A-0 and shows B on top.
 */
async function save(batch: string, equipmentId: string, statuses: number[]) {
  for (const [i, Status] of statuses.entries())
    await OrlaDatabase.instance.addToTable(
      {
        BatchId: batch,
        UserId: '1006',
        EquipmentId: equipmentId,
        LineNumber: '7',
        Name: `${batch}-${i}`,
        Path: `${ApplicationPath.PhotosPath}${batch}-${i}.png`,
        Status,
      },
      'ContainerPhotosTable',
    );
}

/**
 * An announcement as the upload would make it, with no more than the page needs to match it:
 * photoOf('A', 1, 200) stands for the row that save named A-1.
 */
const photoOf = (batch: string, i: number, Status: number) =>
  new ContainerPhotosModel({ BatchId: batch, Name: `${batch}-${i}`, Status });
const tiles = () => screen.getAllByTestId('batch-tile');
/**
 * The query form gives null where nothing is found, so a tile at rest reads as false instead of
 * throwing.
 */
const turning = (el: HTMLElement) => within(el).queryByTestId('in-progress-animation') !== null;

describe('the upload status page', () => {
  it('lists the batches newest first with their counts', async () => {
    await save('A', 'ABCU1234567', [0, 0]);
    await save('B', 'ORLU7654321', [200, 1, 0, 404, 500]);
    showPage(<PhotosStatus />);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    expect(tiles().map((t) => t.textContent)).toEqual([
      expect.stringContaining('ORLU7654321'),
      expect.stringContaining('ABCU1234567'),
    ]);
    // Two of the five statuses count as uploaded, and the bar takes its value from 2 / 5 * 100 =
    // 40.
    expect(within(tiles()[0]).getByTestId('batch-count')).toHaveTextContent('2 / 5');
    expect(within(tiles()[0]).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '40');
    expect(within(tiles()[0]).getByRole('img', { name: 'Waiting for upload' })).toBeVisible();
  });

  it('follows the upload from batch to batch and stops turning when the run ends', async () => {
    await save('A', 'ABCU1234567', [0, 0]);
    await save('B', 'ORLU7654321', [0]);
    showPage(<PhotosStatus />);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    // The tiles start listening once their effects have run.
    await act(async () => {});
    // B was saved last and so comes first. Events re-render the tiles in place, so these two
    // elements stay good for the rest of the test.
    const [b, a] = tiles();
    // Status 0 announces a photo that is on its way. A's tile finds it by name and turns, while
    // B's tile sees a foreign batch id and stays still.
    await act(async () => events().emit(photoOf('A', 0, 0)));
    expect([turning(a), turning(b)]).toEqual([true, false]);
    await act(async () => events().emit(photoOf('A', 0, 200)));
    expect(within(a).getByTestId('batch-count')).toHaveTextContent('1 / 2');
    // One event moves the mark: it starts B's tile, and A's tile stops because the batch id is no
    // longer its own.
    await act(async () => events().emit(photoOf('B', 0, 0)));
    expect([turning(a), turning(b)]).toEqual([false, true]);
    // Null belongs to no batch, so every tile stops. B still has 0 of 1 uploaded and falls back to
    // the waiting icon.
    await act(async () => events().emit(null));
    expect([turning(a), turning(b)]).toEqual([false, false]);
    expect(within(b).getByRole('img', { name: 'Waiting for upload' })).toBeVisible();
  });

  it('opened while a photo is on its way, shows its batch as uploading at once', async () => {
    await save('A', 'ABCU1234567', [0, 0]);
    await save('B', 'ORLU7654321', [0]);
    const sending = { ...photoOf('A', 1, 0), UserId: '1006', Status: 0 };
    // The getter is replaced before the page is shown, because a tile reads it for its first state
    // and again once it listens. The photo is A-1, which matches batch A by both id and name, and
    // no event is needed for the mark to turn.
    vi.spyOn(UploadContainerPhotos, '_currentUploading', 'get').mockReturnValue(
      sending as unknown as NonNullable<typeof UploadContainerPhotos._currentUploading>,
    );
    showPage(<PhotosStatus />);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    const [b, a] = tiles();
    expect([turning(a), turning(b)]).toEqual([true, false]);
    // The getter still gives A-1 here. The mark stops all the same, because after opening a tile
    // goes by the events alone.
    await act(async () => events().emit(null));
    expect(turning(a)).toBe(false);
  });

  it('counts the photos the upload announces while the page is still reading its rows', async () => {
    await save('A', 'ABCU1234567', [0, 0, 0]);
    // Bound before the spy is set, since the replacement calls it; looked up later, the name would
    // lead back to the spy.
    const read = OrlaDatabase.instance.readTable.bind(OrlaDatabase.instance);
    // The function given to a Promise runs at once, so release is assigned before anything uses
    // it. The exclamation mark tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let reading!: () => void;
    const started = new Promise<void>((resolve) => (reading = resolve));
    // The rows come back as they were when the read began; the answers land before they arrive.
    vi.spyOn(OrlaDatabase.instance, 'readTable').mockImplementationOnce(async (...args) => {
      // The rows are fetched before the test is told that reading has begun, so they hold status 0
      // for all three photos whatever is emitted afterwards.
      const rows = await read(...args);
      reading();
      await held;
      return rows;
    });
    showPage(<PhotosStatus />);
    await started;
    // The page keeps these four events and lays them over the rows in the order heard. For each
    // name the later status 200 replaces the 0 before it, which makes 2 of 3.
    for (const i of [0, 1]) {
      act(() => events().emit(photoOf('A', i, 0)));
      act(() => events().emit(photoOf('A', i, 200)));
    }
    release();
    await waitFor(() => expect(tiles()).toHaveLength(1));
    expect(within(tiles()[0]).getByTestId('batch-count')).toHaveTextContent('2 / 3');
    // The tile itself follows what comes after.
    await act(async () => events().emit(photoOf('A', 2, 200)));
    expect(within(tiles()[0]).getByTestId('batch-count')).toHaveTextContent('3 / 3');
  });

  it('hears a run that ends just after the tile first shows, and stops turning', async () => {
    const sending = new ContainerPhotosModel({ ...photoOf('A', 0, 0), UserId: '1006' });
    // The tile starts out turning, because this photo is in flight both when it first renders and
    // when its layout effect reads the getter.
    const current = vi.spyOn(UploadContainerPhotos, '_currentUploading', 'get').mockReturnValue(sending);
    // The end of the run comes in the same commit, before any passive effect has run.
    function RunEnds() {
      // Layout effects of siblings run in their order in the tree. RunEnds stands after the tile,
      // so the tile is already listening when null is emitted.
      useLayoutEffect(() => {
        current.mockReturnValue(null);
        events().emit(null);
      }, []);
      return null;
    }
    showPage(
      <>
        <ContainerPhotosTile photos={[photoOf('A', 0, 0), photoOf('A', 1, 0)]} />
        <RunEnds />
      </>,
    );
    // Events reach their listeners after the emitter has gone on.
    await waitFor(() => expect(turning(tiles()[0])).toBe(false));
    expect(within(tiles()[0]).getByRole('img', { name: 'Waiting for upload' })).toBeVisible();
  });

  it('says when the user has no photos, and reads again on retry', async () => {
    showPage(<PhotosStatus />);
    expect(await screen.findByText(NO_PHOTOS_FOUND)).toBeVisible();
    await save('A', 'ABCU1234567', [0]);
    // The page does not watch the table, so the row saved after the empty read shows only once the
    // retry reads again.
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(tiles()).toHaveLength(1));
  });

  it('opens a batch with its photos in the order they were taken, badges once the upload speaks', async () => {
    await save('A', 'ABCU1234567', [200, 0, 500]);
    showPage(<PhotosStatus />);
    await userEvent.click(await screen.findByRole('button', { name: 'Photos of ABCU1234567' }));
    const view = await screen.findByRole('heading', { name: 'ABCU1234567' });
    expect(view).toBeVisible();
    // The read gives A-2, A-1, A-0, and the page hands the view a reversed copy.
    expect(screen.getAllByTestId('container-photo').map((c) => c.dataset.name)).toEqual([
      'A-0',
      'A-1',
      'A-2',
    ]);
    expect(screen.getByLabelText('Line Number:')).toHaveValue('7');
    // With no upload in flight the grid shows no badges, even though the rows already carry the
    // statuses 200, 0 and 500.
    expect(screen.queryAllByRole('img', { name: /Uploaded|Waiting|failed/ })).toHaveLength(0);
    await act(async () => {});
    // The status page stays mounted below, and its tile for batch A turns on the same event, so
    // the search is kept to the view's own page.
    const page = within(document.querySelector<HTMLElement>('[data-page="PhotosViewScreen"]')!);
    await act(async () => events().emit(photoOf('A', 1, 0)));
    expect(page.getByTestId('in-progress-animation')).toBeVisible();
    expect(page.getByRole('img', { name: 'Uploaded' })).toBeVisible();
    expect(page.getByRole('img', { name: 'Upload failed' })).toBeVisible();
    // Another batch's photo changes nothing here.
    await act(async () => events().emit(photoOf('B', 0, 0)));
    // The view ignores events of other batches and keeps the last photo of its own as the one in
    // flight, unlike a tile, which stops on such an event.
    expect(page.getByTestId('in-progress-animation')).toBeVisible();
  });
});

describe('the container photo grid', () => {
  const photos = [0, 1, 2].map(
    (i) =>
      new ContainerPhotosModel({ Name: `p${i}`, Path: `${ApplicationPath.PhotosPath}p${i}.png`, Status: 0 }),
  );

  // Holds the pointer down on real timers for 50 ms longer than the threshold, inside act because
  // the press changes state. These events are sent singly, so no click follows the release.
  async function longPress(el: HTMLElement) {
    fireEvent.pointerDown(el, { button: 0, clientX: 1, clientY: 1 });
    await act(() => new Promise((r) => setTimeout(r, LONG_PRESS_MS + 50)));
    fireEvent.pointerUp(el);
  }

  it('on the capture screen opens the viewer on every tap, selects nothing and reports a removal', async () => {
    const removed: number[] = [];
    showPage(<ContainerPhotos photos={photos} onRemove={(i) => removed.push(i)} />);
    await longPress(screen.getByRole('button', { name: 'Photo 2' }));
    expect(screen.queryByRole('toolbar')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Remove photo 3' }));
    // The label counts from one and the callback from zero: photo 3 is reported as 2.
    expect(removed).toEqual([2]);
    await userEvent.click(screen.getByRole('button', { name: 'Photo 1' }));
    expect(await screen.findByRole('dialog', { name: 'Photo' })).toBeVisible();
  });

  it('in the batch view selects by long press, toggles all, and shares the files in the order selected', async () => {
    showPage(<ContainerPhotos isEditable={false} photos={photos} />);
    expect(screen.queryByRole('button', { name: /Remove/ })).toBeNull();
    await longPress(screen.getByRole('button', { name: 'Photo 3' }));
    await userEvent.click(screen.getByRole('button', { name: 'Photo 1' }));
    const bar = screen.getByRole('toolbar', { name: 'Selected photos' });
    expect(bar).toHaveTextContent('Selected: 2');
    await userEvent.click(within(bar).getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(platform.share.shared).toHaveLength(1));
    // Photo 3 was selected first and photo 1 second, so the paths come as positions 2 and 0, not
    // in grid order.
    expect(platform.share.shared[0]).toEqual({
      paths: [photos[2].Path, photos[0].Path],
      mimeType: 'image/png',
    });
    await userEvent.click(within(bar).getByRole('button', { name: 'Select all' }));
    expect(bar).toHaveTextContent('Selected: 3');
    // The same toggle carries this name once all three are selected. Clearing the selection also
    // takes the toolbar away.
    await userEvent.click(within(bar).getByRole('button', { name: 'Clear selection' }));
    expect(screen.queryByRole('toolbar')).toBeNull();
  });

  it('marks the selected photos, and a tap while selecting toggles instead of opening', async () => {
    showPage(<ContainerPhotos isEditable={false} photos={photos} />);
    await longPress(screen.getByRole('button', { name: 'Photo 1' }));
    await userEvent.click(screen.getByRole('button', { name: 'Photo 2' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getAllByTestId('selected-mark')).toHaveLength(2);
    // Photos 1 and 2 are selected by now, so this tap takes photo 1 out and leaves one mark.
    await userEvent.click(screen.getByRole('button', { name: 'Photo 1' }));
    expect(screen.getByRole('toolbar')).toHaveTextContent('Selected: 1');
    expect(screen.getAllByTestId('selected-mark')).toHaveLength(1);
  });
});
