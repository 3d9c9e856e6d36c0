/*
 * Exercises the page stack end to end: a real `Navigator` is rendered over a fake back button, and
 * the checks look at what is on screen, what each opener's promise resolves with and whether back
 * presses are handled. `setup` gives most tests three tools: `run` for navigation calls, `press`
 * for back presses, and the fake itself. Tests that need a special root render their own
 * `Navigator`. Promises from opening calls are kept and awaited after the closing step, since they
 * stay pending while the route is open. The snack bar tests run on fake timers, so durations can
 * be checked to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { lazy, useEffect, useState, type ReactElement } from 'react';
import { Pressable } from 'react-native';

import { FakeBackButton } from '@/core/platform/back_button/fake';
import { useOnShownAgain } from '@/core/state';
import { AppText } from '@/core/ui/app_text';

import {
  Navigator,
  useBackInterceptor,
  useNavigation,
  usePageRoute,
  type Navigation,
  type PageRoute,
} from './index';

/** A page with a counter (to see its state survive) that can close itself with a result. */
function Page({
  name,
  result,
  onRoute,
}: {
  name: string;
  result?: unknown;
  onRoute?: (route: PageRoute) => void;
}) {
  const route = usePageRoute();
  const [count, setCount] = useState(0);
  // Without a dependency list this runs after every render, so the test gets the newest route
  // object. `isTop` is a plain value on that object, and one captured at mount would go stale once
  // another page opens above.
  useEffect(() => {
    onRoute?.(route);
  });
  return (
    <>
      <AppText>{`${name} count ${count}`}</AppText>
      <Pressable accessibilityRole="button" onPress={() => setCount((c) => c + 1)}>
        <AppText>{`Add to ${name}`}</AppText>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => route.pop(result)}>
        <AppText>{`Close ${name}`}</AppText>
      </Pressable>
    </>
  );
}

function InterceptingPage({ answer }: { answer: () => boolean | Promise<boolean> }) {
  useBackInterceptor(answer);
  return <AppText>Intercepting page</AppText>;
}

/**
 * Counts how often the root mounts, as the effect in `Root` has an empty dependency list. A root
 * that was unmounted and rebuilt under a pushed page would raise it to 2.
 */
let mounts = 0;

function Root() {
  useEffect(() => {
    mounts++;
  }, []);
  return <Page name="Root" />;
}

function setup() {
  const back = new FakeBackButton();
  const probe: { navigation?: Navigation } = {};
  // Renders nothing; it sits inside the root because `useNavigation` throws outside a `Navigator`.
  // Its effect has run by the time `render` returns, so `probe.navigation` is set before the first
  // `run`.
  function Probe() {
    const navigation = useNavigation();
    useEffect(() => {
      probe.navigation = navigation;
    });
    return null;
  }
  // The counter lives at module level and would otherwise carry over mounts from earlier tests.
  mounts = 0;
  render(
    <Navigator
      backButton={back}
      root={
        <>
          <Probe />
          <Root />
        </>
      }
    />,
  );
  /** Runs a navigation call inside act and hands back its promise. */
  const run = <T,>(call: (nav: Navigation) => T): T => {
    // Filled in synchronously inside `act`, hence the `!`. The callback has a block body so that
    // it returns nothing: handing `act` the promise of a push would make it wait for a route that
    // is still open.
    let out!: T;
    act(() => {
      out = call(probe.navigation!);
    });
    return out;
  };
  const press = () => {
    let handled = false;
    act(() => {
      handled = back.press();
    });
    return handled;
  };
  return { back, run, press };
}

/**
 * Reports whether a promise has resolved without waiting on it, so a pending one gives `{ done:
 * false }` instead of hanging the test. The empty async `act` lets queued promise callbacks and
 * React updates run before `state` is read.
 */
const settled = async <T,>(promise: Promise<T>): Promise<{ done: boolean; value?: T }> => {
  let state: { done: boolean; value?: T } = { done: false };
  promise.then((value) => (state = { done: true, value }));
  await act(async () => {});
  return state;
};

describe('Navigator pages', () => {
  it('resolves a push with the result the page closes with, keeping the page below alive', async () => {
    const { run } = setup();
    fireEvent.press(screen.getByText('Add to Root'));
    fireEvent.press(screen.getByText('Add to Root'));

    const opened = run((nav) => nav.push<string>(<Page name="Details" result="bought" />));
    expect(screen.getByText('Details count 0')).toBeOnTheScreen();
    // The root stays mounted under the new page, hidden from touch and screen readers.
    expect(screen.queryByText('Root count 2')).toBeNull();
    // The count of 2 from the presses before the push shows that the root kept its state; a fresh
    // mount would read 0.
    expect(screen.getByText('Root count 2', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByText('Close Details'));
    expect(await opened).toBe('bought');
    expect(screen.getByText('Root count 2')).toBeOnTheScreen();
    expect(screen.queryByText('Details count 0', { includeHiddenElements: true })).toBeNull();
    expect(mounts).toBe(1);
  });

  it('keeps the state of a pushed page while another page is above it', async () => {
    const { run } = setup();
    const first = run((nav) => nav.push(<Page name="First" />));
    fireEvent.press(screen.getByText('Add to First'));
    const second = run((nav) => nav.push<number>(<Page name="Second" result={7} />));

    fireEvent.press(screen.getByText('Close Second'));
    expect(await second).toBe(7);
    expect(screen.getByText('First count 1')).toBeOnTheScreen();
    // Closing "Second" completes that entry alone, so the promise of the page below is still
    // pending.
    expect((await settled(first)).done).toBe(false);
  });

  it('replace closes the replaced page without a result and resolves with the new page', async () => {
    const { run } = setup();
    const opener = run((nav) => nav.push(<Page name="Lesson 1" />));
    const replacement = run((nav) => nav.replace<boolean>(<Page name="Lesson 2" result={true} />));

    // The opener learns at once that its page has gone.
    expect(await settled(opener)).toEqual({ done: true, value: undefined });
    expect(screen.queryByText('Lesson 1 count 0', { includeHiddenElements: true })).toBeNull();

    fireEvent.press(screen.getByText('Close Lesson 2'));
    expect(await replacement).toBe(true);
    expect(screen.getByText('Root count 0')).toBeOnTheScreen();
  });

  it('lets a page close itself while another page is above it', async () => {
    const { run } = setup();
    let lowerRoute!: PageRoute;
    // `lower` stays pending through the next push; `onRoute` keeps refreshing `lowerRoute`, which
    // is how `isTop` turns false below.
    const lower = run((nav) =>
      nav.push<string>(<Page name="Lower" onRoute={(route) => (lowerRoute = route)} />),
    );
    run((nav) => nav.push(<Page name="Upper" />));
    expect(lowerRoute.isTop).toBe(false);

    // A route's `pop` is bound to its own key, so it takes out the lower entry and leaves "Upper"
    // in place. The navigator's `pop` would have closed "Upper" instead.
    act(() => lowerRoute.pop('closed from below'));
    expect(await lower).toBe('closed from below');
    expect(screen.getByText('Upper count 0')).toBeOnTheScreen();
    expect(screen.queryByText('Lower count 0', { includeHiddenElements: true })).toBeNull();
  });

  it('popToRoot closes every route above the root, each opener getting undefined', async () => {
    const { run, back } = setup();
    // "kept?" is handed over only by the page's own close button, so `popToRoot` must not deliver
    // it.
    const page = run((nav) => nav.push<string>(<Page name="Profile" result="kept?" />));
    const sheet = run((nav) => nav.showBottomSheet(() => <AppText>Sheet body</AppText>));
    run((nav) => nav.popToRoot());
    expect(await Promise.all([page, sheet])).toEqual([undefined, undefined]);
    expect(screen.getByText('Root count 0')).toBeOnTheScreen();
    // With the stack empty and no interceptor on the root, the store tells the back button that
    // the app has nothing left to handle.
    expect(back.canHandle).toBe(false);
  });

  it('pop and canPop do nothing at the root', () => {
    const { run } = setup();
    expect(run((nav) => nav.canPop())).toBe(false);
    run((nav) => nav.pop('ignored'));
    expect(screen.getByText('Root count 0')).toBeOnTheScreen();
  });

  it('keeps the pushed pages on screen while a lazy page loads, then shows it', async () => {
    let arrive!: (module: { default: () => ReactElement }) => void;
    // React calls this loader when it first renders `LazyPage`, which is when `arrive` gets its
    // value; the test then decides when the code has loaded.
    const LazyPage = lazy(() => new Promise<{ default: () => ReactElement }>((r) => (arrive = r)));
    const { run } = setup();
    run((nav) => nav.push(<Page name="Catalog" />));
    run((nav) => nav.push(<LazyPage />));
    // Not swapped for the suspense fallback: the page stays as it was until the code is in.
    expect(screen.getByText('Catalog count 0')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    // The async `act` gives React time to see the resolved module and finish the transition it was
    // holding back.
    await act(async () => arrive({ default: () => <AppText>Lazy page</AppText> }));
    expect(screen.getByText('Lazy page')).toBeOnTheScreen();
    expect(screen.queryByText('Catalog count 0')).toBeNull();
  });
});

describe('Navigator back action', () => {
  it('closes the sheet first, then asks the page interceptor, then pops, then declines at the root', async () => {
    const { run, press, back } = setup();
    // Read by `answer` at each call, so changing it later alters the reply without rendering the
    // page again.
    let intercept = true;
    const answer = jest.fn(() => intercept);
    const page = run((nav) => nav.push(<InterceptingPage answer={answer} />));
    const sheet = run((nav) => nav.showBottomSheet(() => <AppText>Sheet body</AppText>));
    expect(back.canHandle).toBe(true);

    expect(press()).toBe(true);
    expect(await sheet).toBeUndefined();
    // Interceptors are looked up by the top route's key. The sheet is on top and has none, so the
    // page's interceptor is not consulted.
    expect(answer).not.toHaveBeenCalled();
    expect(screen.getByText('Intercepting page')).toBeOnTheScreen();

    expect(press()).toBe(true);
    expect(answer).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Intercepting page')).toBeOnTheScreen();

    intercept = false;
    expect(press()).toBe(true);
    expect(await page).toBeUndefined();
    expect(screen.getByText('Root count 0')).toBeOnTheScreen();
    expect(back.canHandle).toBe(false);

    // An empty stack and no root interceptor make the store answer false, which leaves the press
    // to the platform.
    expect(press()).toBe(false);
  });

  it('waits for an interceptor that answers later, swallowing presses meanwhile', async () => {
    const { run, press } = setup();
    let decide!: (handled: boolean) => void;
    const answer = jest.fn(() => new Promise<boolean>((r) => (decide = r)));
    const page = run((nav) => nav.push(<InterceptingPage answer={answer} />));

    expect(press()).toBe(true);
    // The first press left an answer pending for this page's key, so the second is reported as
    // handled without asking again. That is why `answer` has one call.
    expect(press()).toBe(true);
    expect(answer).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Intercepting page')).toBeOnTheScreen();

    // A late false closes the page because it is still the top route; had the stack changed
    // meanwhile, the answer would be dropped.
    await act(async () => decide(false));
    expect(await page).toBeUndefined();
  });

  it('counts an interceptor on the root as something the app can handle', () => {
    const back = new FakeBackButton();
    function GuardedRoot() {
      useBackInterceptor(() => true);
      return <AppText>Guarded root</AppText>;
    }
    const view = render(<Navigator backButton={back} root={<GuardedRoot />} />);
    // No route is open here: the root's interceptor, stored under `rootRouteKey`, is enough to
    // make this true.
    expect(back.canHandle).toBe(true);
    expect(back.press()).toBe(true);
    view.unmount();
    // Unmounting runs the cleanup returned by `store.attach`, which ends the back button
    // subscription.
    expect(back.subscriberCount).toBe(0);
  });
});

describe('Navigator sheets and dialogs', () => {
  function Chooser({ close }: { close: (result?: string) => void }) {
    return (
      <Pressable accessibilityRole="button" onPress={() => close('upi')}>
        <AppText>Pay by UPI</AppText>
      </Pressable>
    );
  }

  // Three ways to close the same sheet. Only its own button passes a value; the scrim and the back
  // action close it without one, so the opener gets `undefined`.
  it.each<{ how: string; expected: string | undefined; closeIt: (press: () => boolean) => void }>([
    {
      how: 'its own close',
      expected: 'upi',
      closeIt: () => fireEvent.press(screen.getByText('Pay by UPI')),
    },
    {
      how: 'the scrim',
      expected: undefined,
      closeIt: () =>
        fireEvent.press(screen.getByTestId('navigator-scrim', { includeHiddenElements: true })),
    },
    { how: 'the back action', expected: undefined, closeIt: (press) => press() },
  ])('a bottom sheet closed by $how resolves with $expected', async ({ expected, closeIt }) => {
    const { run, press } = setup();
    const sheet = run((nav) => nav.showBottomSheet<string>((close) => <Chooser close={close} />));
    expect(screen.getByText('Pay by UPI')).toBeOnTheScreen();
    // The page under the sheet is still there, but out of reach.
    expect(screen.queryByText('Root count 0')).toBeNull();

    closeIt(press);
    expect(await sheet).toBe(expected);
    expect(screen.queryByText('Pay by UPI')).toBeNull();
    expect(screen.getByText('Root count 0')).toBeOnTheScreen();
  });

  it('a dialog that is not dismissible stays through the scrim and the back action', async () => {
    const { run, press } = setup();
    const dialog = run((nav) =>
      nav.showDialog<string>((close) => <Chooser close={close} />, { dismissible: false }),
    );
    fireEvent.press(screen.getByTestId('navigator-scrim', { includeHiddenElements: true }));
    // True although nothing closes: the dialog swallows the press, so the platform does not act on
    // it either.
    expect(press()).toBe(true);
    expect(screen.getByText('Pay by UPI')).toBeOnTheScreen();

    // `dismissible: false` does not affect the `close` function given to the content, which
    // removes the route directly.
    fireEvent.press(screen.getByText('Pay by UPI'));
    expect(await dialog).toBe('upi');
  });
});

describe('Navigator snack bars', () => {
  // Must come before `setup`, so that the store's `setTimeout` calls land on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('queues snack bars: each waits for the one before to time out or be hidden', () => {
    const { run } = setup();
    run((nav) => nav.showSnackBar({ message: 'First', durationMs: 1000 }));
    // Waits behind "First" with the default 4000 ms, which starts counting when it reaches the
    // front of the queue, not when it is added.
    run((nav) => nav.showSnackBar({ message: 'Second' }));
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();

    act(() => jest.advanceTimersByTime(999));
    expect(screen.getByText('First')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();

    // Hiding the current one shows a new one at once; the new one gets its own full duration.
    act(() => jest.advanceTimersByTime(3000));
    run((nav) => {
      nav.hideCurrentSnackBar();
      nav.showSnackBar({ message: 'Third' });
    });
    expect(screen.queryByText('Second')).toBeNull();
    expect(screen.getByText('Third')).toBeOnTheScreen();
    // "Second" was hidden 3000 ms into its 4000. If its timer had lived on or been inherited,
    // "Third" would go after 1000 ms; it lasts 3999 and goes at 4000.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('Third')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Third')).toBeNull();
  });

  it('keeps a snack bar shown by a page after the page closes, and runs its action once', async () => {
    const { run } = setup();
    const undo = jest.fn();
    const page = run((nav) => nav.push(<Page name="Form" />));
    // The snack bar queue belongs to the store rather than to a route, so closing "Form" leaves
    // this entry alone. The fake clock is not advanced here, so it cannot time out before UNDO is
    // pressed.
    run((nav) =>
      nav.showSnackBar({
        message: 'Saved',
        floating: true,
        action: { label: 'UNDO', onPress: undo },
      }),
    );
    fireEvent.press(screen.getByText('Close Form'));
    await act(async () => {
      await page;
    });
    expect(screen.getByText('Saved')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('UNDO'));
    expect(undo).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Saved')).toBeNull();
  });
});

describe('screens shown again', () => {
  function ShownCounter({ name, log }: { name: string; log: string[] }) {
    useOnShownAgain(() => log.push(name));
    return <AppText>{name}</AppText>;
  }

  it('tells a page when the page above it closes, but not for a sheet or its first showing', async () => {
    const log: string[] = [];
    const back = new FakeBackButton();
    const held: { navigation?: Navigation } = {};
    function Root() {
      const current = useNavigation();
      useEffect(() => {
        held.navigation = current;
      });
      return <ShownCounter name="root" log={log} />;
    }
    render(<Navigator backButton={back} root={<Root />} />);
    const navigation = held.navigation!;
    let sheet!: Promise<unknown>;
    act(() => {
      sheet = navigation.showBottomSheet(() => <AppText>Sheet</AppText>);
    });
    act(() => navigation.pop());
    await sheet;
    // A sheet leaves the page below it shown, so closing it does not count as the root being shown
    // again.
    expect(log).toEqual([]);

    // `void` keeps the push's promise from being returned to `act`, which would otherwise treat
    // the call as asynchronous.
    act(() => void navigation.push(<ShownCounter name="details" log={log} />));
    act(() => void navigation.push(<AppText>Above details</AppText>));
    act(() => navigation.pop());
    act(() => navigation.pop());
    await act(async () => {});
    // The first pop uncovers "details" and the second uncovers the root, in that order. The first
    // showing of "details" adds no entry.
    expect(log).toEqual(['details', 'root']);
  });
});
