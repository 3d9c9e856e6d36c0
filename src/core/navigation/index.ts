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
