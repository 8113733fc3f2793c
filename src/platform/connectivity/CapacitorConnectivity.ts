import type { PluginListenerHandle } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionState, ConnectivityPort } from './types';

/**
 * The plugin's status as this app's three states. A connected status whose type the platform cannot
 * name ("unknown": browsers without the Network Information API, some Android links) is still a
 * connection, so only a disconnected status counts as none.
 */
export function connectionStateOf(status: ConnectionStatus): ConnectionState {
  if (!status.connected || status.connectionType === 'none') return 'none';
  return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
}

/** The Network plugin; on the web it follows the browser's online and offline events. */
export class CapacitorConnectivity implements ConnectivityPort {
  async current(): Promise<ConnectionState> {
    return connectionStateOf(await Network.getStatus());
  }

  onChange(listener: (state: ConnectionState) => void): () => void {
    let active = true;
    const handle: Promise<PluginListenerHandle | null> = Network.addListener(
      'networkStatusChange',
      (status) => {
        if (active) listener(connectionStateOf(status));
      },
    ).catch(() => null);
    return () => {
      active = false;
      // The handle may still be on its way; it is removed as soon as it arrives.
      void handle.then((h) => h?.remove());
    };
  }
}
