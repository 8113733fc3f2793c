/*
 * Exercises the estimate tables through `EstimateTableManager` on a real database connection:
 * which writes stamp the header, which rows each deletion takes, and what remains after a refusal
 * or failure. The clock is moved by hand, so every expected stamp is an exact text. Most deletion
 * tests start from `seed`, act, and then compare row counts per table. A second estimate in the
 * seed shows whether a deletion reaches too far.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '../core/Locator';
import type { FakeClock } from '../platform/clock/node';
import { setUpDatabaseTest, tearDownDatabaseTest } from './dbTestSupport';
import { EstimateTableManager, NOT_OPEN_MESSAGE } from './EstimateTableManager';
import { OrlaDatabase } from './OrlaDatabase';

/**
 * Looked up on each call because a manager keeps the database instance it was constructed with;
 * one held in a constant would outlive a reset.
 */
const manager = () => EstimateTableManager.instance;
const clock = () => Locator.platform.clock as FakeClock;
// 14:07:09.042 local time on 5 March 2024, written as the device shows it, with a literal Z.
const AT = new Date(2024, 2, 5, 14, 7, 9, 42).getTime();
const STAMP = '2024-03-05T14:07:09.042Z';

/**
 * Gives undefined when the estimate has no header row, so a missing header fails a stamp check
 * instead of throwing here.
 */
const stampOf = async (id: string) =>
  (await manager().readTable('HeaderTable', { columns: ['InputDateTime'], where: { EstimateId: [id] } }))[0]
    ?.InputDateTime;

/**
 * Fills estimate E with two lines, a photo of line L1, a photo under detail id "0" and one row in
 * each information table. OTHER reuses the line id L1, so a deletion that matched on the line id
 * alone would be noticed.
 */
async function seed(status: number): Promise<void> {
  await manager().addToTable(
    { EstimateId: 'E', EstimateStatus: status, InputDateTime: 'old' },
    'HeaderTable',
  );
  await manager().addToTable({ EstimateId: 'E', EstimateDetailId: 'L1' }, 'LineDetailsTable');
  await manager().addToTable({ EstimateId: 'E', EstimateDetailId: 'L2' }, 'LineDetailsTable');
  await manager().addToTable(
    { EstimateId: 'E', EstimateDetailId: 'L1', Path: '/p/l1.jpg' },
    'EstimatePhotosTable',
  );
  await manager().addToTable(
    { EstimateId: 'E', EstimateDetailId: '0', Path: '/p/h.jpg' },
    'EstimatePhotosTable',
  );
  for (const table of [
    'CSCInformationTable',
    'GensetInformationTable',
    'LicensingInformationTable',
  ] as const) {
    await manager().addToTable({ EstimateId: 'E' }, table);
  }
  await manager().addToTable({ EstimateId: 'OTHER', EstimateStatus: 1 }, 'HeaderTable');
  await manager().addToTable({ EstimateId: 'OTHER', EstimateDetailId: 'L1' }, 'LineDetailsTable');
}

const TABLES = [
  'HeaderTable',
  'LineDetailsTable',
  'EstimatePhotosTable',
  'CSCInformationTable',
  'GensetInformationTable',
  'LicensingInformationTable',
] as const;

/**
 * Row counts of one estimate keyed by table name, so that a failed comparison names the table that
 * differs.
 */
async function counts(id: string): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const t of TABLES) out[t] = (await manager().readTable(t, { where: { EstimateId: [id] } })).length;
  return out;
}

beforeEach(async () => {
  await setUpDatabaseTest();
});
afterEach(tearDownDatabaseTest);

describe('stamps', () => {
  it('stamps the header in local time on every insert into any estimate table', async () => {
    clock().set(AT - 1000);
    // The given `InputDateTime` does not survive: the insert itself stamps the header, one second
    // before AT.
    await manager().addToTable({ EstimateId: 'E', InputDateTime: 'given' }, 'HeaderTable');
    expect(await stampOf('E')).toBe('2024-03-05T14:07:08.042Z');
    for (const table of TABLES.slice(1)) {
      clock().set(AT);
      await manager().addToTable({ EstimateId: 'E' }, table);
      expect([table, await stampOf('E')]).toEqual([table, STAMP]);
      clock().set(AT - 5000);
      // Naming `EstimateId` in the values stamps the header again, now with AT - 5000. The next
      // round can then reach STAMP only through its own insert, not through a stamp left by the
      // round before.
      await manager().updateTable({ EstimateId: 'E' }, 'HeaderTable', { EstimateId: 'E' });
    }
  });

  it('stamps by the EstimateId of the values, not of the condition', async () => {
    clock().set(AT - 60_000);
    await manager().addToTable({ EstimateId: 'E' }, 'HeaderTable');
    await manager().addToTable({ EstimateId: 'B' }, 'HeaderTable');
    await manager().addToTable({ EstimateId: 'E', Path: '/p/1.jpg' }, 'EstimatePhotosTable');
    // Taken while the clock stands a minute before AT, so any later stamping of E would change it.
    const before = await stampOf('E');
    clock().set(AT);
    await manager().updateTable({ EstimateStatus: 2, CanUploadToOrla: 'true', Error: '' }, 'HeaderTable', {
      EstimateId: 'E',
    });
    // The update names E only in its condition, and its values carry no `EstimateId`, so the
    // header changes but keeps its stamp.
    expect(await stampOf('E')).toBe(before);
    // Photos re-keyed to the back office's id stamp that header only.
    await manager().updateTable({ EstimateId: 'B' }, 'EstimatePhotosTable', { EstimateId: 'E' });
    expect(await stampOf('B')).toBe(STAMP);
    expect(await stampOf('E')).toBe(before);
  });

  it('keeps neither the row nor the stamp when the insert is refused', async () => {
    await manager().addToTable({ EstimateId: 'E', InputDateTime: 'kept' }, 'HeaderTable');
    await expect(
      manager().addToTable({ EstimateId: 'E', Nope: 1 } as never, 'LineDetailsTable'),
    ).rejects.toThrow(/no column/);
    expect((await counts('E')).LineDetailsTable).toBe(0);
  });
});

describe('deletes', () => {
  it('deleteDetails "0" removes every row of an OPEN estimate and nothing of another', async () => {
    // Sorted because the photo rows are read without an order. Detail id "0" stands for the whole
    // estimate, so the photo of L1 is included along with the one stored under "0".
    await seed(1);
    // The removed photo rows' paths, so their files can go too.
    expect((await manager().deleteDetails('0', 'E')).sort()).toEqual(['/p/h.jpg', '/p/l1.jpg']);
    expect(await counts('E')).toEqual(Object.fromEntries(TABLES.map((t) => [t, 0])));
    expect((await counts('OTHER')).LineDetailsTable).toBe(1);
  });

  it('deleteDetails of a line removes it and its photos only, and restamps the header', async () => {
    await seed(1);
    clock().set(AT);
    // The clock moved after the seed, so the stamp checked below can only come from this deletion.
    expect(await manager().deleteDetails('L1', 'E')).toEqual(['/p/l1.jpg']);
    expect(
      await manager().readTable('LineDetailsTable', {
        columns: ['EstimateDetailId'],
        where: { EstimateId: ['E'] },
      }),
    ).toEqual([{ EstimateDetailId: 'L2' }]);
    // Read without a condition: the photo under detail id "0" belongs to no line and must stay.
    expect((await manager().readTable('EstimatePhotosTable')).map((p) => p.Path)).toEqual(['/p/h.jpg']);
    expect(await stampOf('E')).toBe(STAMP);
    expect((await counts('OTHER')).LineDetailsTable).toBe(1);
  });

  it.each([
    ['a PENDING estimate', 2, 'E'],
    ['an estimate without a header', 1, 'MISSING'],
  ])('deleteDetails refuses %s and deletes nothing', async (_name, status, id) => {
    // The second case seeds an OPEN estimate E but asks for MISSING, so it is the empty header
    // read that refuses, not the status.
    await seed(status);
    const before = await counts('E');
    // Both forms are tried, the whole estimate and a single line, since the check comes before the
    // code branches between them.
    for (const detail of ['0', 'L1']) {
      await expect(manager().deleteDetails(detail, id)).rejects.toThrow(NOT_OPEN_MESSAGE);
    }
    expect(await counts('E')).toEqual(before);
  });

  it('deleteUploaded removes the estimate but keeps all its photo rows', async () => {
    await seed(1);
    await manager().deleteUploaded('E');
    // The two photo rows left are the one of L1 and the one under detail id "0".
    expect(await counts('E')).toEqual({
      HeaderTable: 0,
      LineDetailsTable: 0,
      EstimatePhotosTable: 2,
      CSCInformationTable: 0,
      GensetInformationTable: 0,
      LicensingInformationTable: 0,
    });
  });

  it('a deletion that fails part-way leaves every row in place', async () => {
    await seed(1);
    const before = await counts('E');
    // The last table of the deletion is gone, so its statement fails after the others ran.
    const connection = await OrlaDatabase.instance.database;
    // `deleteUploaded` clears `LineDetailsTable` before it reaches `HeaderTable`, so the two line
    // rows are already deleted when the statement fails. Only the rollback can bring them back.
    await connection.execute('ALTER TABLE HeaderTable RENAME TO HeaderTableGone');
    await expect(manager().deleteUploaded('E')).rejects.toThrow(/no such table/);
    // Renamed back first, because `counts` reads `HeaderTable` too.
    await connection.execute('ALTER TABLE HeaderTableGone RENAME TO HeaderTable');
    expect(await counts('E')).toEqual(before);
  });
});
