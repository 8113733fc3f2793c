import { ApplicationPath } from '../core/ApplicationPath';
import { Locator } from '../core/Locator';
import { Log } from '../core/Log';
import { nodePlatform, type NodePlatform } from '../platform/node';
import { EstimateTableManager } from './EstimateTableManager';
import { GateMovesTableManager } from './GateMovesTableManager';
import { OrlaDatabase } from './OrlaDatabase';

export interface DatabaseTestContext {
  platform: NodePlatform;
  /** Debug lines written while the test ran. */
  log: string[];
  /** Console lines written while the test ran. */
  printed: string[];
}

/** A fresh Node platform in a temporary folder, the folders set and the database singletons reset. */
export async function setUpDatabaseTest(
  platform: NodePlatform = nodePlatform(),
): Promise<DatabaseTestContext> {
  await OrlaDatabase.reset();
  EstimateTableManager.reset();
  GateMovesTableManager.reset();
  Locator.install(platform);
  await Locator.getIt();
  await ApplicationPath.set();
  const log: string[] = [];
  const printed: string[] = [];
  Log.isActive = true;
  Log.developerSink = (line) => log.push(line);
  Log.consoleSink = (line) => printed.push(line);
  return { platform, log, printed };
}

export async function tearDownDatabaseTest(): Promise<void> {
  await OrlaDatabase.reset();
  Log.reset();
  ApplicationPath.reset();
  Locator.reset();
}
