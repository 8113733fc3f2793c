import { OrlaDatabase } from '../db/OrlaDatabase';
import { UploadContainerPhotos } from './UploadContainerPhotos';
import { UploadEstimatePhotos } from './UploadEstimatePhotos';
import { UploadEstimates } from './UploadEstimates';
import { UploadGateMoves } from './UploadGateMoves';
import { UploadGateMovesPhotos } from './UploadGateMovesPhotos';

/** What a device holds after a long day without a network: estimates with their lines, and photos. */
export interface LargeStore {
  estimates: number;
  lines: number;
  /** The container photos' files, already written, one photo row each. */
  photoPaths: readonly string[];
  /** The photo-product user who took the photos. */
  userId: string;
}

// Customers of each of the three back-office databases.
const CUSTOMERS = [25, 39, 40, 20, 7, 12];

export const largeStoreEstimateId = (i: number) => `large-${i}`;
export const largeStorePhotoName = (i: number) => `MSCU1234565_${i}_${1768471200000 + i}.png`;

/** Writes the store in one transaction, ready for upload. */
export async function seedLargeStore(store: LargeStore): Promise<void> {
  const id = largeStoreEstimateId;
  await OrlaDatabase.instance.transaction(async (t) => {
    await t.addAllToTable(
      store.photoPaths.map((path, i) => ({
        BatchId: `batch-${Math.floor(i / 10)}`,
        UserId: store.userId,
        EquipmentId: 'MSCU1234565',
        DateTime: 1768471200000 + i,
        Name: largeStorePhotoName(i),
        Path: path,
        Status: 0,
      })),
      'ContainerPhotosTable',
    );
    await t.addAllToTable(
      Array.from({ length: store.estimates }, (_, i) => ({
        EstimateId: id(i),
        CustomerId: CUSTOMERS[i % CUSTOMERS.length],
        ContainerNumber: 'MSCU1234565',
        EstimateStatus: 2,
        EstimateType: 'D',
        LaborRate: 25,
        SendToOrla: 'true',
        CanUploadToOrla: 'true',
      })),
      'HeaderTable',
    );
    await t.addAllToTable(
      Array.from({ length: store.estimates * store.lines }, (_, n) => ({
        EstimateId: id(Math.floor(n / store.lines)),
        EstimateDetailId: `${id(Math.floor(n / store.lines))}-l${n % store.lines}`,
        ItemNumber: String((n % store.lines) + 1),
        Hours: 1.5,
        RepairCode: 'RP',
      })),
      'LineDetailsTable',
    );
  });
}

const workers = () => [
  UploadContainerPhotos.instance,
  UploadEstimates.instance,
  UploadEstimatePhotos.instance,
  UploadGateMoves.instance,
  UploadGateMovesPhotos.instance,
];

/** Until every upload worker has been idle through one whole look. */
export async function untilWorkersIdle(): Promise<void> {
  for (;;) {
    for (const w of workers()) await w.whenIdle();
    await new Promise((r) => setImmediate(r));
    if (workers().every((w) => !w.isUploading)) return;
  }
}
