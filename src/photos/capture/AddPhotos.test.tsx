/*
 * Runs the Add Photos page inside a test shell with a real MenuBloc whose states are recorded. The
 * helpers show the page, let the gallery offer a number of photos, and open the drawer; the tests
 * then compare what the page holds with the toast, the picked files on disk, the database table
 * and the menu's states. The toast is static state that outlives a single step, so tests of the
 * drawer warning reset it just before the drawer opens.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../core/bloc/react';
import { ApplicationPath } from '../../core/ApplicationPath';
import { FotraUser } from '../../core/session/FotraUser';
import { OrlaDatabase } from '../../db/OrlaDatabase';
import { MenuBloc } from '../../shell/menu/MenuBloc';
import { OnDrawerClickEvent } from '../../shell/menu/MenuEvent';
import { OnMenuChangeState, type MenuState } from '../../shell/menu/MenuState';
import {
  renderScreen,
  setUpShellTest,
  tearDownShellTest,
  type ShellTestContext,
} from '../../shell/shellTestSupport';
import { Toast } from '../../widgets/toast/Toast';
import { photoBytes } from '../pickers/pickersTestSupport';
import { ADD_PHOTOS_TOAST, AddPhotos, DISCARD_WARNING, MAX_PHOTOS_TOAST } from './AddPhotos';

let t: ShellTestContext | undefined;
let menu: MenuBloc;
/**
 * Collects each state the menu emits after the subscription, so a test can look for one that has
 * already passed.
 */
let states: MenuState[];

beforeEach(async () => {
  t = await setUpShellTest();
  await t.platform.files.mkdir(ApplicationPath.PhotosPath, { recursive: true });
  FotraUser.UserId = '31';
  FotraUser.UserName = 'Dana';
  FotraUser.UserType = 'DU';
  menu = new MenuBloc();
  states = [];
  menu.subscribe((s) => states.push(s));
});

afterEach(async () => {
  // The page goes first: leaving deletes held files through the platform the teardown takes away.
  cleanup();
  // Unmounting starts the deletion without waiting for it. This short pause lets it finish while
  // the platform's files still exist, and only then are the menu and the shell taken down.
  await act(async () => new Promise((r) => setTimeout(r, 10)));
  menu.close();
  await tearDownShellTest(t);
  t = undefined;
});

/**
 * The page looks its menu up through the provider; without it neither the drawer warning nor the
 * change to the status page could be observed.
 */
function show() {
  return renderScreen(
    <BlocProvider bloc={menu}>
      <AddPhotos />
    </BlocProvider>,
  );
}

/**
 * The numbering starts at IMG_0.jpg on each call, so two picks in one test offer files of the same
 * names.
 */
const images = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ name: `IMG_${i}.jpg`, bytes: photoBytes(i) }));
const gallery = () => screen.getByRole('button', { name: 'Add photos from the gallery' });
/**
 * The query form returns an empty list when nothing is held, where the get form would throw.
 */
const held = () => screen.queryAllByTestId('container-photo');

/**
 * Queues the offer before the tap, so that it is there when the page asks. The spinner's
 * disappearance marks the end of the pick, as the page shows it until the last file has been dealt
 * with.
 */
async function pick(n: number) {
  t!.platform.pickers.offers.push(images(n));
  await userEvent.click(gallery());
  // Each picked file is read and checked before it is held: many of them take a while on a busy machine.
  await waitFor(() => expect(screen.queryByTestId('progress-indicator-round')).toBeNull(), {
    timeout: 15_000,
  });
}

/**
 * The bloc handles an added event later, not within add(). Waiting inside act() lets the page
 * react to the new state before the test goes on.
 */
async function openDrawer() {
  await act(async () => {
    menu.add(new OnDrawerClickEvent(true));
    // The screen hears the menu's state as the menu emits it.
    await menu.settled();
  });
}

describe('AddPhotos', () => {
  it('asks the gallery for the free places only, and refuses more at 30', async () => {
    show();
    await pick(29);
    expect(held()).toHaveLength(29);
    // With 29 held there is one free place, so of the three photos offered just one is added: 29 +
    // 1 = 30.
    await pick(3);
    expect(held()).toHaveLength(30);
    // The count before the two refused taps; finding it unchanged afterwards shows that the picker
    // was not asked at all.
    const asked = t!.platform.pickers.asked.length;
    await userEvent.click(gallery());
    await userEvent.click(screen.getByRole('button', { name: 'Take a photo with the camera' }));
    expect(Toast.message?.text).toBe(MAX_PHOTOS_TOAST);
    expect(t!.platform.pickers.asked).toHaveLength(asked);
  });

  it.each([
    ['nothing entered', false, async () => undefined],
    ['a line number typed', true, () => userEvent.type(screen.getByLabelText('Enter Line Number'), '4')],
    ['a photo held', true, () => pick(1)],
  ])('the drawer opening with %s warns: %s', async (_, warned, arrange) => {
    show();
    await arrange();
    // Arranging may itself raise a toast, so the slate is wiped here and what is read below can
    // only come from the drawer.
    Toast.reset();
    await openDrawer();
    expect(Toast.message?.text ?? null).toBe(warned ? DISCARD_WARNING : null);
  });

  it('hides the reset and gives no warning while the gallery is open', async () => {
    show();
    await userEvent.type(screen.getByLabelText('Enter Line Number'), '4');
    expect(screen.getByRole('button', { name: 'Reset' })).toBeInTheDocument();
    let answer!: () => void;
    const files = t!.platform.pickers;
    // Leaves the gallery open until answer() is called, which keeps the page busy. The typed line
    // number would otherwise be enough for both the reset button and the warning, so their absence
    // is due to the open gallery.
    files.pickImages = () => new Promise((resolve) => (answer = () => resolve([])));
    await userEvent.click(gallery());
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Reset' })).toBeNull());
    Toast.reset();
    await openDrawer();
    expect(Toast.message).toBeNull();
    // An empty answer adds no photo; the reset button returns because the line number is still
    // there.
    await act(async () => answer());
    expect(await screen.findByRole('button', { name: 'Reset' })).toBeInTheDocument();
  });

  // By the ISO 6346 rule the first ten characters of CSQU305438 weigh up to 6185, and 6185 mod 11
  // is 3. So the id ending in 3 passes and the one ending in 4 does not. The field is checked
  // before the photos, which is why the first row, lacking both, shows a field message and no
  // toast.
  it.each([
    ['no equipment id', '', 0, 'Please enter equipment number!', null],
    ['a wrong check digit', 'CSQU3054384', 1, 'Equipment ID is Invalid!', null],
    ['no photo', 'CSQU3054383', 0, null, ADD_PHOTOS_TOAST],
  ])('refuses to save with %s', async (_, id, photos, fieldMessage, toast) => {
    show();
    if (photos) await pick(photos);
    if (id) await userEvent.type(screen.getByLabelText(/Enter Equipment Id/), id);
    await userEvent.click(screen.getByRole('button', { name: 'Upload to Orla' }));
    if (fieldMessage) expect(await screen.findByText(fieldMessage)).toBeInTheDocument();
    expect(Toast.message?.text ?? null).toBe(toast);
    // A refused save must stop before the question is asked.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('saves after "Yes" and asks the menu for the upload status page', async () => {
    show();
    await pick(2);
    await userEvent.type(screen.getByLabelText(/Enter Equipment Id/), 'CSQU3054383');
    await userEvent.click(screen.getByRole('button', { name: 'Upload to Orla' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    // The page adds its menu event after the save has ended, so once this state is seen the rows
    // can be read without further waiting.
    await waitFor(() => expect(states.some((s) => s instanceof OnMenuChangeState)).toBe(true));
    expect(await OrlaDatabase.instance.readTable('ContainerPhotosTable')).toHaveLength(2);
    // Saved photos leave the page's list, so going away later has nothing of theirs to delete.
    expect(held()).toEqual([]);
  });

  it('deletes the files of the photos held when the page goes without a save', async () => {
    const { unmount } = show();
    await pick(2);
    const folder = `${await t!.platform.files.temporaryDirectory()}/picked`;
    // Shows that the files were really there; an empty folder at the end then means they were
    // removed.
    expect(await t!.platform.files.list(folder)).toHaveLength(2);
    unmount();
    await waitFor(async () => expect(await t!.platform.files.list(folder)).toEqual([]));
  });

  it('shows the photos held in the container photo grid: a tap opens the viewer, the mark removes at once', async () => {
    show();
    await pick(3);
    const grid = screen.getByTestId('container-photo-grid');
    // Photos that are only held carry no upload status.
    expect(within(grid).queryAllByRole('img', { name: /Uploaded|Waiting|failed/ })).toEqual([]);

    await userEvent.click(within(grid).getByRole('button', { name: 'Photo 2' }));
    expect(await screen.findByRole('dialog', { name: 'Photo' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Photo' })).toBeNull());
    // A tap never selects on the capture screen.
    expect(within(grid).getByRole('button', { name: 'Photo 2' })).not.toHaveAttribute('aria-pressed');

    const folder = `${await t!.platform.files.temporaryDirectory()}/picked`;
    // Labels count from 1, so this is the first photo. It goes without a question, and its file
    // follows it.
    await userEvent.click(within(grid).getByRole('button', { name: 'Remove photo 1' }));
    await waitFor(() => expect(held()).toHaveLength(2));
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(async () => expect(await t!.platform.files.list(folder)).toHaveLength(2));
  });
});
