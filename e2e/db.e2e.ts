import type { Page } from '@playwright/test';
import type { DbPage } from '../dev/db/main';
import { expect, test } from './support/test';

// The device database in a real browser: sqlite-wasm on OPFS in its worker, through OrlaDatabase.
declare global {
  interface Window {
    __db?: DbPage;
    __dbReady?: boolean;
  }
}

async function openDb(page: Page): Promise<void> {
  await page.goto('dev/db.html');
  await page.waitForFunction(() => window.__dbReady === true);
}

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VySUQiOjd9.c2lnbmF0dXJl';

test('rows written survive a reload, with their integer and decimal forms and the token in the clear', async ({
  page,
}) => {
  await openDb(page);
  expect(await page.evaluate(() => window.__db!.write(300))).toBe(300);
  const before = await page.evaluate(() => window.__db!.read());

  await page.reload();
  await page.waitForFunction(() => window.__dbReady === true);
  const after = await page.evaluate(() => window.__db!.read());
  expect(after).toEqual(before);
  expect(after.header).toEqual([
    {
      ID: '1',
      EstimateId: 'E-1',
      CustomerId: '25',
      EstimateStatus: '1',
      LaborRate: '25.0',
      TaxRate: '7.5',
      CurrencyConversionRatio: '1.0',
      Comment: 'Dent, "left" side',
    },
  ]);
  expect(after.users).toEqual([{ ID: '1', UserId: '7', UserName: 'Ann', UserType: '1', JWTToken: TOKEN }]);
  expect(after.lines).toHaveLength(300);
  expect(after.lines[2]).toEqual({
    EstimateDetailId: '3',
    Repeats: '2',
    Hours: '0.5',
    MaterialCost: '10.0',
    LaborCost: '12.5',
  });

  const stored = await page.evaluate(() => window.__db!.storedTokens());
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatch(/^enc1:/);
  expect(stored[0]).not.toContain('eyJ');
});

test('bad input fails with a clear error and leaves the rows as they were', async ({ page }) => {
  await openDb(page);
  await page.evaluate(() => window.__db!.write(2));
  const cases: [string, string, RegExp][] = [
    ['wrongType', 'SqlValueError', /LaborRate is an object/],
    ['missingTable', 'SchemaNameError', /No table named "NoSuchTable"/],
    ['missingColumn', 'SchemaNameError', /no column "Nope"/],
    ['notNull', 'SqliteError', /NOT NULL constraint failed: UserTable\.JWTToken/],
    ['closedConnection', 'DatabaseClosedError', /connection is closed/],
    ['halfTransaction', 'SqliteError', /UNIQUE constraint failed: HeaderTable\.ID/],
    ['halfBatch', 'SqliteError', /UNIQUE constraint failed: HeaderTable\.ID/],
    ['halfBatchInTransaction', 'SqliteError', /UNIQUE constraint failed: HeaderTable\.ID/],
    ['reentrantTransaction', 'TransactionDeadlockError', /inside a transaction/],
  ];
  for (const [name, kind, message] of cases) {
    const failure = await page.evaluate((n) => window.__db!.attempt(n), name);
    expect(failure?.name, name).toBe(kind);
    expect(failure?.message, name).toMatch(message);
    expect(await page.evaluate(() => window.__db!.headerCount()), name).toBe(1);
  }
  // After the closed connection the next operation opened the file anew.
  expect(await page.evaluate(() => window.__db!.attempt('open'))).toBeNull();
});

test('a second tab gets a clear message instead of the database, and can open it once the first is gone', async ({
  context,
  page,
}) => {
  await openDb(page);
  await page.evaluate(() => window.__db!.write(1));

  const second = await context.newPage();
  await openDb(second);
  const refused = await second.evaluate(() => window.__db!.attempt('open'));
  expect(refused).toEqual({
    name: 'DatabaseInUseError',
    message: 'The app is open in another tab or window. Close it there, then reload this page.',
  });

  await page.close();
  await expect
    .poll(() => second.evaluate(() => window.__db!.attempt('open')), { timeout: 15_000 })
    .toBeNull();
  expect(await second.evaluate(() => window.__db!.headerCount())).toBe(1);
});

test('calls run in the order they were made, whatever each has to do before it reaches the engine', async ({
  page,
}) => {
  await openDb(page);
  await page.evaluate(() => window.__db!.write(2));
  const cases: [string, unknown[]][] = [
    ['insertThenDelete', [expect.any(Number), 1, []]],
    ['userInsertThenDelete', [expect.any(Number), 1, []]],
    ['updateThenRead', [1, [{ EstimateStatus: '2' }]]],
    ['tokenUpdateThenRead', [1, [{ JWTToken: 'new' }]]],
    ['insertThenTransaction', [expect.any(Number), 3, []]],
  ];
  for (const [name, expected] of cases) {
    expect(await page.evaluate((n) => window.__db!.inOrder(n), name), name).toEqual(expected);
  }
});

test('a read whose condition holds an empty list finds no row', async ({ page }) => {
  await openDb(page);
  await page.evaluate(() => window.__db!.write(2));
  expect(await page.evaluate(() => window.__db!.headerCount())).toBe(1);
  expect(await page.evaluate(() => window.__db!.emptyListReads())).toEqual([0, 0]);
});

test('calls beside a transaction whose work waits on a file or a timer wait their turn, at every interleaving drawn', async ({
  page,
}) => {
  await openDb(page);
  const outcome = await page.evaluate(() => window.__db!.interleave(26_000, 30));
  expect(outcome.failures).toEqual([]);
  expect(outcome.gained).toBe(outcome.written);
});
