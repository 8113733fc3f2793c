import { ApplicationPath } from '../core/ApplicationPath';
import { OrlaDatabase } from '../db/OrlaDatabase';
import type { TableRow } from '../db/OrlaTables';
import { devicePhotoName } from '../photos/records/devicePhoto';
import type { FilesPort } from '../platform/files/types';

// The records an upload test stores on the device, in Node and in the browser alike.

/** What the seeds need of a platform: its files. */
export interface SeedPlatform {
  files: FilesPort;
}

/** Writes a photo file into the photo folder; gives its path. */
export async function photoFile(platform: SeedPlatform, name: string, size = 512): Promise<string> {
  const path = `${ApplicationPath.PhotosPath}${name}`;
  const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 7 + name.length) % 256);
  await platform.files.writeBytes(path, bytes);
  return path;
}

/** A photo of a record not yet known to the back office: its file, and its row waiting for the record. */
async function addWaitingPhoto<T extends 'EstimatePhotosTable' | 'GateMovesPhotosTable'>(
  platform: SeedPlatform,
  table: T,
  seed: { customerId: number },
  nameParts: string[],
  owner: TableRow<T>,
): Promise<void> {
  const path = await photoFile(platform, devicePhotoName(...nameParts));
  await OrlaDatabase.instance.addToTable(
    { ...owner, Path: path, CanUploadToOrla: 'false', CustomerId: String(seed.customerId) },
    table,
  );
}

export interface EstimateSeed {
  id: string;
  customerId: number;
  container?: string;
  lines?: string[];
  additional?: boolean;
  /** Detail ids ("0" for the header) that get a photo each. */
  photos?: string[];
  marked?: boolean;
  ready?: boolean;
}

/** A device estimate with its lines, photos and, when asked, its three additional records. */
export async function addEstimate(platform: SeedPlatform, seed: EstimateSeed): Promise<void> {
  const db = OrlaDatabase.instance;
  const container = seed.container ?? 'MSCU1234565';
  await db.addToTable(
    {
      EstimateId: seed.id,
      CustomerId: seed.customerId,
      ContainerNumber: container,
      EstimateStatus: 2,
      EstimateType: 'D',
      LaborRate: 25,
      SendToOrla: seed.marked === false ? 'false' : 'true',
      CanUploadToOrla: seed.ready === false ? 'false' : 'true',
    },
    'HeaderTable',
  );
  for (const [i, line] of (seed.lines ?? []).entries()) {
    await db.addToTable(
      {
        EstimateId: seed.id,
        EstimateDetailId: line,
        ItemNumber: String(i + 1),
        Hours: 1.5,
        RepairCode: 'RP',
      },
      'LineDetailsTable',
    );
  }
  if (seed.additional) {
    await db.addToTable(
      { EstimateId: seed.id, CscInspectorName: 'Ines', FailOrPass: 'Pass' },
      'CSCInformationTable',
    );
    await db.addToTable({ EstimateId: seed.id, CurrentHours: '1200' }, 'GensetInformationTable');
    await db.addToTable({ EstimateId: seed.id, LicensePlate1: 'AB-12' }, 'LicensingInformationTable');
  }
  for (const detail of seed.photos ?? []) {
    await addWaitingPhoto(platform, 'EstimatePhotosTable', seed, [container, detail], {
      EstimateId: seed.id,
      EstimateDetailId: detail,
    });
  }
}

export interface GateMoveSeed {
  id: string;
  customerId: number;
  container?: string;
  photos?: number;
  ready?: boolean;
}

/** A device gate move waiting for upload, with its photos. */
export async function addGateMove(platform: SeedPlatform, seed: GateMoveSeed): Promise<void> {
  const db = OrlaDatabase.instance;
  const container = seed.container ?? 'TGHU7654321';
  await db.addToTable(
    {
      GateMoveId: seed.id,
      CustomerId: String(seed.customerId),
      ContainerNumber: container,
      MoveType: 'GATEIN',
      GateMoveDate: '15/Jan/2026 10:00:00.000',
      DepotCode: 'RTM01',
      UserId: '506',
      CanUploadToOrla: seed.ready === false ? 'false' : 'true',
    },
    'GateMovesTable',
  );
  for (let i = 0; i < (seed.photos ?? 0); i++) {
    await addWaitingPhoto(platform, 'GateMovesPhotosTable', seed, [container], { GateMoveId: seed.id });
  }
}
