/*
 * Answers with a fixed version that a test can replace anytime.
 */
import type { AppInfoPort } from './types';

export class FixedAppInfo implements AppInfoPort {
  constructor(public installedVersion = '1.0.0') {}

  async version(): Promise<string> {
    return this.installedVersion;
  }
}
