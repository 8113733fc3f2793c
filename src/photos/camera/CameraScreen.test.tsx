/*
 * Runs the camera screen in a test shell and works it through the roles and labels a user would
 * meet. Each test calls open(), which pushes the screen on a navigator and keeps the promise of
 * its result, then presses buttons and looks at what is left behind: the route's result, the
 * cameras still live, and the files in the documents folder. The shell context and the app-wide
 * camera list are shared state, set before each test and cleared after it.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cameras } from '../../core/cameras';
import {
  renderScreen,
  setUpShellTest,
  tearDownShellTest,
  type ShellTestContext,
} from '../../shell/shellTestSupport';
import { CameraScreen } from './CameraScreen';

let t: ShellTestContext | undefined;

beforeEach(async () => {
  t = await setUpShellTest();
  // The list is an imported constant, so it is changed in place: the splice drops what it held and
  // puts in one camera, and other importers see the same array.
  cameras.splice(0, cameras.length, { id: 'back-0', label: 'Back camera', facing: 'back' });
});

afterEach(async () => {
  cameras.splice(0, cameras.length);
  await tearDownShellTest(t);
  t = undefined;
});

function open() {
  const { navigator } = renderScreen(<p>capture</p>);
  // The push is not awaited here: its promise settles when the screen pops, so waiting would block
  // the test before it could press anything.
  const result = navigator.push<string>(<CameraScreen />, { name: 'camera' });
  return { navigator, result };
}

describe('CameraScreen', () => {
  it('opens on the permission view, then shows the camera with its exposure at 0.0x', async () => {
    // The executor assigns this once the screen asks, so the permission stays open until the test
    // answers. The replacement must stand before open(), because the screen starts its controller
    // on mounting.
    let answer!: (a: 'granted') => void;
    t!.platform.camera.requestPermission = () => new Promise((resolve) => (answer = resolve));
    open();
    // Even a camera allowed long ago is asked about first.
    expect(await screen.findByText('Permission denied')).toBeInTheDocument();
    answer('granted');
    expect(await screen.findByRole('button', { name: 'Take picture' })).toBeInTheDocument();
    expect(screen.getByTestId('exposure-label')).toHaveTextContent('0.0x');
    expect(screen.getByRole('slider', { name: 'Exposure offset' })).toHaveAttribute(
      'aria-orientation',
      'vertical',
    );
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'LOW',
      'MEDIUM',
      'HIGH',
      'VERYHIGH',
      'ULTRAHIGH',
      'MAX',
    ]);
  });

  it('shows the 0.0x label and the upright slider also for a camera that offers no range', async () => {
    t!.platform.camera.exposure = null;
    open();
    await screen.findByRole('button', { name: 'Take picture' });
    expect(screen.getByTestId('exposure-label')).toHaveTextContent('0.0x');
    const slider = screen.getByRole('slider', { name: 'Exposure offset' });
    expect(slider).toHaveAttribute('aria-orientation', 'vertical');
    // The value stays at 0 although the slider is handed a longer scale than the camera's empty
    // range.
    expect(slider).toHaveAttribute('aria-valuenow', '0');
  });

  it('reopens the camera at a chosen preset', async () => {
    open();
    // The option is found by its text: its value is 'veryHigh', its label 'VERYHIGH'.
    await userEvent.selectOptions(await screen.findByRole('combobox', { name: 'Resolution' }), 'VERYHIGH');
    // Comparing the whole list also shows that the camera opened earlier is no longer live.
    await waitFor(() => expect(t!.platform.camera.live.map((c) => c.preset)).toEqual(['veryHigh']));
    expect(await screen.findByRole('button', { name: 'Take picture' })).toBeInTheDocument();
  });

  it('"Ok" after the shutter gives the copy\'s path and gives the camera back', async () => {
    const { result } = open();
    await userEvent.click(await screen.findByRole('button', { name: 'Take picture' }));
    expect(await screen.findByTestId('camera-review')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    const path = await result;
    expect(path).toMatch(/\/Documents\/\d+\.jpg$/);
    // Disposing of the controller after the pop must leave an accepted copy in place.
    expect(await t!.platform.files.exists(path!)).toBe(true);
    await waitFor(() => expect(t!.platform.camera.live).toEqual([]));
  });

  it('the back key on the review removes the copy and gives nothing', async () => {
    const { navigator, result } = open();
    await userEvent.click(await screen.findByRole('button', { name: 'Take picture' }));
    await screen.findByTestId('camera-review');
    const folder = await t!.platform.files.documentsDirectory();
    // The shutter has already written its file while the review shows; without this check the
    // empty list at the end would prove little.
    expect((await t!.platform.files.list(folder)).filter((e) => e.kind === 'file')).toHaveLength(1);
    await navigator.handleBack();
    expect(await result).toBeUndefined();
    // The result settles before the deletion is done, so the folder is read again until the file
    // is gone.
    await waitFor(async () =>
      expect((await t!.platform.files.list(folder)).filter((e) => e.kind === 'file')).toEqual([]),
    );
  });
});
