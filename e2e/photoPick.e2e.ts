import type { Page } from '@playwright/test';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { loginAs, userOfType } from './shellApp';
import { noisePng } from './support/pictures';
import { expectAccessible } from './support/accessibility';
import { backoffice } from './support/backoffice';
import { expect, test } from './support/test';
import { smallTouchAreas, TOUCH } from './support/touchAreas';

// Files picked from the gallery on the capture screen: what is no photo is left out with a message,
// and a large photo is checked and saved while the page goes on answering.

test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 740 } });

declare global {
  interface Window {
    /** Timer callbacks run so far: they run only when nothing holds the page's thread. */
    __beats?: number;
    /** The beat count each time the blocking progress overlay came and went. */
    __overlay?: { shown: number; gone: number }[];
  }
}

/** Counts timer callbacks, and notes the count whenever a blocking progress overlay comes or goes. */
async function watchThread(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__beats = 0;
    window.__overlay = [];
    const beat = () => {
      window.__beats!++;
      setTimeout(beat, 0);
    };
    setTimeout(beat, 0);
    let open: { shown: number; gone: number } | null = null;
    new MutationObserver(() => {
      const shown = document.querySelector('[data-testid="progress-indicator-round"]') !== null;
      if (shown && !open) window.__overlay!.push((open = { shown: window.__beats!, gone: -1 }));
      else if (!shown && open) {
        open.gone = window.__beats!;
        open = null;
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The overlays that came and went since the last call: the timer callbacks that ran while each was up. */
const overlaysSince = (page: Page) =>
  page.evaluate(() =>
    window
      .__overlay!.splice(0)
      // One still up belongs to the next page.
      .filter((o) => o.gone >= 0)
      .map((o) => o.gone - o.shown),
  );

let folder: string;
const files = { note: '', empty: '', large: '' };

test.beforeAll(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'orla-e2e-pick-'));
  files.note = path.join(folder, 'gate-note.jpg');
  files.empty = path.join(folder, 'empty.jpg');
  files.large = path.join(folder, 'large-photo.png');
  await writeFile(files.note, 'Gate-in at 06:00, seal intact.\n');
  await writeFile(files.empty, '');
  // About 30 MB of picture that does not compress.
  await writeFile(files.large, noisePng(3200, 3200));
});

test.afterAll(async () => {
  if (folder) await rm(folder, { recursive: true, force: true });
});

test('a text named .jpg and an empty file are left out when picked with a large photo, which is saved', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await watchThread(page);
  await loginAs(page, userOfType('DU'));
  await overlaysSince(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add photos from the gallery' }).tap();
  await (await chooser).setFiles([files.note, files.empty, files.large]);

  const alert = page.getByRole('dialog', { name: 'Alert' });
  await expect(alert).toContainText('"gate-note.jpg" was not added: it is not a photo.', { timeout: 60_000 });
  await expect(alert).toContainText('"empty.jpg" was not added: the file is empty.');
  await expectAccessible(page, 'the files left out');
  expect(await page.evaluate(smallTouchAreas, TOUCH), 'the files left out: touch areas').toEqual([]);
  await alert.getByRole('button', { name: 'Ok' }).tap();
  const picking = await overlaysSince(page);
  await expect(page.getByTestId('container-photo')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Photo 1', exact: true })).toBeVisible();

  await page.getByLabel('Enter Equipment Id').pressSequentially('CSQU3054383', { delay: 5 });
  await overlaysSince(page);
  await page.getByRole('button', { name: 'Upload to Orla' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).tap();
  await expect(page.getByRole('heading', { level: 1, name: 'Upload Status' }).first()).toBeVisible({
    timeout: 60_000,
  });

  const saving = await overlaysSince(page);

  // The pick's check and the save each ran under the progress overlay, and while it was up the page's
  // thread kept coming free for timers, as it must for a tap: the work went on beside the page, not
  // over it. (A save that holds the thread lets one or two through; a brief overlay may show too.)
  expect(Math.max(0, ...picking)).toBeGreaterThanOrEqual(10);
  expect(Math.max(0, ...saving)).toBeGreaterThanOrEqual(10);

  // The large photo, and only it, reaches the back office whole before the road ends.
  await expect
    .poll(async () => (await backoffice.requests('MediaUpload')).length, { timeout: 60_000 })
    .toBe(1);
});
