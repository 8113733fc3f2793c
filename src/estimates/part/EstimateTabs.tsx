import type { ComponentType } from 'react';
import { HeaderScreen } from '../header/HeaderScreen';
import type { HeaderTabProps, LineTabProps } from './estimateTabProps';
import { LineTabBody } from './LineTabBody';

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
