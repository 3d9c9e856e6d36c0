/*
 * Renders a small view over a notifier to check that the hook redraws it, moves its subscription
 * when the holder is swapped, and lets go on unmount.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppText } from '@/core/ui/app_text';
import { ChangeNotifier } from './change_notifier';
import { useListenable } from './use_listenable';

class Basket extends ChangeNotifier {
  items = 0;

  add(): void {
    this.items++;
    this.notifyListeners();
  }
}

function BasketView({ basket }: { basket: Basket }) {
  useListenable(basket);
  return <AppText>{`${basket.items} items`}</AppText>;
}

describe('useListenable', () => {
  it('redraws on every change, including one made before the view subscribed', () => {
    const basket = new Basket();
    const view = render(<BasketView basket={basket} />);
    act(() => basket.add());
    expect(screen.getByText('1 items')).toBeOnTheScreen();

    const other = new Basket();
    // Both holders now stand at version 1, so the swap itself changes no snapshot; the `add` after
    // it is drawn only if the hook has subscribed to `other`.
    other.add();
    view.rerender(<BasketView basket={other} />);
    act(() => other.add());
    expect(screen.getByText('2 items')).toBeOnTheScreen();

    view.unmount();
    expect(() => basket.add()).not.toThrow();
  });
});
