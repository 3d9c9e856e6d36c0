/**
 * The platform's back action: Android's back button or gesture, the browser's back button.
 *
 * `subscribe` registers a handler that returns true when the app handled the back action; the most
 * recently subscribed handler is asked first. A handler that returns false lets the platform do its
 * default (leave the app, or go back in the browser).
 *
 * `setCanHandle` tells the platform whether the app could handle a back action at the moment. Android
 * asks on every press and ignores it; the browser needs it to keep a history entry it can take back.
 */
export interface BackButtonPort {
  subscribe(handler: () => boolean): () => void;
  setCanHandle(can: boolean): void;
}
