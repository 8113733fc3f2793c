import type { ServiceName } from '../types';
import type { ServiceRoutes } from './context';
import { estimateLoginRoutes } from './estimateLogin';
import { masterDataRoutes } from './masterdata';
import { mediaUploadRoutes } from './mediaUpload';
import { userLoginRoutes } from './userLogin';

/**
 * The route modules of each service, registered under /<db>/<service>/ for the three databases.
 * Each feature adds its module to the list of its service.
 */
export const serviceRoutes: Record<ServiceName, ServiceRoutes[]> = {
  photo: [userLoginRoutes, mediaUploadRoutes, masterDataRoutes.photo],
  estimate: [estimateLoginRoutes, masterDataRoutes.estimate],
  sync: [],
};
