import {
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useTransition,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { backButton as platformBackButton } from '@/core/platform/back_button';
import type { BackButtonPort } from '@/core/platform/back_button/port';
import { ShownScope } from '@/core/state/screen_shown';
import { useReducedMotion } from '@/core/ui/use_reduced_motion';

import { NavigatorContext, RouteContext, type RouteContextValue } from './navigation_hooks';
import { NavigatorStore, rootRouteKey, type RouteEntry } from './navigator_store';
import type { RouteTable } from './routes';
import { OverlayFrame, PageFrame, PendingSpinner, RouteErrorBoundary } from './route_views';
import { SnackBarLayer } from './snack_bar_layer';

export interface NavigatorProps {
  /** The bottom of the stack; it is never popped. */
  root: ReactNode;
  /** The pages `open` can reach by name (read once). */
  routes?: Partial<RouteTable>;
  /** Where back actions come from; the platform's back button unless given (read once). */
  backButton?: BackButtonPort;
}

/**
 * The app's page stack. Pages below the top stay mounted (hidden, keeping their state); pages,
 * bottom sheets and dialogs open above the root in one stack; snack bars show above all of them.
 *
 * Pushed routes render inside one `<Suspense>` boundary, so pages may be `React.lazy` components.
 * The view follows the stack in a transition: while a new page's code is still loading, the pages
 * already shown stay as they are (a small spinner shows if it takes a moment), and the new page
 * slides in once it is ready.
 */
export function Navigator({ root, routes, backButton = platformBackButton }: NavigatorProps) {
  const [store] = useState(() => new NavigatorStore(backButton, routes));
  useEffect(() => store.attach(), [store]);
  const animate = !useReducedMotion();
  return (
    <NavigatorContext.Provider value={store}>
      <View style={styles.fill}>
        <RouteStack store={store} root={root} animate={animate} />
        <SnackBarLayer store={store} animate={animate} />
      </View>
    </NavigatorContext.Provider>
  );
}

function RouteStack({
  store,
  root,
  animate,
}: {
  store: NavigatorStore;
  root: ReactNode;
  animate: boolean;
}) {
  const [routes, setRoutes] = useState(store.routes);
  const [pending, startTransition] = useTransition();
  useEffect(() => {
    const follow = () => startTransition(() => setRoutes(store.routes));
    follow();
    return store.addListener(follow);
  }, [store]);

  const rootIsTop = routes.length === 0;
  // A page is out of sight under a page above it; a sheet or dialog leaves what is below it shown.
  const topPage = routes.findLastIndex((entry) => entry.kind === 'page');
  const rootRoute = useMemo<RouteContextValue>(
    () => ({ key: rootRouteKey, isTop: rootIsTop, pop: () => {} }),
    [rootIsTop],
  );
  return (
    <View style={styles.fill}>
      <RouteContext.Provider value={rootRoute}>
        <PageFrame active={rootIsTop} animate={false}>
          <ShownScope shown={topPage < 0}>{root}</ShownScope>
        </PageFrame>
      </RouteContext.Provider>
      <Suspense fallback={<PendingSpinner delayMs={0} />}>
        {routes.map((entry, index) => (
          <RouteView
            key={entry.key}
            entry={entry}
            isTop={index === routes.length - 1}
            shown={index >= topPage}
            store={store}
            animate={animate}
          />
        ))}
      </Suspense>
      {pending ? <PendingSpinner /> : null}
    </View>
  );
}

function RouteView({
  entry,
  isTop,
  shown,
  store,
  animate,
}: {
  entry: RouteEntry;
  isTop: boolean;
  shown: boolean;
  store: NavigatorStore;
  animate: boolean;
}) {
  const { key } = entry;
  const close = useCallback((result?: unknown) => store.removeRoute(key, result), [store, key]);
  const route = useMemo<RouteContextValue>(() => ({ key, isTop, pop: close }), [key, isTop, close]);
  return (
    <RouteContext.Provider value={route}>
      <ShownScope shown={shown}>
        {entry.kind === 'page' ? (
          <PageFrame active={isTop} animate={animate} takeFocus>
            <RouteErrorBoundary onClose={close}>{entry.element}</RouteErrorBoundary>
          </PageFrame>
        ) : (
          <OverlayFrame
            kind={entry.kind}
            options={entry.options}
            active={isTop}
            animate={animate}
            onDismiss={close}
          >
            <RouteErrorBoundary onClose={close}>{entry.render(close)}</RouteErrorBoundary>
          </OverlayFrame>
        )}
      </ShownScope>
    </RouteContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
