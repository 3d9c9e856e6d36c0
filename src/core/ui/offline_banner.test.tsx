/*
 * Takes a fake network from online to offline and back around a stateful page, checking that the
 * offline banner comes and goes without remounting the page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { FakeNetwork } from '@/core/platform/network/fake';
import { renderScreen } from '@/test_support/render_screen';

import { AppText } from './app_text';
import { offlineMessage } from './offline_banner';

/**
 * The count lives only in component state, so a remount would start it again at 0.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
      <AppText>{`Pressed ${count}`}</AppText>
    </Pressable>
  );
}

describe('OfflineFrame', () => {
  it('shows the banner while offline and keeps the page as it was when the network is back', () => {
    const network = new FakeNetwork(true);
    renderScreen(<Counter />, { ports: { network } });
    expect(screen.queryByText(offlineMessage)).toBeNull();
    fireEvent.press(screen.getByRole('button'));

    // act flushes the re-render that the network change causes, so the next query sees the updated
    // tree.
    act(() => network.set(false));
    expect(screen.getByText(offlineMessage)).toBeOnTheScreen();
    act(() => network.set(true));
    expect(screen.queryByText(offlineMessage)).toBeNull();
    expect(screen.getByText('Pressed 1')).toBeOnTheScreen();
  });
});
