import { createContext, useContext, useEffect, useRef } from 'react';

import type { BackInterceptor, Navigation, NavigatorStore } from './navigator_store';

export const NavigatorContext = createContext<NavigatorStore | null>(null);

/** What a route knows about itself. */
export interface PageRoute {
  /** Closes this route with `result`, even when other routes are above it. A no-op for the root. */
  pop(result?: unknown): void;
  /** True while this route is the top-most one. */
  isTop: boolean;
}

export interface RouteContextValue extends PageRoute {
  key: number;
}

export const RouteContext = createContext<RouteContextValue | null>(null);

function useStore(hook: string): NavigatorStore {
  const store = useContext(NavigatorContext);
  if (!store) throw new Error(`${hook}() must be called below a <Navigator>`);
  return store;
}

/** The navigator's operations: push, pop, replace, sheets, dialogs and snack bars. */
export function useNavigation(): Navigation {
  return useStore('useNavigation');
}

/** For a page (or sheet) itself: close exactly this route, and whether it is on top. */
export function usePageRoute(): PageRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('usePageRoute() must be called inside a page of a <Navigator>');
  return route;
}

/**
 * While mounted and `enabled`, the back action asks `handler` first when this component's route is
 * the top-most one. Returning true (or a promise of true) means handled: the route stays.
 */
export function useBackInterceptor(handler: BackInterceptor, enabled = true): void {
  const store = useStore('useBackInterceptor');
  const route = useContext(RouteContext);
  const routeKey = route?.key;
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled || routeKey === undefined) return;
    return store.addInterceptor(routeKey, () => latest.current());
  }, [store, routeKey, enabled]);
}
