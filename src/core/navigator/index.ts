export { NavigatorState, type BackResult, type RouteContent } from './NavigatorState';
export { Route, type RouteOptions, type RouteKind, type RouteTransition, type WillPopHook } from './Route';
export {
  NavigatorHost,
  useNavigator,
  useRoute,
  useWillPop,
  useIsCurrentRoute,
  type NavigatorHostProps,
} from './NavigatorHost';
export { rootNavigator } from './rootNavigator';
export { RouteTable, routeTable, type RouteArguments, type RouteName } from './RouteTable';
