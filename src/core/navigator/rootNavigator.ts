import { NavigatorState } from './NavigatorState';

/** The application's one navigator; code outside React reaches it here. */
export const rootNavigator = new NavigatorState();
