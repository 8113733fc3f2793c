import type { ComponentType } from 'react';
import { HeaderScreen } from '../header/HeaderScreen';
import type { HeaderTabProps, LineTabProps } from './estimateTabProps';
import { LineTabBody } from './LineTabBody';

/**
 * The screens of the two tabs. Each finds the estimate screen's `EstimatePartBloc` above it, hears its
 * states and hands the header over through it.
 */
export const EstimateTabScreens: {
  Header: ComponentType<HeaderTabProps>;
  Line: ComponentType<LineTabProps>;
} = {
  Header: HeaderScreen,
  Line: LineTabBody,
};
