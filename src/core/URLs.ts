import type { EnvironmentAddresses } from '../../config/environments';
import { Application } from './Application';
import { Log } from './Log';
import { buildSettings } from './settings';

/** Each fixed address and the build setting it comes from. */
const ADDRESSES = [
  ['WebsiteURL', 'website'],
  ['OrlaFotraURL', 'orlaFotra'],
  ['KALFotraURL', 'kalFotra'],
  ['VELFotraURL', 'velFotra'],
  ['OrlaCorvURL', 'orlaCorv'],
  ['KALCorvURL', 'kalCorv'],
  ['VELCorvURL', 'velCorv'],
  ['OrlaSyncURL', 'orlaSync'],
  ['KALSyncURL', 'kalSync'],
  ['VELSyncURL', 'velSync'],
] as const satisfies ReadonlyArray<readonly [string, keyof EnvironmentAddresses]>;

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
    for (const [field, key] of ADDRESSES) URLs[field] = a[key];
    URLs.CorvURL = URLs.OrlaCorvURL;
    URLs.SyncURL = URLs.OrlaSyncURL;
  }

  static reset(): void {
    for (const [field] of ADDRESSES) URLs[field] = '';
    URLs.FotraURL = null;
    URLs.CorvURL = '';
    URLs.SyncURL = '';
  }
}
