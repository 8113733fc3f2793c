/*
 * Checks how the rows of the photo table become batches: which user's rows are taken, in what
 * order, and where one batch ends and the next begins.
 */
import { rmSync } from 'node:fs';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { FotraUser } from '../../core/session/FotraUser';
import { OrlaDatabase } from '../../db/OrlaDatabase';
import { setUpDatabaseTest, tearDownDatabaseTest } from '../../db/dbTestSupport';
import type { NodePlatform } from '../../platform/node';
import { loadBatches } from './loadBatches';

let platform: NodePlatform;

beforeEach(async () => {
  ({ platform } = await setUpDatabaseTest());
  FotraUser.UserId = '1006';
});

afterEach(async () => {
  FotraUser.UserId = null;
  await tearDownDatabaseTest();
  rmSync(platform.root, { recursive: true, force: true });
});

/**
 * Each insert is awaited, so the ids follow the order of the names and of the calls.
 */
async function save(batch: string, names: string[], user = '1006') {
  for (const Name of names)
    await OrlaDatabase.instance.addToTable(
      { BatchId: batch, UserId: user, EquipmentId: 'ABCU1234567', Name, Status: 0 },
      'ContainerPhotosTable',
    );
}

// By falling id the rows are 5, 4, 3, x, 2, 1. The other user's x is left out by the query, and
// the change of batch id between 3 and 2 starts the second group.
it('gives the user batches newest first, each with its photos newest first, and no other user photos', async () => {
  await save('first', ['1', '2']);
  await save('theirs', ['x'], '2001');
  await save('second', ['3', '4', '5']);
  const batches = await loadBatches();
  expect(batches.map((b) => b.map((p) => p.Name))).toEqual([
    ['5', '4', '3'],
    ['2', '1'],
  ]);
  expect(batches.every((b) => b.every((p) => p.UserId === '1006'))).toBe(true);
});

// Read back as a, b, a, the id changes at every row, so batch a comes out twice.
it('groups consecutive rows only', async () => {
  await save('a', ['1']);
  await save('b', ['2']);
  await save('a', ['3']);
  expect((await loadBatches()).map((b) => b.map((p) => p.BatchId))).toEqual([['a'], ['b'], ['a']]);
});

// Without rows the last group stays empty and is not added, so the result is an empty list and not
// a list holding one empty batch.
it('gives nothing to a user without rows', async () => {
  await save('a', ['1'], '2001');
  expect(await loadBatches()).toEqual([]);
});
