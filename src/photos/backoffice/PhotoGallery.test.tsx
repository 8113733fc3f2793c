/*
 * Renders the gallery over a plain page and plays the user's part with presses, clicks and dialog
 * answers, while a test back office serves the requests. Route names show whether the gallery
 * stayed or closed, and the request log shows whether it loaded again. The session, the URLs and
 * the image codec are shared by the whole program, so they are set before each test and reset
 * after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withBackoffice } from '../../../backoffice/backofficeTestSupport';
import { containerNumber } from '../../../backoffice/fixtures/containers';
import { ATTACHED } from '../../../backoffice/routes/containerPhotos';
import type { Backoffice } from '../../../backoffice/server';
import { CorvUser } from '../../core/session/CorvUser';
import { URLs } from '../../core/URLs';
import { setUpDatabaseTest, tearDownDatabaseTest } from '../../db/dbTestSupport';
import { HeaderModel } from '../../estimates/header/HeaderModel';
import type { NodePlatform } from '../../platform/node';
import { showPage } from '../../test/showPage';
import { LONG_PRESS_MS } from '../../widgets/gestures/useLongPress';
import { PhotoImages } from '../viewer/PhotoImages';
import { RecordingCodec } from '../viewer/viewerTestSupport';
import { NO_IMAGES_FOUND, SELECT_AN_IMAGE } from './bloc/ContainerPhotosBloc';
import { PhotoGallery } from './PhotoGallery';

let backoffice: Backoffice;
withBackoffice((b) => (backoffice = b));
let platform: NodePlatform;

beforeEach(async () => {
  ({ platform } = await setUpDatabaseTest());
  PhotoImages.useCodec(new RecordingCodec());
  URLs.CorvURL = backoffice.baseUrl('orla', 'estimate');
  CorvUser.UserId = '506';
});

afterEach(async () => {
  PhotoImages.reset();
  CorvUser.reset();
  URLs.reset();
  await tearDownDatabaseTest();
  // The folder goes last, once the database teardown has been awaited.
  rmSync(platform.root, { recursive: true, force: true });
});

/**
 * The page underneath gives the gallery something to return to: the routes read ['page',
 * 'gallery'] while it is open and ['page'] after it closes.
 */
function open(container: string) {
  const header = new HeaderModel({ estimateId: '100001', estimateDetailId: '0', equipmentId: container });
  const navigator = showPage(<p>the estimate</p>);
  act(() => void navigator.push(<PhotoGallery header={header} />, { name: 'gallery' }));
  return navigator;
}

/**
 * Waits in real time, 50 ms beyond the threshold, so that the press has counted before the pointer
 * is lifted. The wait sits inside act so that the renders it causes are done when the helper
 * returns.
 */
async function longPress(el: HTMLElement) {
  fireEvent.pointerDown(el, { button: 0, clientX: 1, clientY: 1 });
  await act(() => new Promise((r) => setTimeout(r, LONG_PRESS_MS + 50)));
  fireEvent.pointerUp(el);
}

const photos = () => screen.queryAllByTestId('office-photo');
/**
 * Looks for "Ok" only inside the dialog that shows the given text, so the click cannot land on a
 * button elsewhere on the page.
 */
const okOf = async (text: string) => {
  const dialog = (await screen.findByText(text)).closest('[role="dialog"]') as HTMLElement;
  await userEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
};

describe('the back office photos screen', () => {
  it('marks by long press, counts the marks, and a second press unmarks', async () => {
    open(containerNumber('NHCU', 1));
    await waitFor(() => expect(photos()).toHaveLength(3));
    await longPress(photos()[1]);
    // The bar's accessible name spells the count out, while its visible text is the short form.
    expect(screen.getByRole('status', { name: '1 of 3 selected' })).toHaveTextContent('1/3');
    await longPress(photos()[1]);
    expect(photos()[1]).toHaveAttribute('aria-pressed', 'false');
    // Back at zero marks the bar is not rendered at all, hence the query that may give null.
    expect(screen.queryByRole('status', { name: /selected/ })).toBeNull();
    // A tap opens nothing.
    await userEvent.click(photos()[0]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks for a mark before it attaches, and stays', async () => {
    const navigator = open(containerNumber('NHCU', 1));
    await waitFor(() => expect(photos()).toHaveLength(3));
    await userEvent.click(screen.getByRole('button', { name: 'Attach' }));
    await okOf(SELECT_AN_IMAGE);
    // This alert carries closeScreen false, so its "Ok" leaves the gallery on top.
    expect(navigator.routes.map((r) => r.name)).toEqual(['page', 'gallery']);
  });

  it('attaches, shows the answer, and reloads with nothing marked', async () => {
    open(containerNumber('NHCU', 1));
    await waitFor(() => expect(photos()).toHaveLength(3));
    await longPress(photos()[0]);
    await userEvent.click(screen.getByRole('button', { name: 'Attach' }));
    await okOf(ATTACHED);
    // One request comes from opening the screen, the second from the "Ok" on the answer.
    await waitFor(() =>
      expect(backoffice.log.all().filter((r) => r.endpoint?.endsWith('getContainerPhotos'))).toHaveLength(2),
    );
    // The old photos stay on show, mark included, until the new list arrives, so this has to wait.
    await waitFor(() => expect(photos().every((p) => p.getAttribute('aria-pressed') === 'false')).toBe(true));
    expect(screen.queryByRole('status', { name: /selected/ })).toBeNull();
  });

  it('closes after "Ok" when the container has no photos', async () => {
    const navigator = open(containerNumber('NHCU', 5));
    await okOf(NO_IMAGES_FOUND);
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['page']));
  });
});
