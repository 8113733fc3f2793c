/*
 * Walks the app's screens, dialogs and loading states in a phone-sized browser and checks them
 * against WCAG 2.1 A and AA and for small touch areas. A test brings the page into a state, waits
 * for a visible sign of it and calls expectAccessible, which runs axe and passes texts over
 * pictures on to measureContrast. Those findings are soft, so a walk goes on after one, while a
 * failed navigation step ends the test. Short-lived loading states are held by a delay fault on
 * the shared backoffice, added before the action that sends the request and released after the
 * check.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { fixtureEstimate, fixtureEstimateId } from '../backoffice/fixtures/estimates';
import type { PhotosPage } from '../dev/photos/main';
import { DEMO_PASSWORD } from '../backoffice/fixtures/users';
import { shot } from './support/accessibility';
import { longPress } from './support/press';
import { backoffice } from './support/backoffice';
import { expect, test } from './support/test';
import { smallTouchAreas, TOUCH } from './support/touchAreas';
import {
  InstalledApp,
  expectMenuPage,
  loginAs,
  openDrawer,
  openEntry,
  openLogin,
  submitLogin,
  userOfType,
  writePreference,
} from './shellApp';
import { animationsEnded } from './support/animations';

// Playwright's tap() throws in a context without hasTouch, so the tests below depend on this
// setting.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 740 } });

/**
 * An axe tag for 2.1 marks only the rules that version added, so the 2.0 tags have to be listed
 * beside it.
 */
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/**
 * Used twice in the page: as the attribute on the measured element and as the id of the style
 * sheet that hides its text.
 */
const PROBE = 'data-contrast-probe';

interface Reading {
  /**
   * From 1 for a text in the colour of its background to 21 for black on white.
   */
  ratio: number;
  /**
   * The least ratio allowed for the size of this text: 3 for large text, 4.5 for the rest.
   */
  needed: number;
}

/**
 * The contrast of a text as drawn, for the texts axe cannot judge (over a picture, or a hint inside
 * a field): the text's colour against every pixel behind it, the worst one counting. The text is made
 * transparent for one screenshot of its content box, which leaves exactly what lies behind it.
 */
async function measureContrast(page: Page, target: Locator, pseudo = ''): Promise<Reading | null> {
  // This callback runs in the browser and cannot see the variables of the test, so the
  // pseudo-element and PROBE go in as arguments. Besides returning the style and the box it leaves
  // the PROBE mark on the element, which the finally block below takes off again.
  const style = await target.evaluate(
    (el, [pseudoElement, probe]) => {
      // Read before the text is hidden: computed styles are live.
      const text = getComputedStyle(el, pseudoElement || null);
      // Font size, weight, borders and paddings come from the element itself, also when the colour
      // is that of its placeholder.
      const own = getComputedStyle(el);
      const color = text.color;
      // The computed opacity is a string, so "0" is truthy and stays 0; only an empty string falls
      // back to 1.
      const opacity = pseudoElement ? Number(text.opacity || 1) : 1;
      const size = parseFloat(own.fontSize);
      const bold = Number(own.fontWeight) >= 700;
      const r = el.getBoundingClientRect();
      // Text under a drawer or an overlay is not seen, so it has no contrast to keep.
      const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      // A hit on the element or a descendant counts as seen. For a pseudo-element a hit on an
      // ancestor of the field counts too. elementFromPoint gives null outside the viewport, so a
      // text scrolled out of view is skipped as well.
      if (!top || !(el === top || el.contains(top) || (pseudoElement && top.contains(el)))) return null;
      const px = (v: string) => parseFloat(v) || 0;
      // The content box leaves out borders and padding, so that a border's colour is not taken for
      // background. A field 200 wide with borders of 1 and side paddings of 14 gives a width of
      // 170.
      const box = {
        x: r.x + px(own.borderLeftWidth) + px(own.paddingLeft),
        y: r.y + px(own.borderTopWidth) + px(own.paddingTop),
        width:
          r.width -
          px(own.borderLeftWidth) -
          px(own.borderRightWidth) -
          px(own.paddingLeft) -
          px(own.paddingRight),
        height:
          r.height -
          px(own.borderTopWidth) -
          px(own.borderBottomWidth) -
          px(own.paddingTop) -
          px(own.paddingBottom),
      };
      // Only what shows counts: a fixed bar over part of the text (a scrolled row under a button
      // bar) is left out of the measured box.
      const shows = (y: number) => {
        const at = document.elementFromPoint(r.x + r.width / 2, y);
        return !!at && (el === at || el.contains(at) || (!!pseudoElement && at.contains(el)));
      };
      // Moves the lower edge up one pixel at a time, testing half a pixel inside it. A box from
      // 700 to 740 under a bar that starts at 720 ends at 720, with a height of 20. The lower
      // bound keeps a box that starts taller than one pixel from shrinking to nothing, since a
      // screenshot needs an area.
      let bottom = box.y + box.height;
      while (bottom > box.y + 1 && !shows(bottom - 0.5)) bottom--;
      box.height = bottom - box.y;
      // Set only after the return for covered texts, so a null result leaves no mark behind.
      el.setAttribute(probe, '');
      // The sheet is added once per document and stays there; without the attribute its rules
      // match nothing. A newly loaded page gets its own at the first measurement.
      if (!document.getElementById(probe)) {
        const sheet = document.createElement('style');
        sheet.id = probe;
        // Where -webkit-text-fill-color is set, it wins over color when glyphs are painted, so
        // both must be cleared. A shadow or a blinking caret would otherwise count as background.
        sheet.textContent = `[${probe}], [${probe}] *, [${probe}]::placeholder { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; }`;
        document.head.append(sheet);
      }
      // Large text starts at 24px, or at 18.66px when bold: 20px bold is large, 20px at normal
      // weight is not.
      return { color, opacity, large: size >= 24 || (bold && size >= 18.66), box };
    },
    [pseudo, PROBE] as const,
  );
  if (!style) return null;
  // Hides the imported shot within this function; here it is the PNG of the background.
  let shot: Buffer;
  try {
    // The clip uses viewport coordinates, as getBoundingClientRect does. The css scale gives one
    // image pixel per CSS pixel, and disabling animations finishes a running colour transition, so
    // the text is really transparent in the picture.
    shot = await page.screenshot({ clip: style.box, scale: 'css', animations: 'disabled' });
  } finally {
    // Also runs when the screenshot fails; otherwise the text would stay invisible for the checks
    // that follow.
    await target.evaluate((el, probe) => el.removeAttribute(probe), PROBE);
  }
  // The browser decodes the PNG, as it has a canvas at hand. Arguments must be serialisable, hence
  // base64, and an image from a data URL leaves the canvas readable for getImageData.
  const ratio = await page.evaluate(
    async ([png, color, opacity]) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, image.width, image.height).data;
      // "rgb(0, 0, 0)" yields three numbers and alpha defaults to 1; "rgba(0, 0, 0, 0.6)" yields
      // 0.6 as the fourth.
      const [r, g, b, a = 1] = color.match(/[\d.]+/g)!.map(Number);
      const alpha = a * opacity;
      const channel = (v: number) => {
        const c = v / 255;
        // Turns an sRGB channel into linear light, which the luminance weights need; very dark
        // values lie on the straight part of the curve.
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (R: number, G: number, B: number) =>
        0.2126 * channel(R) + 0.7152 * channel(G) + 0.0722 * channel(B);
      // Starts at the highest possible ratio, so each pixel can only lower it.
      let worst = 21;
      // Four bytes per pixel; the fourth is alpha, which is left out because the screenshot is
      // opaque.
      for (let i = 0; i < pixels.length; i += 4) {
        const [R, G, B] = [pixels[i], pixels[i + 1], pixels[i + 2]];
        // A translucent text takes on some of what lies behind it, so it is blended with each
        // pixel first. Black at alpha 0.6 over white gives 255 * 0.4 = 102 per channel, a ratio of
        // about 5.74.
        const text = luminance(
          r * alpha + R * (1 - alpha),
          g * alpha + G * (1 - alpha),
          b * alpha + B * (1 - alpha),
        );
        const back = luminance(R, G, B);
        // The lighter of the two goes on top, so light text on dark and dark text on light are
        // judged alike.
        worst = Math.min(worst, (Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05));
      }
      return worst;
    },
    [shot.toString('base64'), style.color, style.opacity] as const,
  );
  // Callers compare the rounded ratio, so 4.496 counts as 4.5.
  return { ratio: Math.round(ratio * 100) / 100, needed: style.large ? 3 : 4.5 };
}

/**
 * axe-core's WCAG 2.1 A and AA rules over the whole page as it stands, and a touch area of TOUCH by
 * TOUCH for every control a finger can reach. The texts whose contrast axe
 * cannot judge because a picture lies behind them are measured as drawn; covered ones are not seen.
 */
async function expectAccessible(page: Page, what: string): Promise<void> {
  // A dialog fading in has not its colours yet; the turning indicators never end.
  await animationsEnded(page);
  // analyze() returns its findings instead of throwing. What axe could not decide is in
  // incomplete, apart from the violations.
  const { violations, incomplete } = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  // Cut down to the rule and one line per element, so that the comparison with an empty list
  // prints a readable failure.
  const found = violations.map((v) => ({
    rule: v.id,
    nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
  }));
  // Of the undecided results only contrast checks that name a background image are taken further.
  const overPictures = incomplete
    .filter((v) => v.id === 'color-contrast')
    .flatMap((v) => v.nodes)
    .filter((n) => n.any.some((check) => /background image/.test(check.message)));
  for (const node of overPictures) {
    const reading = await measureContrast(page, page.locator(node.target.join(' ')));
    // Null means the text is covered, which is no finding.
    if (reading && reading.ratio < reading.needed)
      found.push({ rule: 'color-contrast (measured)', nodes: [`${node.html}: ${reading.ratio}:1`] });
  }
  // Soft: a walk over many screens reports every finding of one run.
  expect.soft(found, what).toEqual([]);
  expect.soft(await page.evaluate(smallTouchAreas, TOUCH), `${what}: touch areas`).toEqual([]);
}

test('the login screen: as first seen, with its field messages, and under the running login', async ({
  page,
}) => {
  await openLogin(page);
  await expectAccessible(page, 'login');
  // The hints are the fields' only visible labels, and axe does not judge hints.
  for (const field of ['Email', 'Password']) {
    // Null for a covered field makes the next line throw, so a hint that could not be measured
    // fails the test instead of passing unnoticed.
    const reading = await measureContrast(page, page.getByLabel(field, { exact: true }), '::placeholder');
    expect(reading!.ratio, `the hint "${field}"`).toBeGreaterThanOrEqual(reading!.needed);
  }
  // Both fields are still empty, which is what brings up their messages.
  await page.getByRole('button', { name: 'Login' }).tap();
  await expect(page.getByText('Enter Password!')).toBeVisible();
  await expectAccessible(page, 'login with both field messages');

  // Must be in place before the login is sent. It holds a single request, and releaseHeld lets
  // that one go as soon as the overlay is checked, so the minute is never waited out.
  await backoffice.addFault({ mode: 'delay', match: 'api/UserLogin/Login', delayMs: 60_000, times: 1 });
  await submitLogin(page, userOfType('RU').email, DEMO_PASSWORD);
  await expect(page.getByTestId('progress-indicator-round')).toBeVisible();
  await expectAccessible(page, 'login overlay');
  await backoffice.releaseHeld();
  await expectMenuPage(page, 'Add Photos');
});

test("a refused login's alert", async ({ page }) => {
  await openLogin(page);
  await submitLogin(page, userOfType('DU').email, 'not the password');
  await expect(page.getByRole('dialog', { name: 'Alert' })).toContainText('Invalid username or password.');
  await expectAccessible(page, 'login alert');
});

test('the main menu, its open drawer, the customer chooser and every page of the drawer', async ({
  page,
}) => {
  // Seven real pages, each loaded and checked by axe.
  test.setTimeout(120_000);
  // A depot controller has every entry, and ids in all three customer databases.
  await loginAs(page, userOfType('DCU'));
  await expectAccessible(page, 'main menu');
  await openDrawer(page);
  await expectAccessible(page, 'open drawer');
  await page.keyboard.press('Escape');

  // The visible title of the drawer entry and the data-page value of the page it opens. The two
  // can differ, as with "Estimates" and "EstimateTabs", so the entry is found by one and the
  // arrival checked by the other.
  const PAGES: [string, string][] = [
    ['Add Photos', 'AddPhotos'],
    ['Upload Status', 'PhotosStatus'],
    ['Gate Move', 'GateMovesList'],
    ['Add EIR', 'OfflineGateMoves'],
    ['Add Estimate', 'OfflineEstimates'],
    ['Estimates', 'EstimateTabs'],
    ['Gallery', 'GalleryPhotos'],
  ];
  for (const [title, name] of PAGES) {
    await openEntry(page, title);
    const chooser = page.getByRole('dialog', { name: 'Customer Selection' });
    // These two entries ask for a customer first, and their page is awaited only after Select. The
    // others go straight to the page.
    if (name === 'GateMovesList' || name === 'EstimateTabs') {
      await expect(chooser).toBeVisible();
      await expectAccessible(page, `customer chooser of ${title}`);
      await chooser.getByRole('button', { name: 'Select' }).tap();
    }
    await expect(page.locator(`[data-page="${name}"]`)).toBeVisible();
    await expectAccessible(page, title);
  }
});

test("the estimate-login gate's error and loading views", async ({ page, context }) => {
  // The estimate login fails at the login screen, so the gate logs in itself.
  await backoffice.addFault({ mode: 'refuse', match: 'estimate/OrlaAppService.svc/UserLogin', times: 1 });
  await loginAs(page, userOfType('DU'));
  // Cut off only after the login went through, so it is the gate's own attempt that meets the
  // missing connection.
  await context.setOffline(true);
  await openEntry(page, 'Add Estimate');
  const failure = page.getByTestId('gate-error');
  await expect(failure.getByRole('alert')).toHaveText('No Internet connection');
  await expectAccessible(page, 'gate error');

  await context.setOffline(false);
  // Added before Refresh is tapped: the gate can now reach the server but waits for the dropdown
  // values, which keeps its loading view up for the check.
  await backoffice.addFault({ mode: 'delay', match: 'GetAllDropdownValues', delayMs: 60_000, times: 1 });
  await failure.getByRole('button', { name: 'Refresh' }).tap();
  await expect(page.getByTestId('gate-loading')).toBeVisible();
  await expectAccessible(page, 'gate loading');
  await backoffice.releaseHeld();
  await expect(page.locator('[data-page="OfflineEstimates"]')).toBeVisible();
});

test('the logout question; the focus is never left on the page body', async ({ page }) => {
  const user = userOfType('CU');
  await loginAs(page, user);
  // The menu button is where the focus belongs after the login, and again after the question is
  // answered with No.
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeFocused();
  await openDrawer(page);
  await page.getByRole('button', { name: 'Logout' }).tap();
  const question = page.getByRole('dialog', { name: 'Alert' });
  await expect(question).toContainText('Do you want to Logout?');
  await expectAccessible(page, 'logout question');
  await question.getByRole('button', { name: 'No' }).tap();
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeFocused();

  await openDrawer(page);
  await page.getByRole('button', { name: 'Logout' }).tap();
  // A locator is looked up anew at each use, so question also finds the dialog of this second
  // round.
  await question.getByRole('button', { name: 'Yes' }).tap();
  await expect(page.getByRole('form', { name: 'Login' })).toBeFocused();
  await expectAccessible(page, 'login after logout');
});

test('the session-expired question', async ({ page, context }) => {
  const app = new InstalledApp(context);
  await loginAs(page, userOfType('RU'));
  // One hour ago in microseconds: the current milliseconds less 3,600,000, times 1000. It is
  // written after the login, when the app is already in use.
  await writePreference(page, 'SessionExpiry', `i:${(Date.now() - 3_600_000) * 1000}`);
  // Offline the menu asks instead of logging out at once.
  await app.goOffline();
  // The reload comes after both the expired value and the loss of connection, so the app starts
  // with the two together.
  await page.reload();
  const question = page.getByRole('dialog', { name: 'Alert' });
  await expect(question).toContainText('User session has been expired. Please re-login?');
  await expectAccessible(page, 'session-expired question');
});

test('on Android: the backup-folder question and the settings screen without and with a folder', async ({
  page,
}) => {
  await page.goto('dev/android.html');
  await submitLogin(page, userOfType('RU').email, DEMO_PASSWORD);
  const question = page.getByRole('dialog', { name: 'Alert' });
  await expect(question).toContainText('Do you want to backup the photos?');
  await expectAccessible(page, 'backup-folder question');
  // Declining leaves the app without a folder, which is the first of the two settings states
  // checked below.
  await question.getByRole('button', { name: 'No' }).tap();

  await openEntry(page, 'Settings');
  await expectMenuPage(page, 'Settings');
  await expect(page.getByRole('button', { name: 'Allow Photos Backup' })).toBeVisible();
  await expectAccessible(page, 'settings without a folder');
  await page.getByRole('button', { name: 'Allow Photos Backup' }).tap();
  await expect(page.getByTestId('backup-path')).toHaveText('/storage/emulated/0/DCIM/Orla Backup');
  await expectAccessible(page, 'settings with a folder');
});

/** The dialog holds the focus, and the first Tab keeps it there. */
async function expectFocusInside(page: Page, dialog: Locator, what: string): Promise<void> {
  // An element contains itself, so focus on the dialog's own root counts as inside. Focus within
  // an inert part does not, since the user could not act there.
  const inside = () =>
    dialog.evaluate(
      (el) =>
        el.contains(document.activeElement) &&
        document.activeElement !== null &&
        document.activeElement.closest('[inert]') === null,
    );
  // Polled, because the dialog may take the focus a moment after it appears. Tab is pressed only
  // then, or it would start from wherever the focus was before.
  await expect.poll(inside, `${what}: focus taken`).toBe(true);
  await page.keyboard.press('Tab');
  expect(await inside(), `${what}: after the first Tab`).toBe(true);
}

/** From the header's action grid: unfolds the grid when the action lies folded behind "Menu". */
async function tapAction(page: Page, label: string): Promise<void> {
  const grid = page.getByTestId('action-grid');
  const cell = grid.getByRole('button', { name: label, exact: true });
  // A folded action is still in the DOM under an inert ancestor, which is how it is told from an
  // open one. Menu toggles the grid, so tapping it unasked would fold an open grid.
  if (await cell.evaluate((el) => el.closest('[inert]') !== null))
    await grid.getByRole('button', { name: 'Menu' }).tap();
  await cell.tap();
}

/**
 * Retries until no progress bar is left, but also passes when none has appeared yet. That is why
 * visitActions waits for the new heading before calling it.
 */
const settled = (page: Page) => expect(page.getByRole('progressbar')).toHaveCount(0);

/** Each screen the header's action grid opens, checked, and left by its back button. */
async function visitActions(page: Page, actions: [label: string, title: string][]): Promise<void> {
  // Each round expects the grid folded and the starting screen in front, and the last step
  // restores this by waiting for Menu after Back. The title is given apart from the label because
  // the heading can be longer, as with "Chassis/Trailer Information".
  for (const [label, title] of actions) {
    await page.getByRole('button', { name: 'Menu' }).tap();
    await page.getByRole('button', { name: label, exact: true }).tap();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
    await settled(page);
    await expectAccessible(page, title);
    await page.getByRole('button', { name: 'Back' }).first().tap();
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  }
}

test('a back-office estimate: its tabs, the action grid and its dialogs, a line, also at tablet width', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The id and the container number come from the same fixture, so the heading expected below
  // matches the estimate opened through the hash.
  const id = fixtureEstimateId('orla', 'NPHY', 0);
  const container = String(fixtureEstimate('orla', id)!.header.ContainerNumber);
  await loginAs(page, userOfType('SU'));
  await page.goto(`dev/headerOnline.html#${id}/${container}`);
  await page.getByRole('button', { name: 'Back-office estimate' }).tap();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(`${container} Edit Details`);
  await settled(page);
  await expectAccessible(page, 'header tab');
  await page.getByTestId('action-grid').getByRole('button', { name: 'Menu' }).tap();
  await expectAccessible(page, 'unfolded action grid');
  // Folds the grid again after the check; tapAction unfolds it by itself when it needs to.
  await page.getByTestId('action-grid').getByRole('button', { name: 'Menu' }).tap();

  // The dialog takes the focus while its list is still on its way.
  await backoffice.addFault({ mode: 'delay', match: 'GetSurveyorList', delayMs: 60_000, times: 1 });
  await tapAction(page, 'Assign');
  const assign = page.getByRole('dialog', { name: 'Assign Estimate' });
  await expectFocusInside(page, assign, 'assign dialog while loading');
  await backoffice.releaseHeld();
  // The button is awaited after the release, so the check sees the loaded dialog and not its
  // waiting state.
  await expect(assign.getByRole('button', { name: 'Assign', exact: true })).toBeVisible();
  await expectAccessible(page, 'assign dialog');
  await shot(page, 'a11y-assign-dialog');
  await assign.getByRole('button', { name: 'Cancel' }).tap();
  await expect(assign).toBeHidden();

  await tapAction(page, 'Additional Request');
  const request = page.getByRole('dialog', { name: 'Additional Request' });
  await expect(request).toBeVisible();
  await expectAccessible(page, 'additional request dialog');
  await shot(page, 'a11y-additional-request');
  await page.keyboard.press('Escape');
  // The closed dialog is awaited before the next action, which would otherwise be tapped with the
  // dialog still over the grid.
  await expect(request).toBeHidden();

  await tapAction(page, 'Estimate Summary');
  const summary = page.getByRole('dialog', { name: 'Estimate Summary' });
  await expectAccessible(page, 'summary dialog');
  await summary.getByRole('button', { name: 'Ok' }).tap();

  await page.getByRole('button', { name: 'Line Details' }).tap();
  // The pressed state shows that the tab has changed. Waiting for progress bars alone could pass
  // while the header tab is still shown.
  await expect(page.getByRole('button', { name: 'Line Details' })).toHaveAttribute('aria-pressed', 'true');
  await settled(page);
  await expectAccessible(page, 'line tab');
  await shot(page, 'a11y-line-tab');

  // Resized in place without a reload, so the open line tab itself has to adapt to the wider
  // layout.
  await page.setViewportSize({ width: 800, height: 1280 });
  await expectAccessible(page, 'line tab at tablet width');
  await page.getByRole('button', { name: 'Header' }).tap();
  await settled(page);
  await expectAccessible(page, 'header tab at tablet width');
});

test('a device estimate: the photo chooser and the additional screens', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('dev/additionalInfo.html');
  await page.getByRole('button', { name: 'Device estimate' }).tap();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await settled(page);
  await expectAccessible(page, 'device header tab');
  await page.getByRole('button', { name: 'Add photos' }).first().tap();
  const chooser = page.getByRole('dialog', { name: 'Take File(s)' });
  await expect(chooser).toBeVisible();
  await expectAccessible(page, 'Take File(s) chooser');
  await shot(page, 'a11y-take-files');
  await page.keyboard.press('Escape');
  // The chooser has to be gone before visitActions taps Menu on the screen beneath it.
  await expect(chooser).toBeHidden();

  await visitActions(page, [
    ['CSC Information', 'CSC Information'],
    ['Genset Information', 'Genset Information'],
    ['Chassis/Trailer', 'Chassis/Trailer Information'],
  ]);
});

test('a back-office estimate: documents, surveys and payment details', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('dev/additionalInfo.html');
  await page.getByRole('button', { name: 'Back-office estimate' }).tap();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await settled(page);
  // The same walk as for the device estimate, with the actions tried here on a back-office one.
  await visitActions(page, [
    ['Documents', 'Document Management'],
    ['Surveys', 'Survey Management'],
    ['Payment Details', 'Payment Details'],
  ]);
});

test('the estimate list: a selection, the batch submit dialog and the batch assign dialog', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await loginAs(page, userOfType('CU'));
  await openEntry(page, 'Estimates');
  await page
    .getByRole('dialog', { name: 'Customer Selection' })
    .getByRole('button', { name: 'Select' })
    .tap();
  const rows = page.getByRole('list', { name: 'Estimates' }).getByRole('button');
  // Waits for the full list, so the check and the long press do not meet rows that are still
  // arriving.
  await expect(rows).toHaveCount(300);
  await expectAccessible(page, 'pending tab');
  // The toolbar is narrowed by its text, so one that does not show the count of the pressed row is
  // no match.
  await longPress(
    page,
    rows.first(),
    page.getByRole('toolbar', { name: 'Selected estimates' }).filter({ hasText: 'Selected: 1' }),
  );
  await expectAccessible(page, 'pending tab with a selection');

  await page.getByRole('button', { name: 'Batch Submit' }).tap();
  const submit = page.getByRole('dialog', { name: 'Submit Estimates' });
  // Matched by its beginning, as the button's name may go on after "Assign To".
  await expect(submit.getByRole('button', { name: /^Assign To/ })).toBeVisible();
  await expectAccessible(page, 'batch submit dialog');
  await shot(page, 'a11y-batch-submit');
  await submit.getByRole('button', { name: /^Assign To/ }).tap();
  await expect(page.getByRole('listbox')).toBeVisible();
  await shot(page, 'a11y-batch-submit-users');
  // Escape is for the open list of users, and Cancel after it for the dialog itself.
  await page.keyboard.press('Escape');
  await submit.getByRole('button', { name: 'Cancel' }).tap();
  await expect(submit).toBeHidden();

  await backoffice.addFault({ mode: 'delay', match: 'GetSurveyorList', delayMs: 60_000, times: 1 });
  // No new long press is needed: the selection outlives the cancelled submit dialog.
  await page.getByRole('button', { name: 'Batch Assign' }).tap();
  const assign = page.getByRole('dialog', { name: 'Assign Estimate' });
  await expectFocusInside(page, assign, 'batch assign dialog while loading');
  await backoffice.releaseHeld();
  await expect(assign.getByRole('button', { name: 'Assign', exact: true })).toBeVisible();
  await expectAccessible(page, 'batch assign dialog');
});

test('a new device estimate and a new gate move', async ({ page }) => {
  test.setTimeout(120_000);
  await loginAs(page, userOfType('DU'));
  await openEntry(page, 'Add Estimate');
  await page.locator('[data-page="OfflineEstimates"]').getByRole('button', { name: 'New Estimate' }).tap();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Add New Estimate');
  await settled(page);
  await expectAccessible(page, 'new device estimate');
  await shot(page, 'a11y-new-estimate');
  await page.getByRole('button', { name: 'Back' }).tap();
  // Back on the list before the drawer is used again, so the second half does not start from the
  // unfinished form.
  await expect(page.locator('[data-page="OfflineEstimates"]')).toBeVisible();

  await openEntry(page, 'Add EIR');
  await page.getByRole('button', { name: 'Add gate move' }).tap();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('New Gate Move');
  await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
  await shot(page, 'a11y-new-gate-move');
  await expectAccessible(page, 'new gate move form');
});

test('the photo screens: capture with its camera, upload status with a batch, the gallery and its viewer', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto('dev/photos.html');
  type DevWindow = { __photosReady?: boolean; __photos: PhotosPage };
  // The page sets this flag once its helpers can be called; seeding earlier could find no
  // __photos. The cast goes through unknown because Window does not declare these fields.
  await page.waitForFunction(() => (window as unknown as DevWindow).__photosReady === true);
  // Three photos are put in place before the login, so the upload status and the gallery have
  // something to show.
  await page.evaluate(() =>
    (window as unknown as DevWindow).__photos.seed({ count: 3, waitingEvery: 0, width: 1600, height: 1200 }),
  );
  await loginAs(page, userOfType('DU'));
  await page.getByRole('button', { name: 'Take a photo with the camera' }).tap();
  const camera = page.locator('[data-page="CameraScreen"]');
  const take = camera.getByRole('button', { name: 'Take picture' });
  await expect(take).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'camera screen');
  await shot(page, 'a11y-camera');
  await take.tap();
  await expect(camera.getByTestId('camera-review')).toBeVisible();
  await expectAccessible(page, 'camera review');
  await camera.getByRole('button', { name: 'Cancel', exact: true }).tap();
  // Cancel in the review leaves the camera altogether, so the next check is of the capture page
  // and not of the live picture.
  await expect(camera).toHaveCount(0);
  await expectAccessible(page, 'photo capture');

  await openEntry(page, 'Upload Status');
  await expectAccessible(page, 'upload status');
  await page
    .getByRole('button', { name: /^Photos of / })
    .first()
    .tap();
  await expect(page.locator('[data-page="PhotosViewScreen"]')).toBeVisible();
  // Waits for a photo and not just the page, so that the check covers the filled batch.
  await expect(page.getByTestId('container-photo').first()).toBeVisible();
  await expectAccessible(page, 'a batch of the upload status');
  // The exact name keeps out buttons that merely have "Back" somewhere in theirs.
  await page.getByRole('button', { name: 'Back', exact: true }).tap();

  await openEntry(page, 'Gallery');
  await page
    .getByRole('button', { name: /^Open photo/ })
    .first()
    .tap();
  const viewer = page.getByRole('dialog', { name: 'Photo' });
  // The photo must be drawn first, because texts over a picture are judged by the pixels behind
  // them.
  await expect(viewer.getByRole('img', { name: 'Photo' })).toBeVisible();
  await expectAccessible(page, 'the viewer');
  await viewer.getByRole('button', { name: 'Close' }).tap();
  await expect(viewer).toHaveCount(0);
});
