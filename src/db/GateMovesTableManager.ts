import type { SqlRow } from '../platform/sqlite/types';
import { OrlaDatabase } from './OrlaDatabase';
import type { TableCondition } from './OrlaTables';
import type { ReadOptions } from './QueryGenerator';
import { StampingTableManager } from './StampingTableManager';

export type GateMoveTable = 'GateMovesTable' | 'GateMovesPhotosTable';

/** A condition on a column that both gate-move tables have. */
export type GateMoveCondition = TableCondition<'GateMovesTable'> & TableCondition<'GateMovesPhotosTable'>;

/**
 * The gate-move code's access to its two tables: inserts and updates stamp the gate move with the
 * time of the change; the deletion of a gate move with its photos runs in one transaction.
 */
export class GateMovesTableManager extends StampingTableManager<GateMoveTable, 'GateMovesTable'> {
  private static _instance: GateMovesTableManager | null = null;

  private constructor() {
    super(OrlaDatabase.instance, 'GateMovesTable', 'GateMoveId');
  }

  static get instance(): GateMovesTableManager {
    GateMovesTableManager._instance ??= new GateMovesTableManager();
    return GateMovesTableManager._instance;
  }

  /** Tests: a new manager on the current database instance. */
  static reset(): void {
    GateMovesTableManager._instance = null;
  }

  readTable(table: GateMoveTable, options: Omit<ReadOptions, 'groupBY' | 'columns'> = {}): Promise<SqlRow[]> {
    return this.database.readTable(table, { ...options, columns: null, groupBY: null });
  }

  async deleteGateMovesPhoto(where: TableCondition<'GateMovesPhotosTable'>): Promise<void> {
    await this.database.deleteFromTable('GateMovesPhotosTable', where);
  }

  /** Deletes the gate moves and leaves their photo rows. */
  async deleteGateMoveEntry(where: TableCondition<'GateMovesTable'>): Promise<void> {
    await this.database.deleteFromTable('GateMovesTable', where);
  }

  /** Deletes the gate moves and the photo rows that match the same condition, both or neither. */
  async deleteGateMovesDetails(where: GateMoveCondition): Promise<void> {
    await this.database.transaction(async (tables) => {
      await tables.deleteFromTable('GateMovesTable', where);
      await tables.deleteFromTable('GateMovesPhotosTable', where);
    });
  }
}
