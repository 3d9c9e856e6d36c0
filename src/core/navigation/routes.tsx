import { lazy, type ComponentType } from 'react';

import type { OverlayOptions } from './overlay_options';

/**
 * A page of the app as the route table knows it: how it is presented, its component (loaded when it
 * first opens), the arguments it opens with and the result it closes with.
 */
export interface RouteDefinition<Args, Result> {
  presentation: 'page' | 'sheet';
  component: ComponentType<Args>;
  /** For a sheet: its options, worked out when it opens (a height that depends on the window, say). */
  sheetOptions?: () => OverlayOptions;
  /** Never set: it carries the result type, which the page hands to `usePageRoute().pop`. */
  readonly resultType?: () => Result;
}

/**
 * Every route of the app by name. The route table in `src/app` fills this in through a module
 * augmentation, so a feature opens another feature's page by name (`navigation.open('courseDetails',
 * { course })`) with checked arguments, and never imports its module.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteMap {}

export type RouteName = keyof RouteMap;

export type RouteArgs<K extends RouteName> = RouteMap[K] extends {
  component: ComponentType<infer Args>;
}
  ? Args
  : never;

export type RouteResult<K extends RouteName> = RouteMap[K] extends {
  resultType?: () => infer Result;
}
  ? Result
  : never;

/** A route's arguments as `open` takes them: optional when the page needs none. */
export type RouteArgsParameter<K extends RouteName> =
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  {} extends RouteArgs<K> ? [args?: RouteArgs<K>] : [args: RouteArgs<K>];

export type RouteTable = {
  readonly [K in RouteName]: RouteDefinition<RouteArgs<K>, RouteResult<K>>;
};

type PageModule<Args> = Promise<{ default: ComponentType<Args> }>;

/** A full page pushed onto the stack; its module is loaded the first time it opens. */
export function page<Args extends object = object, Result = void>(
  load: () => PageModule<Args>,
): RouteDefinition<Args, Result> {
  return { presentation: 'page', component: lazy(load) };
}

/** A modal bottom sheet; its module is loaded the first time it opens. */
export function sheet<Args extends object = object, Result = void>(
  load: () => PageModule<Args>,
  sheetOptions?: () => OverlayOptions,
): RouteDefinition<Args, Result> {
  return { presentation: 'sheet', component: lazy(load), sheetOptions };
}
