/*
 * Builds the device side of an upload test on top of the database test support. setUpUploadTest
 * makes the database and the fake clock, clears the upload workers, points the app's addresses at
 * the given back office and creates the photo folder; loggedInUser can then add a user row to that
 * database. The workers and URLs are shared by the whole process, so each test that sets up should
 * end with tearDownUploadTest.
 */
import type { Backoffice } from '../../backoffice/server';
import { ApplicationPath } from '../core/ApplicationPath';
import { URLs } from '../core/URLs';
import { setUpDatabaseTest, tearDownDatabaseTest, type DatabaseTestContext } from '../db/dbTestSupport';
import { OrlaDatabase } from '../db/OrlaDatabase';
import { FakeClock } from '../platform/clock/node';
import { nodePlatform, type NodePlatform, type NodePlatformOptions } from '../platform/node';
import { OpenRecords } from './OpenRecords';
export { addEstimate, addGateMove, photoFile, type EstimateSeed, type GateMoveSeed } from './uploadSeeds';
import { UploadContainerPhotos } from './UploadContainerPhotos';
import { UploadEstimatePhotos } from './UploadEstimatePhotos';
import { UploadEstimates } from './UploadEstimates';
import { UploadGateMoves } from './UploadGateMoves';
import { UploadGateMovesPhotos } from './UploadGateMovesPhotos';

/**
 * The clock is the FakeClock itself, so a test can control the time its platform was given.
 */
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
  // These two copy the Orla addresses as they are now, so they must come after the assignments
  // above.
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
  // Clears what an earlier test in the same process may have left in the workers.
  resetWorkers();
  pointAt(backoffice);
  await context.platform.files.mkdir(ApplicationPath.PhotosPath, { recursive: true });
  return { ...context, clock };
}

export async function tearDownUploadTest(): Promise<void> {
  resetWorkers();
  // Undoes pointAt, whose changes would otherwise outlive the test.
  URLs.reset();
  await tearDownDatabaseTest();
}

/** The photo-product user's row as the login writes it, with a token the stand-in issued. */
export async function loggedInUser(backoffice: Backoffice, email: string): Promise<string> {
  const user = backoffice.state.findUser(email);
  // Stops here with the email named, before a token is issued or a row written.
  if (!user) throw new Error(`no fixture user ${email}`);
  const token = backoffice.state.tokens.issue(user);
  await OrlaDatabase.instance.addToTable(
    { UserId: user.photoUserId, UserName: user.name, UserType: String(user.typeNumber), JWTToken: token },
    'UserTable',
  );
  // The same id as the row's UserId, for tests that need to refer to the user.
  return user.photoUserId;
}
