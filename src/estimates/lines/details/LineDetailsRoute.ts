import type { LineDetailsArgs } from './LineDetailsController';

/** The line form's route name: the line items tab opens it by this name. */
export const LINE_DETAILS_SCREEN = 'LineDetailsScreen';

declare module '../../../core/navigator/RouteTable' {
  interface RouteArguments {
    [LINE_DETAILS_SCREEN]: LineDetailsArgs;
  }
}
