import { useCallback, useRef, useSyncExternalStore } from 'react';

/**
 * Anything that announces its changes: a `ChangeNotifier`, or a holder with `subscribe`. A `version`
 * that grows with every change lets the view notice changes made before it subscribed.
 */
export type Listenable =
  | { addListener(listener: () => void): () => void; readonly version?: number }
  | { subscribe(listener: () => void): () => void; readonly version?: number };

/** Redraws the calling component whenever `holder` announces a change; returns the holder. */
export function useListenable<T extends Listenable>(holder: T): T {
  // Holders without a version are tracked by counting their announcements.
  const announcements = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        announcements.current++;
        onChange();
      };
      return 'addListener' in holder ? holder.addListener(listener) : holder.subscribe(listener);
    },
    [holder],
  );
  const snapshot = () => holder.version ?? announcements.current;
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return holder;
}
