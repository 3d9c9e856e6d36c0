import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';

/**
 * Whether the screen a view belongs to can be seen: its page has no page above it, and, for a tab
 * page, its tab is the selected one. (A sheet or dialog over a page leaves the page shown.)
 */
const ShownContext = createContext(true);

/** Marks what it holds as shown or not; inside a hidden scope everything is hidden. */
export function ShownScope({ shown, children }: { shown: boolean; children: ReactNode }) {
  const parent = useContext(ShownContext);
  return <ShownContext.Provider value={parent && shown}>{children}</ShownContext.Provider>;
}

/** True while the calling view's screen can be seen. */
export function useScreenShown(): boolean {
  return useContext(ShownContext);
}

/**
 * Calls `callback` each time the calling view's screen is shown again after being hidden (a page
 * above it closed, its tab was chosen again); not when it first appears. Screens use it to load
 * again what another screen changed meanwhile.
 */
export function useOnShownAgain(callback: () => void): void {
  const shown = useScreenShown();
  const wasShown = useRef(shown);
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (shown && !wasShown.current) latest.current();
    wasShown.current = shown;
  }, [shown]);
}
