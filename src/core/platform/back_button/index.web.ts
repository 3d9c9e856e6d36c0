import type { BackButtonPort } from './port';

export type * from './port';

/** Marks the one history entry the app pushes so that the browser's back button comes to it first. */
const guardKey = '__lumenoBackGuard';

/**
 * How long a `history.forward()` of our own may take to land on the guard. When no `popstate`
 * comes by then the entry was not there after all, and the guard is pushed instead.
 */
const forwardTimeoutMs = 1000;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && guardKey in state;
}

/**
 * The browser's back button, through the History API with one "guard" entry.
 *
 * While the app can handle a back action, exactly one extra entry (same URL, marked state) sits on
 * top of the app's own entry. Pressing back takes the browser down to the app's entry and fires
 * `popstate`: the handlers run, and if the app can still handle more, the guard comes back on top.
 * When the app can no longer handle anything, the guard is taken off again (`history.back()`), so
 * the next back leaves the app; the same holds after a press the app declined, until the app next
 * says what it can handle. History never holds more than that one extra entry, and nothing reloads.
 *
 * The guard comes back by going forward onto the entry that is still there, never by pushing a new
 * one: Chromium marks the entry a page was on when it pushed another without a user gesture (as a
 * `popstate` handler does) as one the back button skips, so a second press would leave the app
 * past a page that meant to ask first ("Leave exam?"). The guard is pushed only once, when the app
 * first has something to handle, which follows a tap or a key press.
 */
export function createHistoryBackButton(win: Window): BackButtonPort {
  const handlers: (() => boolean)[] = [];
  let canHandle = false;
  let guardOnTop = isGuard(win.history.state);
  // The guard entry sits just ahead of the app's entry: we came back from it.
  let guardAhead = false;
  // A traversal of our own is under way; its `popstate` is not a press.
  let awaitingOwnTraversal = false;
  let forwardTimer: ReturnType<typeof setTimeout> | undefined;

  function pushGuard(): void {
    win.history.pushState({ [guardKey]: true }, '');
    guardOnTop = true;
    guardAhead = false;
  }

  function sync(): void {
    if (awaitingOwnTraversal) return;
    if (canHandle && !guardOnTop) {
      if (!guardAhead) {
        pushGuard();
        return;
      }
      awaitingOwnTraversal = true;
      forwardTimer = setTimeout(() => {
        // The entry ahead was gone (history changed under us): arm a fresh guard.
        awaitingOwnTraversal = false;
        guardAhead = false;
        sync();
      }, forwardTimeoutMs);
      win.history.forward();
    } else if (!canHandle && guardOnTop) {
      // The guard is on top, so this back always lands on the app's entry and fires `popstate`.
      awaitingOwnTraversal = true;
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
    const wasOnGuard = guardOnTop;
    guardOnTop = isGuard(event.state);
    if (!guardOnTop) guardAhead = wasOnGuard;
    if (awaitingOwnTraversal) {
      awaitingOwnTraversal = false;
      clearTimeout(forwardTimer);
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

  // Listened to for the page's whole life, so that a traversal of our own is always seen to its end.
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
