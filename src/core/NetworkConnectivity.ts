import type { ConnectionState } from '../platform/connectivity/types';
import { Locator } from './Locator';
import { Log } from './Log';
import { messageOf } from './errors';

/** The device's connection as last seen, and the watch that passes each change on. */
export class NetworkConnectivity {
  static isConnected = false;
  /** Unset until the first check. */
  static isOffline: boolean | null = null;

  /**
   * Checks the connection, then passes every later change to the callback. Every change updates
   * the flags, so they follow the connection rather than the first check only.
   */
  static async onChanged(callback: (state: ConnectionState) => void): Promise<void> {
    const connectivity = Locator.platform.connectivity;
    try {
      const state = await connectivity.current();
      connectivity.onChange((next) => {
        NetworkConnectivity.setFlags(next);
        callback(next);
      });
      NetworkConnectivity.setFlags(state);
    } catch (e) {
      Log.e(messageOf(e), { tag: 'NetworkConnectivity' });
    }
  }

  private static setFlags(state: ConnectionState): void {
    NetworkConnectivity.isConnected = state !== 'none';
    NetworkConnectivity.isOffline = state === 'none';
  }

  static reset(): void {
    NetworkConnectivity.isConnected = false;
    NetworkConnectivity.isOffline = null;
  }
}
