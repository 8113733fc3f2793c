import type { ComponentType } from 'react';
import type { JsonObject } from '../../core/values';
import type { HeaderModel } from '../header/HeaderModel';
import { HeaderScreen } from '../header/HeaderScreen';
import { LineTabBody } from './LineTabBody';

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

/**
 * The screens of the two tabs. Each finds the estimate screen's `EstimatePartBloc` above it, hears its
 * states and hands the header over through it. The line list replaces its entry here once it is built.
 */
export const EstimateTabs: {
  Header: ComponentType<HeaderTabProps>;
  Line: ComponentType<LineTabProps>;
} = {
  Header: HeaderScreen,
  Line: LineTabBody,
};
