import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Runs `onRefresh` one at a time and reports whether it is still running. The flag stays up until
 * the promise settles, either way; a failure is the screen's to show, through its own state.
 */
export function useRefresh(onRefresh: () => Promise<unknown>): {
  refreshing: boolean;
  refresh: () => void;
} {
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(onRefresh);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    latest.current = onRefresh;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const refresh = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    const done = () => {
      running.current = false;
      if (mounted.current) setRefreshing(false);
    };
    Promise.resolve()
      .then(() => latest.current())
      .then(done, done);
  }, []);
  return { refreshing, refresh };
}
