/*
 * Runs the legacy migration inside a browser page, through an object the page puts on `window`.
 * The test first stores current rows and a current photo, then builds two legacy databases whose
 * entries point at those same files, and migrates. Afterwards it reads rows, file contents and
 * folder back and checks that current data is untouched and the legacy databases are gone. The
 * order matters: the legacy entries can only collide with files that are already there.
 */
import type { Page } from '@playwright/test';
import type { MigrationPage } from '../dev/migration/main';
import { expect, test } from './support/test';

// The legacy migration in a real browser: the device database on OPFS, the photo files in the web
// files adapter.
declare global {
  interface Window {
    __migration?: MigrationPage;
    __migrationReady?: boolean;
  }
}

/**
 * The page sets the flag when its `window` object can be used; calling it earlier could find it
 * undefined.
 */
async function openMigration(page: Page): Promise<void> {
  await page.goto('dev/migration.html');
  await page.waitForFunction(() => window.__migrationReady === true);
}

test('the migration leaves the live database and a photo waiting for upload where they are', async ({
  page,
}) => {
  await openMigration(page);
  const { documents, photos, database } = await page.evaluate(() => window.__migration!.folders());
  const current = `${photos}cur.jpg`;
  const image = (imagepath: string, imagename: string) => ({
    imagepath,
    imagename,
    lat: '1.5',
    long: '2.5',
    status: 0,
  });

  // This function runs in the browser and sees none of the test's variables, so the paths are
  // passed in as an argument.
  await page.evaluate(
    async ({ documents, database, current }) => {
      const m = window.__migration!;
      await m.writeFile(current, 'waiting for upload');
      await m.add('ContainerPhotosTable', { BatchId: 'B', Name: 'cur.jpg', Path: current, Status: 0 });
      await m.add('HeaderTable', { EstimateId: 'LIVE' });
      await m.writeFile(`${documents}/old/cur.jpg`, 'legacy');
      await m.legacyFile(
        `${database}GateMovesDB.db`,
        ['GateMovesTable', 'GateMovesPhotosTable'],
        [
          ['GateMovesTable', { GateMoveId: 'G1' }],
          ['GateMovesPhotosTable', { GateMoveId: 'G1', Path: `${database}Orla_App.db` }],
        ],
      );
    },
    { documents, database, current },
  );
  // Three entries point at files in current use: the waiting photo under another name, the same
  // photo through a doubled slash, and the live database. The fourth is a real legacy file whose
  // name equals the current photo's.
  const images = [
    image(current, 'other.jpg'),
    image(current.replace('/Photos/', '/Photos//'), 'cur.jpg'),
    image(`${database}Orla_App.db`, 'db.jpg'),
    image(`${documents}/old/cur.jpg`, 'cur.jpg'),
  ];
  await page.evaluate(
    ({ documents, images }) =>
      window.__migration!.legacyFile(
        `${documents}/OrlaDatabase.db`,
        ['User', 'UserRecord'],
        [
          ['User', { _id: 1, userid: 7, username: 'Ann', usertype: '1', jwttoken: 't' }],
          ['UserRecord', { recordid: 1, userid: '7', imagelist: JSON.stringify({ images }) }],
        ],
      ),
    { documents, images },
  );

  expect(await page.evaluate(() => window.__migration!.migrate())).toBeNull();

  const after = await page.evaluate(
    async ({ documents, photos, database }) => {
      const m = window.__migration!;
      const photoRows = await m.rows('ContainerPhotosTable');
      return {
        headers: (await m.rows('HeaderTable')).map((h) => h.EstimateId),
        paths: photoRows.map((p) => p.Path),
        bytes: await Promise.all(photoRows.map((p) => m.readFile(p.Path))),
        folder: await m.list(photos),
        legacyLeft: [
          await m.databaseExists(`${documents}/OrlaDatabase.db`),
          await m.databaseExists(`${database}GateMovesDB.db`),
        ],
      };
    },
    { documents, photos, database },
  );
  expect(after.headers).toEqual(['LIVE']);
  // The row stored before the migration still comes first, with its path unchanged.
  expect(after.paths[0]).toBe(current);
  // The current photo kept its file; the legacy photo with its name got one of its own.
  expect(after.bytes).toEqual(['waiting for upload', null, null, null, 'legacy']);
  // No two rows may share a path, or handling one photo's file would affect the other's.
  expect(new Set(after.paths).size).toBe(after.paths.length);
  // `cur.jpg` was taken, so the legacy photo of that name was stored as `cur_2.jpg`. The entries
  // that read as null left no file here.
  expect(after.folder).toEqual(['cur.jpg', 'cur_2.jpg']);
  expect(after.legacyLeft).toEqual([false, false]);
});
