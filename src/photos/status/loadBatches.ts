import { FotraUser } from '../../core/session/FotraUser';
import { OrlaDatabase } from '../../db/OrlaDatabase';
import { ContainerPhotosModel } from '../records/ContainerPhotosModel';

/**
 * The photo-product user's batches, newest first, each batch's photos newest first. A batch is a run
 * of consecutive rows with one batch id: a save inserts its rows one after another.
 */
export async function loadBatches(): Promise<ContainerPhotosModel[][]> {
  const rows = await OrlaDatabase.instance.readTable('ContainerPhotosTable', {
    where: { UserId: [FotraUser.UserId] },
    orderBy: ['ID DESC'],
  });
  const batches: ContainerPhotosModel[][] = [];
  let group: ContainerPhotosModel[] = [];
  let batchId = rows[0]?.BatchId ?? null;
  for (const row of rows) {
    if (row.BatchId !== batchId) {
      batches.push(group);
      group = [];
      batchId = row.BatchId ?? null;
    }
    group.push(ContainerPhotosModel.fromDatabase(row));
  }
  if (group.length > 0) batches.push(group);
  return batches;
}
