import type { ServiceName } from '../types';
import type { ServiceRoutes } from './context';

/**
 * The route modules of each service, registered under /<db>/<service>/ for the three databases.
 * Each feature adds its module to the list of its service.
 */
export const serviceRoutes: Record<ServiceName, ServiceRoutes[]> = {
  photo: [],
  estimate: [],
  sync: [],
};
