import { UserFacingError } from '../core/errors';
import { textOf } from '../core/values';
import type { SqlRow, SqlValue } from '../platform/sqlite/types';
import { inputStamp } from './inputStamp';
import { OrlaDatabase } from './OrlaDatabase';
import type { OrlaTables, TableCondition, TableRow } from './OrlaTables';
import type { ReadOptions } from './QueryGenerator';

/** The six tables of a stored estimate, tied together by `EstimateId`. */
export type EstimateTable =
  | 'HeaderTable'
  | 'LineDetailsTable'
  | 'EstimatePhotosTable'
  | 'CSCInformationTable'
  | 'GensetInformationTable'
  | 'LicensingInformationTable';

export const NOT_OPEN_MESSAGE = 'Estimate is not in OPEN Status so can not delete.';
// The OPEN code of the estimate status map.
const OPEN_STATUS = '1';

/**
 * The estimate code's access to its tables: every insert and update through it stamps the
 * estimate's header with the time of the change, and it deletes the rows of an estimate together,
 * each deletion in one transaction.
 */
export class EstimateTableManager {
  private static _instance: EstimateTableManager | null = null;
  readonly database: OrlaDatabase;

  private constructor() {
    this.database = OrlaDatabase.instance;
  }

  static get instance(): EstimateTableManager {
    EstimateTableManager._instance ??= new EstimateTableManager();
    return EstimateTableManager._instance;
  }

  /** Tests: a new manager on the current database instance. */
  static reset(): void {
    EstimateTableManager._instance = null;
  }

  readTable(table: EstimateTable, options: Omit<ReadOptions, 'groupBY'> = {}): Promise<SqlRow[]> {
    return this.database.readTable(table, { ...options, groupBY: null });
  }

  /** Inserts the row and stamps its estimate, both or neither. */
  async addToTable<T extends EstimateTable>(row: TableRow<T>, table: T): Promise<void> {
    await this.database.transaction(async (tables) => {
      await tables.addToTable(row, table);
      await this._updateDateTime(tables, (row as Record<string, SqlValue | undefined>).EstimateId);
    });
  }

  /** Updates and stamps the estimate named by the values (not by the condition). */
  async updateTable<T extends EstimateTable>(
    values: TableRow<T>,
    table: T,
    where: TableCondition<T>,
  ): Promise<void> {
    await this.database.transaction(async (tables) => {
      await tables.updateTable(values, table, where);
      await this._updateDateTime(tables, (values as Record<string, SqlValue | undefined>).EstimateId);
    });
  }

  async deletePhotos(where: TableCondition<'EstimatePhotosTable'>): Promise<void> {
    await this.database.deleteFromTable('EstimatePhotosTable', where);
  }

  /** After the back office took the estimate: its rows go, its photos stay for their own upload. */
  async deleteUploaded(estimateId: string): Promise<void> {
    await this.database.transaction(async (tables) => {
      for (const table of [
        'LineDetailsTable',
        'HeaderTable',
        'CSCInformationTable',
        'GensetInformationTable',
        'LicensingInformationTable',
      ] as const) {
        await tables.deleteFromTable(table, { EstimateId: estimateId });
      }
    });
  }

  /** Deletes the whole estimate (detail id "0") or one line with its photos; OPEN estimates only. */
  async deleteDetails(detailId: string, estimateId: string): Promise<void> {
    await this.database.transaction(async (tables) => {
      const header = await tables.readTable('HeaderTable', {
        columns: ['EstimateStatus', 'CanUploadToOrla'],
        where: { EstimateId: [estimateId] },
      });
      // Read inside the transaction, so the status cannot change between the check and the delete.
      if (header.length === 0 || textOf(header[0].EstimateStatus) !== OPEN_STATUS) {
        throw new UserFacingError(NOT_OPEN_MESSAGE);
      }
      if (detailId === '0') {
        for (const table of [
          'CSCInformationTable',
          'GensetInformationTable',
          'LicensingInformationTable',
          'EstimatePhotosTable',
          'LineDetailsTable',
          'HeaderTable',
        ] as const) {
          await tables.deleteFromTable(table, { EstimateId: estimateId });
        }
        return;
      }
      const line = { EstimateId: estimateId, EstimateDetailId: detailId };
      await tables.deleteFromTable('EstimatePhotosTable', line);
      await tables.deleteFromTable('LineDetailsTable', line);
      await this._updateDateTime(tables, estimateId);
    });
  }

  private async _updateDateTime(tables: OrlaTables, estimateId: SqlValue | undefined): Promise<void> {
    // A missing id would match no header row anyway.
    if (estimateId === undefined || estimateId === null) return;
    await tables.updateTable({ InputDateTime: inputStamp() }, 'HeaderTable', { EstimateId: estimateId });
  }
}
