import { CapacitorConnectivity } from './CapacitorConnectivity';
import type { ConnectivityPort } from './types';

/** The devices' network callbacks through the plugin. */
export class NativeConnectivity extends CapacitorConnectivity implements ConnectivityPort {}
