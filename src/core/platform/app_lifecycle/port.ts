/** Whether the app is in front of the user ('active') or not ('background'). */
export type AppLifecycleState = 'active' | 'background';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecyclePort {
  current(): AppLifecycleState;
  /** Tells `listener` of every change (never of the same state twice); returns the unsubscribe. */
  subscribe(listener: AppLifecycleListener): () => void;
}
