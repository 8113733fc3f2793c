/*
 * Gathers the route modules into one list per service, so that the code registering them needs
 * only this table. The lists are filled while the module loads, and importers see them complete.
 * Because the table is keyed by ServiceName, a service without a list is a type error. Master data
 * is split into one module for photo and one for estimate.
 */
import type { ServiceName } from '../types';
import { additionalInfoRoutes } from './additionalInfo';
import { approvalRoutes } from './approval';
import { containerPhotoRoutes } from './containerPhotos';
import type { ServiceRoutes } from './context';
import { estimateHeaderRoutes } from './estimateHeader';
import { estimateImageRoutes } from './estimateImages';
import { estimateListRoutes, estimateSearchRoutes } from './estimateList';
import { estimateLoginRoutes } from './estimateLogin';
import { gateMoveRoutes } from './gateMoves';
import { lineItemRoutes } from './lineItems';
import { masterDataRoutes } from './masterdata';
import { mediaUploadRoutes } from './mediaUpload';
import { partPriceRoutes } from './partPrice';
import { uploadSyncRoutes } from './uploadSync';
import { userLoginRoutes } from './userLogin';
import { validateUnitRoutes } from './validateUnit';

/**
 * The route modules of each service, registered under /<db>/<service>/ for the three databases.
 * Each feature adds its module to the list of its service.
 */
export const serviceRoutes: Record<ServiceName, ServiceRoutes[]> = {
  photo: [
    userLoginRoutes,
    mediaUploadRoutes,
    masterDataRoutes.photo,
    validateUnitRoutes,
    partPriceRoutes,
    estimateSearchRoutes,
  ],
  estimate: [
    estimateLoginRoutes,
    masterDataRoutes.estimate,
    estimateHeaderRoutes,
    approvalRoutes,
    estimateImageRoutes,
    lineItemRoutes,
    containerPhotoRoutes,
    estimateListRoutes,
  ],
  sync: [uploadSyncRoutes, gateMoveRoutes],
};
// Appended after the table is built, which makes it the last photo module; it runs on import,
// before an importer can read the list.
serviceRoutes.photo.push(additionalInfoRoutes);
