import type { AppMode } from './AppModes';
import { Locator } from './Locator';
import { Log } from './Log';

/** Fixes the environment and fills the registry; the view is mounted by main. */
export class Application {
  private static _appMode: AppMode = 'Production';

  static get appMode(): AppMode {
    return Application._appMode;
  }

  /** Tests only: a build always runs in Production. */
  static setAppMode(mode: AppMode): void {
    Application._appMode = mode;
  }

  static async run(): Promise<void> {
    Application._appMode = 'Production';
    await Locator.getIt();
    Log.d(Locator.appInfo.version, { tag: 'Orla_Fotra Version' });
  }

  static reset(): void {
    Application._appMode = 'Production';
  }
}
