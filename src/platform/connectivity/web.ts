import { CapacitorConnectivity } from './CapacitorConnectivity';
import type { ConnectivityPort } from './types';

/** navigator.onLine and the online/offline events, typed by navigator.connection where it exists. */
export class WebConnectivity extends CapacitorConnectivity implements ConnectivityPort {}
