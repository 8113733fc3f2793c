/*
 * Covers the gate-move tables: when a write stamps the gate move, and which rows each deletion
 * leaves. Every test starts with gate moves G and H and one photo of G, written an hour before AT.
 * Since `count` takes whole tables, H serves as the row that a deletion of G must not touch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '../core/Locator';
import type { FakeClock } from '../platform/clock/node';
import { setUpDatabaseTest, tearDownDatabaseTest } from './dbTestSupport';
import { GateMovesTableManager } from './GateMovesTableManager';
import { OrlaDatabase } from './OrlaDatabase';

const manager = () => GateMovesTableManager.instance;
const clock = () => Locator.platform.clock as FakeClock;
const AT = new Date(2024, 2, 5, 9, 0, 1, 5).getTime();

const stampOf = async (id: string) =>
  (await manager().readTable('GateMovesTable', { where: { GateMoveId: [id] } }))[0]?.InputDateTime;
const count = async (table: 'GateMovesTable' | 'GateMovesPhotosTable') =>
  (await manager().readTable(table)).length;

beforeEach(async () => {
  await setUpDatabaseTest();
  // 3,600,000 ms is one hour, so the first stamp reads 08:00:01.005 against 09:00:01.005 at AT.
  clock().set(AT - 3_600_000);
  await manager().addToTable({ GateMoveId: 'G', InputDateTime: 'given' }, 'GateMovesTable');
  await manager().addToTable({ GateMoveId: 'G', Path: '/p/1.jpg' }, 'GateMovesPhotosTable');
  await manager().addToTable({ GateMoveId: 'H' }, 'GateMovesTable');
});
afterEach(tearDownDatabaseTest);

describe('GateMovesTableManager', () => {
  it('stamps the gate move on inserts of its rows and on updates that name it', async () => {
    // The given `InputDateTime` was replaced by the stamp of the inserts.
    expect(await stampOf('G')).toBe('2024-03-05T08:00:01.005Z');
    clock().set(AT);
    await manager().addToTable({ GateMoveId: 'G', Path: '/p/2.jpg' }, 'GateMovesPhotosTable');
    expect(await stampOf('G')).toBe('2024-03-05T09:00:01.005Z');
    clock().set(AT + 1000);
    // The id stands only in the condition, so the row changes while the stamp stays, although the
    // clock has moved on a second.
    await manager().updateTable({ CanUploadToOrla: 'true' }, 'GateMovesTable', { GateMoveId: 'G' });
    expect(await stampOf('G')).toBe('2024-03-05T09:00:01.005Z');
    // The same condition, but now the values name G, and that is what triggers the stamp.
    await manager().updateTable({ GateMoveId: 'G', Remark: 'x' }, 'GateMovesTable', { GateMoveId: 'G' });
    expect(await stampOf('G')).toBe('2024-03-05T09:00:02.005Z');
  });

  it('deleteGateMoveEntry keeps the photos; deleteGateMovesDetails removes both', async () => {
    await manager().deleteGateMoveEntry({ GateMoveId: 'G' });
    // H and the photo of G remain, one row in each table.
    expect([await count('GateMovesTable'), await count('GateMovesPhotosTable')]).toEqual([1, 1]);
    // Puts G back so that the combined deletion has a row to remove in both tables.
    await manager().addToTable({ GateMoveId: 'G' }, 'GateMovesTable');
    await manager().deleteGateMovesDetails({ GateMoveId: 'G' });
    expect([await count('GateMovesTable'), await count('GateMovesPhotosTable')]).toEqual([1, 0]);
    // A condition that matches nothing is no error and removes nothing.
    await manager().deleteGateMovesDetails({ GateMoveId: 'NONE' });
    await manager().deleteGateMoveEntry({ GateMoveId: 'NONE' });
    expect(await count('GateMovesTable')).toBe(1);
  });

  it('deleteGateMovesDetails keeps the gate move when its photos cannot be deleted', async () => {
    const connection = await OrlaDatabase.instance.database;
    // The gate move is deleted before its photos, so the failure comes with G already gone; the
    // count of 2 below shows that the rollback restored it.
    await connection.execute('ALTER TABLE GateMovesPhotosTable RENAME TO Gone');
    await expect(manager().deleteGateMovesDetails({ GateMoveId: 'G' })).rejects.toThrow(/no such table/);
    await connection.execute('ALTER TABLE Gone RENAME TO GateMovesPhotosTable');
    expect([await count('GateMovesTable'), await count('GateMovesPhotosTable')]).toEqual([2, 1]);
  });
});
