/*
 * Runs the permission dialog, the pickers and the source chooser against a scripted platform and a
 * really rendered screen. A test first sets the permission answers and the files on offer, then
 * starts a call. If a dialog is expected, the call is left pending while the test answers it, and
 * is awaited only afterwards, since awaiting it sooner would wait forever. The result is then
 * compared with what the platform was asked and with the copies still in the temporary folder,
 * because the pickers must delete every gallery copy that no caller takes over.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '../../core/Locator';
import type { NavigatorState } from '../../core/navigator';
import type { PermissionAnswer } from '../../platform/pickers/types';
import {
  renderScreen,
  setUpShellTest,
  tearDownShellTest,
  type ShellTestContext,
} from '../../shell/shellTestSupport';
import { FilePickerOptions } from './FilePickerOptions';
import { PermissionManager, PERMISSION_DENIED } from './PermissionManager';
import { AppImagePicker, CAMERA_MESSAGE, DocumentPicker, TakePhoto } from './pickers';
import { photoBytes } from './pickersTestSupport';

/**
 * Both are replaced before each test, so tests read them only inside their own bodies or in
 * functions called from there.
 */
let t: ShellTestContext | undefined;
let navigator: NavigatorState;

/**
 * The permanent flag matters only for a refusal: it decides whether the explanation offers "Retry"
 * (false) or "Open Settings" (true).
 */
const GRANTED: PermissionAnswer = { granted: true, permanent: false };
const REFUSED: PermissionAnswer = { granted: false, permanent: false };
const FOR_GOOD: PermissionAnswer = { granted: false, permanent: true };

/**
 * The index goes into both the name and the bytes, so a result shows which file it came from and
 * in what order.
 */
function images(n: number) {
  return Array.from({ length: n }, (_, i) => ({ name: `IMG_${i}.jpg`, bytes: photoBytes(i) }));
}

/** Files that are no photo, whatever their names say. */
const NOT_PHOTOS = [
  { name: 'note.jpg', bytes: new TextEncoder().encode('Gate-in at 06:00, seal intact.\n') },
  { name: 'empty.jpg', bytes: new Uint8Array(0) },
];
/**
 * In the order of NOT_PHOTOS, so a slice of one matches a slice of the other.
 */
const NOT_ADDED = [
  '"note.jpg" was not added: it is not a photo.',
  '"empty.jpg" was not added: the file is empty.',
];

/**
 * Each line is looked for separately, as the dialog holds them all in one message and may hold
 * other text as well.
 */
async function expectNotAdded(lines: readonly string[]) {
  const dialog = await screen.findByRole('dialog');
  for (const line of lines) expect(dialog).toHaveTextContent(line);
}

/**
 * Names of the copies still on disk. The folder may not exist yet, which counts as no copies.
 * These are bare names, so tests cut a path after its last slash before comparing.
 */
async function picked(): Promise<string[]> {
  const folder = `${await Locator.platform.files.temporaryDirectory()}/picked`;
  if (!(await Locator.platform.files.exists(folder))) return [];
  return (await Locator.platform.files.list(folder)).map((e) => e.name);
}

beforeEach(async () => {
  t = await setUpShellTest();
  navigator = renderScreen(<p>screen</p>).navigator;
});

afterEach(async () => {
  await tearDownShellTest(t);
  t = undefined;
});

/**
 * A null button stands for the back key. The dialog is found by its title, so another open dialog
 * is not answered by mistake.
 */
async function answerDialog(button: string | null) {
  const dialog = await screen.findByRole('dialog', { name: PERMISSION_DENIED });
  if (button === null) await navigator.handleBack();
  else await userEvent.click(within(dialog).getByRole('button', { name: button }));
}

describe('PermissionManager.show', () => {
  // The second request, for photos, is granted and settles the matter, so no explanation opens and
  // nothing has to be answered.
  it('takes a granted photos permission for a refused camera', async () => {
    t!.platform.pickers.answers.camera = [REFUSED];
    expect(await new PermissionManager(navigator).show(CAMERA_MESSAGE, 'camera')).toBe(true);
    expect(t!.platform.pickers.requests).toEqual(['camera', 'photos']);
  });

  it.each([
    ['"Retry" granted', [REFUSED, GRANTED], 'Retry', true],
    ['"Retry" refused again', [REFUSED, REFUSED], 'Retry', false],
    ['"I\'m Sure"', [REFUSED], "I'm Sure", false],
    ['the back key', [REFUSED], null, null],
    ['"Open Settings" after a refusal for good', [FOR_GOOD], 'Open Settings', false],
  ] as const)('answers %s', async (_, answers, button, expected) => {
    t!.platform.pickers.answers.photos = [...answers];
    const answer = new PermissionManager(navigator).show('Needed.', 'photos');
    await answerDialog(button);
    expect(await answer).toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(t!.platform.pickers.settingsOpened).toBe(button === 'Open Settings' ? 1 : 0);
  });

  it('explains with the message and the question', async () => {
    t!.platform.pickers.answers.photos = [REFUSED];
    void new PermissionManager(navigator).show('Needed.', 'photos');
    const dialog = await screen.findByRole('dialog', { name: PERMISSION_DENIED });
    expect(dialog).toHaveTextContent('Needed. Are you sure you want to deny this permission?');
  });
});

describe('AppImagePicker.pick', () => {
  // Five copies are deleted after being read and the two beyond the maximum without being read, so
  // the folder ends up empty.
  it("gives the first five of seven in the picker's order and leaves none of its copies behind", async () => {
    t!.platform.pickers.offers = [images(7)];
    const bytes = await new AppImagePicker(navigator).pick(5);
    expect(bytes).toEqual([0, 1, 2, 3, 4].map(photoBytes));
    expect(await picked()).toEqual([]);
  });

  // A single pick with nothing left answers null, while a pick of several answers with whatever
  // passed. Refused files have their copies deleted too.
  it.each([
    ['several', 5, [photoBytes(7)]],
    ['one', 1, null],
  ] as const)(
    'leaves out files that are no photo when %s may be picked, and says which',
    async (_, maximum, expected) => {
      t!.platform.pickers.offers = [
        maximum === 1 ? [NOT_PHOTOS[0]] : [...NOT_PHOTOS, { name: 'IMG_7.jpg', bytes: photoBytes(7) }],
      ];
      expect(await new AppImagePicker(navigator).pick(maximum)).toEqual(expected);
      await expectNotAdded(maximum === 1 ? NOT_ADDED.slice(0, 1) : NOT_ADDED);
      expect(await picked()).toEqual([]);
    },
  );

  // The single pick treats no image as a failure and answers null; the several-image pick just
  // gets an empty list and passes it on.
  it.each([
    ['a cancelled single pick', 1, null],
    ['a cancelled several-image pick', 5, []],
  ])('%s', async (_, maximum, expected) => {
    t!.platform.pickers.offers = [null];
    expect(await new AppImagePicker(navigator).pick(maximum)).toEqual(expected);
  });

  // The empty list of asked pickers proves that the call ended at the permission step.
  it('answers null without asking the picker when the permission is refused', async () => {
    t!.platform.pickers.answers.photos = [REFUSED];
    const answer = new AppImagePicker(navigator).pick(5);
    await answerDialog("I'm Sure");
    expect(await answer).toBeNull();
    expect(t!.platform.pickers.asked).toEqual([]);
  });
});

/**
 * Leaving the for-await loop by break also ends the generator and runs its finally block, so the
 * cleanup is done when this returns. The count is checked after the push: a stopAfter of 2 takes
 * exactly two items.
 */
async function drain(
  stream: AsyncGenerator<string | null>,
  stopAfter = Infinity,
): Promise<(string | null)[]> {
  const out: (string | null)[] = [];
  for await (const item of stream) {
    out.push(item);
    if (out.length >= stopAfter) break;
  }
  return out;
}

describe('AppImagePicker.pickStream', () => {
  // Unlike pick(1), the stream uses the several-image picker whatever the maximum. Of three
  // copies, the two not handed over are deleted, and the first stays because it now belongs to the
  // caller.
  it('asks for several images even for one, and hands over only the first', async () => {
    t!.platform.pickers.offers = [images(3)];
    const paths = await drain(new AppImagePicker(navigator).pickStream(1));
    expect(t!.platform.pickers.asked).toEqual([{ what: 'images' }]);
    expect(paths).toHaveLength(1);
    expect(await picked()).toEqual([paths[0]!.slice(paths[0]!.lastIndexOf('/') + 1)]);
  });

  // A cancelled pick yields nothing, while a failure yields one null, which lets the caller tell
  // them apart.
  it.each([
    ['a cancelled pick', [null], []],
    ['a failing picker', [new Error('picker crashed')], [null]],
  ])('%s', async (_, offers, expected) => {
    t!.platform.pickers.offers = [...offers];
    expect(await drain(new AppImagePicker(navigator).pickStream(30))).toEqual(expected);
  });

  // The null answer of the back key is not true, so the stream ends at once, without the null item
  // that would mean a failure.
  it('ends without items after the back key closes the explanation', async () => {
    t!.platform.pickers.answers.photos = [REFUSED];
    const items = drain(new AppImagePicker(navigator).pickStream(30));
    await answerDialog(null);
    expect(await items).toEqual([]);
  });

  // The photo sits between two refused files, so the stream must go on after a refusal. The
  // message is shown once, at the end, and names both.
  it('hands over only the photos, deletes the copies of the others and says which were left out', async () => {
    t!.platform.pickers.offers = [[NOT_PHOTOS[0], ...images(1), NOT_PHOTOS[1]]];
    const paths = await drain(new AppImagePicker(navigator).pickStream(30));
    expect(paths).toHaveLength(1);
    expect(await Locator.platform.files.readBytes(paths[0]!)).toEqual(photoBytes(0));
    expect(await picked()).toEqual([paths[0]!.slice(paths[0]!.lastIndexOf('/') + 1)]);
    await expectNotAdded(NOT_ADDED);
  });

  // Two of four paths are taken, so the count of given items is 2 and cleanup starts at the third.
  // Both sides are sorted because the order of the folder listing does not matter here.
  it('removes the copies a caller that stops early did not take', async () => {
    t!.platform.pickers.offers = [images(4)];
    const paths = await drain(new AppImagePicker(navigator).pickStream(30), 2);
    expect((await picked()).sort()).toEqual(paths.map((p) => p!.slice(p!.lastIndexOf('/') + 1)).sort());
  });
});

describe('TakePhoto and DocumentPicker', () => {
  it('takes one photo at quality 50', async () => {
    t!.platform.pickers.offers = [images(1)];
    expect(await new TakePhoto(navigator).take()).toEqual(photoBytes(0));
    expect(t!.platform.pickers.asked).toEqual([{ what: 'camera', quality: 50 }]);
  });

  // The rows hold functions because the table is built before any beforeEach has set the
  // navigator. For the last row DocumentPicker does not look at the extension itself; it passes
  // the allowed ones to the platform's picker and turns a missing file or an error into null.
  it.each([
    ['a cancelled camera', () => new TakePhoto(navigator).take()],
    ['a cancelled document pick', () => new DocumentPicker(navigator).pick()],
    ['a document of another kind', () => new DocumentPicker(navigator).pick()],
  ])('%s answers null', async (name, run) => {
    t!.platform.pickers.offers = name.includes('another')
      ? [[{ name: 'run.exe', bytes: new Uint8Array(1) }]]
      : [null];
    expect(await run()).toBeNull();
  });

  // The name is kept as given for display, but must not steer the path: its "../" parts would
  // otherwise lead out of the folder.
  it('keeps the copy of a picked document inside the temporary folder, whatever its name', async () => {
    t!.platform.pickers.offers = [[{ name: '../../../evil.pdf', bytes: new Uint8Array([7]) }]];
    const [file] = (await new DocumentPicker(navigator).pick())!;
    expect(file.name).toBe('../../../evil.pdf');
    expect(file.path.startsWith(`${await Locator.platform.files.temporaryDirectory()}/picked/`)).toBe(true);
    expect(file.path).not.toContain('..');
    expect(await Locator.platform.files.readBytes(file.path)).toEqual(new Uint8Array([7]));
  });

  // The upper-case extension is accepted as well. The list is compared in order, so rearranging
  // the extensions fails this test.
  it('offers the document extensions in their order and gives the one file', async () => {
    t!.platform.pickers.offers = [[{ name: 'Report.PDF', bytes: new Uint8Array([1, 2]) }]];
    const files = await new DocumentPicker(navigator).pick();
    expect(files?.map((f) => [f.name, f.size])).toEqual([['Report.PDF', 2]]);
    expect(t!.platform.pickers.asked[0].extensions).toEqual([
      'doc',
      'docx',
      'xls',
      'xlsx',
      'ppt',
      'pptx',
      'pdf',
      'txt',
      'html',
      'htm',
      'csv',
    ]);
  });
});

describe('FilePickerOptions.takeFileDialog', () => {
  // The callback is called in the same click that closes the dialog, so it has run once the
  // promise resolves. The dialog may leave the page a little later, hence the waitFor.
  it('shows only the entries given; a tap on one closes the chooser and runs it', async () => {
    const ran: string[] = [];
    const closed = new FilePickerOptions(navigator).takeFileDialog(undefined, () => ran.push('images'));
    const dialog = await screen.findByRole('dialog', { name: 'Take File(s)' });
    expect(within(dialog).queryByText('Take Photo')).toBeNull();
    await userEvent.click(within(dialog).getByText('Take Image(s)'));
    await closed;
    expect(ran).toEqual(['images']);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // Nothing is chosen here, so the promise stays pending and is not awaited.
  it('lists its entries as items of its list, each holding its button', async () => {
    void new FilePickerOptions(navigator).takeFileDialog(
      () => undefined,
      () => undefined,
    );
    const dialog = await screen.findByRole('dialog', { name: 'Take File(s)' });
    const list = within(dialog).getByRole('list');
    expect([...list.children].map((c) => c.tagName)).toEqual(['LI', 'LI']);
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((item) => within(item).getByRole('button').textContent),
    ).toEqual(['Take Photo', 'Take Image(s)']);
  });
});
