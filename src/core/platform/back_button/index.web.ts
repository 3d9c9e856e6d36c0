import type { BackButtonPort } from './port';

export type * from './port';

/** Marks the one history entry the app pushes so that the browser's back button comes to it first. */
const guardKey = '__lumenoBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && guardKey in state;
}

/**
 * The browser's back button, through the History API with one "guard" entry.
 *
 * While the app can handle a back action, exactly one extra entry (same URL, marked state) sits on
 * top of the app's own entry. Pressing back takes the browser down to the app's entry and fires
 * `popstate`: the handlers run, and the guard is pushed again if the app can still handle more. When
 * the app can no longer handle anything, the guard is taken off again (`history.back()`), so the
 * next back leaves the app; the same holds after a press the app declined, until the app next says
 * what it can handle. History never holds more than that one extra entry, and nothing reloads.
 */
export function createHistoryBackButton(win: Window): BackButtonPort {
  const handlers: (() => boolean)[] = [];
  let canHandle = false;
  let guardOnTop = isGuard(win.history.state);
  // A `history.back()` of our own is under way; its `popstate` is not a press.
  let awaitingOwnBack = false;

  function sync(): void {
    if (awaitingOwnBack) return;
    if (canHandle && !guardOnTop) {
      win.history.pushState({ [guardKey]: true }, '');
      guardOnTop = true;
    } else if (!canHandle && guardOnTop) {
      // The guard is on top, so this back always lands on the app's entry and fires `popstate`.
      awaitingOwnBack = true;
      win.history.back();
    }
  }

  function runHandlers(): boolean {
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]()) return true;
    }
    return false;
  }

  function onPopState(event: PopStateEvent): void {
    guardOnTop = isGuard(event.state);
    if (awaitingOwnBack) {
      awaitingOwnBack = false;
      sync();
      return;
    }
    // Forward onto the guard entry: nothing was pressed that the app must answer.
    if (guardOnTop) {
      sync();
      return;
    }
    // When the app declined, history is left alone: the next back leaves the app.
    if (runHandlers()) sync();
  }

  // Listened to for the page's whole life, so that a back of our own is always seen to its end.
  win.addEventListener('popstate', onPopState);

  return {
    subscribe(handler) {
      handlers.push(handler);
      sync();
      return () => {
        const index = handlers.indexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      };
    },
    setCanHandle(can) {
      canHandle = can;
      sync();
    },
  };
}

let instance: BackButtonPort | undefined;

function pageBackButton(): BackButtonPort {
  instance ??= createHistoryBackButton(window);
  return instance;
}

export const backButton: BackButtonPort = {
  subscribe: (handler) => pageBackButton().subscribe(handler),
  setCanHandle: (can) => pageBackButton().setCanHandle(can),
};
