/*
 * Checks the life of a holder that the hook creates, starts and disposes. Holders record
 * themselves in a shared list as they are constructed, because the view keeps its own out of the
 * tests' reach. The list is emptied before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { AppServicesProvider } from '@/core/services';
import { AppText } from '@/core/ui/app_text';
import { createTestServices } from '@/test_support/test_services';

import { ChangeNotifier } from './change_notifier';
import { useStateHolder } from './use_state_holder';

const created: Counter[] = [];

class Counter extends ChangeNotifier {
  count = 0;
  started = 0;

  constructor() {
    super();
    created.push(this);
  }

  start(): void {
    this.started++;
  }

  add(): void {
    this.count++;
    this.notifyListeners();
  }
}

function CounterView() {
  const counter = useStateHolder(() => new Counter());
  return <AppText>{`${counter.count} counted`}</AppText>;
}

function renderCounter(strict: boolean) {
  const tree = (
    <AppServicesProvider services={createTestServices()}>
      <CounterView />
    </AppServicesProvider>
  );
  return render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}

beforeEach(() => {
  created.length = 0;
});

describe('useStateHolder', () => {
  it.each([
    ['once', false],
    // Regression: StrictMode mounts, unmounts and mounts again; the holder disposed by the first
    // unmount was kept, so the page showed a holder that told nobody of its changes.
    ['after a remount', true],
  ])('gives the page a live, started holder %s', async (_case, strict) => {
    renderCounter(strict);
    // Under StrictMode the first mount's holder is disposed by the simulated unmount, and the
    // second effect run creates another; the last one constructed is therefore the one on the
    // page.
    const live = created.at(-1)!;
    expect(live.disposed).toBe(false);
    expect(live.started).toBe(1);
    await act(async () => live.add());
    expect(screen.getByText('1 counted')).toBeOnTheScreen();
  });

  it('disposes the holder when the page goes', () => {
    const view = renderCounter(false);
    view.unmount();
    // This would not hold under StrictMode, which calls the state initializer twice and drops one
    // result: no effect ever sees that holder, so nothing disposes it.
    expect(created.every((holder) => holder.disposed)).toBe(true);
  });
});
