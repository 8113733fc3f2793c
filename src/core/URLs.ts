import { Application } from './Application';
import { Log } from './Log';
import { buildSettings } from './settings';

/**
 * Base addresses of the back office. Every address ends in "/" and request paths are appended as they
 * stand. The current addresses (FotraURL, CorvURL, SyncURL) are switched by the customer choice.
 */
export class URLs {
  static WebsiteURL = '';
  static OrlaFotraURL = '';
  static KALFotraURL = '';
  static VELFotraURL = '';
  static OrlaCorvURL = '';
  static KALCorvURL = '';
  static VELCorvURL = '';
  static OrlaSyncURL = '';
  static KALSyncURL = '';
  static VELSyncURL = '';
  /** Unset until the user picks a customer database. */
  static FotraURL: string | null = null;
  static CorvURL = '';
  static SyncURL = '';

  /** Fills every field but FotraURL from the running environment. */
  static set(): void {
    const mode = Application.appMode;
    Log.app(mode);
    const known = mode === 'Production' || mode === 'Staging';
    const a = buildSettings.environments[known ? mode : 'Development'];
    URLs.WebsiteURL = a.website;
    URLs.OrlaFotraURL = a.orlaFotra;
    URLs.KALFotraURL = a.kalFotra;
    URLs.VELFotraURL = a.velFotra;
    URLs.OrlaCorvURL = a.orlaCorv;
    URLs.KALCorvURL = a.kalCorv;
    URLs.VELCorvURL = a.velCorv;
    URLs.OrlaSyncURL = a.orlaSync;
    URLs.KALSyncURL = a.kalSync;
    URLs.VELSyncURL = a.velSync;
    URLs.CorvURL = URLs.OrlaCorvURL;
    URLs.SyncURL = URLs.OrlaSyncURL;
  }

  static reset(): void {
    URLs.WebsiteURL = '';
    URLs.OrlaFotraURL = URLs.KALFotraURL = URLs.VELFotraURL = '';
    URLs.OrlaCorvURL = URLs.KALCorvURL = URLs.VELCorvURL = '';
    URLs.OrlaSyncURL = URLs.KALSyncURL = URLs.VELSyncURL = '';
    URLs.FotraURL = null;
    URLs.CorvURL = '';
    URLs.SyncURL = '';
  }
}
