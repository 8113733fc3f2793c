import { UserFacingError } from '../core/errors';
import { textOf } from '../core/values';
import type { SqlRow } from '../platform/sqlite/types';
import { OrlaDatabase } from './OrlaDatabase';
import type { OrlaTables, TableCondition } from './OrlaTables';
import type { ReadOptions } from './QueryGenerator';
import { StampingTableManager } from './StampingTableManager';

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

/** An estimate's own rows, inside the caller's transaction; its photos stay for their own upload. */
export async function deleteEstimateRows(tables: OrlaTables, estimateId: string): Promise<void> {
  for (const table of [
    'LineDetailsTable',
    'HeaderTable',
    'CSCInformationTable',
    'GensetInformationTable',
    'LicensingInformationTable',
  ] as const) {
    await tables.deleteFromTable(table, { EstimateId: estimateId });
  }
}

/**
 * The estimate code's access to its tables: every insert and update through it stamps the
 * estimate's header with the time of the change, and it deletes the rows of an estimate together,
 * each deletion in one transaction.
 */
export class EstimateTableManager extends StampingTableManager<EstimateTable, 'HeaderTable'> {
  private static _instance: EstimateTableManager | null = null;

  private constructor() {
    super(OrlaDatabase.instance, 'HeaderTable', 'EstimateId');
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

  async deletePhotos(where: TableCondition<'EstimatePhotosTable'>): Promise<void> {
    await this.database.deleteFromTable('EstimatePhotosTable', where);
  }

  /** After the back office took the estimate: its rows go, its photos stay for their own upload. */
  async deleteUploaded(estimateId: string): Promise<void> {
    await this.database.transaction((tables) => deleteEstimateRows(tables, estimateId));
  }

  /**
   * Deletes the whole estimate (detail id "0") or one line with its photos; OPEN estimates only.
   * Gives the "Path" of every photo row removed, so the caller can remove the files too.
   */
  async deleteDetails(detailId: string, estimateId: string): Promise<string[]> {
    return this.database.transaction(async (tables) => {
      const header = await tables.readTable('HeaderTable', {
        columns: ['EstimateStatus', 'CanUploadToOrla'],
        where: { EstimateId: [estimateId] },
      });
      // Read inside the transaction, so the status cannot change between the check and the delete.
      if (header.length === 0 || textOf(header[0].EstimateStatus) !== OPEN_STATUS) {
        throw new UserFacingError(NOT_OPEN_MESSAGE);
      }
      const photos = await tables.readTable('EstimatePhotosTable', {
        columns: ['Path'],
        where:
          detailId === '0'
            ? { EstimateId: [estimateId] }
            : { EstimateId: [estimateId], EstimateDetailId: [detailId] },
      });
      const paths = photos.flatMap((p) => (typeof p.Path === 'string' && p.Path !== '' ? [p.Path] : []));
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
        return paths;
      }
      const line = { EstimateId: estimateId, EstimateDetailId: detailId };
      await tables.deleteFromTable('EstimatePhotosTable', line);
      await tables.deleteFromTable('LineDetailsTable', line);
      await this._updateDateTime(tables, estimateId);
      return paths;
    });
  }
}
