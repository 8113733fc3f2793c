import type { Backoffice } from '../../backoffice/server';
import { ApplicationPath } from '../core/ApplicationPath';
import { URLs } from '../core/URLs';
import { setUpDatabaseTest, tearDownDatabaseTest, type DatabaseTestContext } from '../db/dbTestSupport';
import { OrlaDatabase } from '../db/OrlaDatabase';
import { FakeClock } from '../platform/clock/node';
import { nodePlatform, type NodePlatform, type NodePlatformOptions } from '../platform/node';
import { OpenRecords } from './OpenRecords';
import { UploadContainerPhotos } from './UploadContainerPhotos';
import { UploadEstimatePhotos } from './UploadEstimatePhotos';
import { UploadEstimates } from './UploadEstimates';
import { UploadGateMoves } from './UploadGateMoves';
import { UploadGateMovesPhotos } from './UploadGateMovesPhotos';

export interface UploadTestContext extends DatabaseTestContext {
  clock: FakeClock;
}

/** Points every base address of the app at the stand-in. */
export function pointAt(backoffice: Backoffice): void {
  URLs.OrlaFotraURL = backoffice.baseUrl('orla', 'photo');
  URLs.KALFotraURL = backoffice.baseUrl('kal', 'photo');
  URLs.VELFotraURL = backoffice.baseUrl('vel', 'photo');
  URLs.OrlaCorvURL = backoffice.baseUrl('orla', 'estimate');
  URLs.KALCorvURL = backoffice.baseUrl('kal', 'estimate');
  URLs.VELCorvURL = backoffice.baseUrl('vel', 'estimate');
  URLs.OrlaSyncURL = backoffice.baseUrl('orla', 'sync');
  URLs.KALSyncURL = backoffice.baseUrl('kal', 'sync');
  URLs.VELSyncURL = backoffice.baseUrl('vel', 'sync');
  URLs.CorvURL = URLs.OrlaCorvURL;
  URLs.SyncURL = URLs.OrlaSyncURL;
}

/** The five workers as a new process finds them. */
export function resetWorkers(): void {
  UploadContainerPhotos.reset();
  UploadEstimates.reset();
  UploadEstimatePhotos.reset();
  UploadGateMoves.reset();
  UploadGateMovesPhotos.reset();
  OpenRecords.reset();
}

/** A device on a fresh database in a temporary folder, its addresses on the stand-in. */
export async function setUpUploadTest(
  backoffice: Backoffice,
  options: NodePlatformOptions = {},
): Promise<UploadTestContext & { platform: NodePlatform }> {
  const clock = new FakeClock();
  const context = await setUpDatabaseTest(nodePlatform({ clock, ...options }));
  resetWorkers();
  pointAt(backoffice);
  await context.platform.files.mkdir(ApplicationPath.PhotosPath, { recursive: true });
  return { ...context, clock };
}

export async function tearDownUploadTest(): Promise<void> {
  resetWorkers();
  URLs.reset();
  await tearDownDatabaseTest();
}

/** Writes a photo file into the photo folder; gives its path. */
export async function photoFile(platform: NodePlatform, name: string, size = 512): Promise<string> {
  const path = `${ApplicationPath.PhotosPath}${name}`;
  const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 7 + name.length) % 256);
  await platform.files.writeBytes(path, bytes);
  return path;
}

/** The photo-product user's row as the login writes it, with a token the stand-in issued. */
export async function loggedInUser(backoffice: Backoffice, email: string): Promise<string> {
  const user = backoffice.state.findUser(email);
  if (!user) throw new Error(`no fixture user ${email}`);
  const token = backoffice.state.tokens.issue(user);
  await OrlaDatabase.instance.addToTable(
    { UserId: user.photoUserId, UserName: user.name, UserType: String(user.typeNumber), JWTToken: token },
    'UserTable',
  );
  return user.photoUserId;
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
export async function addEstimate(platform: NodePlatform, seed: EstimateSeed): Promise<void> {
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
    const name = `${container}_${detail}_${crypto.randomUUID()}.jpg`;
    await db.addToTable(
      {
        EstimateId: seed.id,
        EstimateDetailId: detail,
        Path: await photoFile(platform, name),
        CanUploadToOrla: 'false',
        CustomerId: String(seed.customerId),
      },
      'EstimatePhotosTable',
    );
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
export async function addGateMove(platform: NodePlatform, seed: GateMoveSeed): Promise<void> {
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
    const name = `${container}_${crypto.randomUUID()}.jpg`;
    await db.addToTable(
      {
        GateMoveId: seed.id,
        Path: await photoFile(platform, name),
        CanUploadToOrla: 'false',
        CustomerId: String(seed.customerId),
      },
      'GateMovesPhotosTable',
    );
  }
}
