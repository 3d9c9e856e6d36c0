export { Navigator, type NavigatorProps } from './navigator';
export {
  useBackInterceptor,
  useNavigation,
  usePageRoute,
  type PageRoute,
} from './navigation_hooks';
export type {
  BackInterceptor,
  Navigation,
  OverlayOptions,
  OverlayRender,
  SnackBarAction,
  SnackBarOptions,
} from './navigator_store';
export {
  page,
  sheet,
  type RouteArgs,
  type RouteDefinition,
  type RouteMap,
  type RouteName,
  type RouteResult,
  type RouteTable,
} from './routes';
export type { ShellCallbacks, TabName } from './shell';
