import type { JsonObject } from '../../core/values';
import type { HeaderModel } from '../header/HeaderModel';

/** A photo handed to a new estimate before it exists (from a gate move): a map with "ImagePath". */
export type PhotoItem = JsonObject;

/** What the estimate screen gives its "Header" tab. */
export interface HeaderTabProps {
  header: HeaderModel | null;
  isOffline: boolean;
  photos: PhotoItem[] | null;
}

/** What the estimate screen gives its "Line Details" tab. */
export interface LineTabProps {
  header: HeaderModel;
  isOffline: boolean;
}
