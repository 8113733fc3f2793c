/*
 * Asks Capacitor's App plugin for the installed version on each call.
 */
import { App } from '@capacitor/app';
import type { AppInfoPort } from './types';

export class NativeAppInfo implements AppInfoPort {
  async version(): Promise<string> {
    return (await App.getInfo()).version;
  }
}
