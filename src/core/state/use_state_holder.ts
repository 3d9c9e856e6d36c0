import { useEffect, useRef, useState } from 'react';

import { useAppServices, type AppServices } from '@/core/services';

import type { ChangeNotifier } from './change_notifier';
import { useOnShownAgain } from './screen_shown';
import { useListenable } from './use_listenable';

/** A page's state holder: it tells its listeners of changes and may have work to start on mount. */
export type StateHolder = ChangeNotifier & {
  /** Called once the view is mounted (loads, timers, subscriptions). */
  start?(): unknown;
  /**
   * Called each time the page is shown again after being hidden (a page above it closed, its tab was
   * chosen again): the holder loads again what a change elsewhere made out of date meanwhile.
   */
  refreshStale?(): void;
};

/**
 * Gives a page its state holder: created from the app's services on first render, started once the
 * page is mounted, redrawn on every change, told when the page is shown again, and disposed when the
 * page goes.
 *
 * A disposed holder is final (its `disposed` check tells late replies the screen has gone), so when
 * React mounts the same view again after unmounting it, as StrictMode does on purpose, a fresh holder
 * takes the disposed one's place rather than a dead one being reused.
 */
export function useStateHolder<T extends StateHolder>(create: (services: AppServices) => T): T {
  const services = useAppServices();
  const [holder, setHolder] = useState(() => create(services));
  const latestCreate = useRef(create);
  useEffect(() => {
    latestCreate.current = create;
  });
  useEffect(() => {
    if (holder.disposed) {
      setHolder(latestCreate.current(services));
      return;
    }
    void holder.start?.();
    return () => holder.dispose();
  }, [holder, services]);
  useOnShownAgain(() => holder.refreshStale?.());
  useListenable(holder);
  return holder;
}
