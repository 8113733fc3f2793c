import { EstimateTableManager } from '../../db/EstimateTableManager';
import { cscSyncMap } from '../../estimates/additional/CSCInformationModel';
import { gensetSyncMap } from '../../estimates/additional/GensetInformationModel';
import { licensingSyncMap } from '../../estimates/additional/LicensingInformationModel';
import type { RecordValue } from '../../estimates/additional/recordKeys';
import type { SqlRow } from '../../platform/sqlite/types';

type SyncMap = Record<string, RecordValue>;

export interface AdditionalInfo {
  CSCDetail: SyncMap | null;
  GenesetDetail: SyncMap | null;
  LicensingDetail: SyncMap | null;
}

function first(rows: SqlRow[], syncMap: (row: SqlRow) => SyncMap): SyncMap | null {
  return rows.length === 0 ? null : syncMap(rows[0]);
}

/**
 * The CSC, genset and chassis/trailer records of a stored estimate as the sync request carries them,
 * by their models' sync maps: the first row of each, or null.
 */
export async function readAdditionalInfo(estimateId: string): Promise<AdditionalInfo> {
  const tables = EstimateTableManager.instance;
  const where = { where: { EstimateId: [estimateId] } };
  return {
    CSCDetail: first(await tables.readTable('CSCInformationTable', where), cscSyncMap),
    GenesetDetail: first(await tables.readTable('GensetInformationTable', where), gensetSyncMap),
    LicensingDetail: first(await tables.readTable('LicensingInformationTable', where), licensingSyncMap),
  };
}
