import { buildVersion } from '../../core/settings';
import type { AppInfoPort } from './types';

/** A web build is not an installed package: its version is the one it was built from. */
export class WebAppInfo implements AppInfoPort {
  async version(): Promise<string> {
    return buildVersion;
  }
}
