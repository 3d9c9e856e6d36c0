/*
 * Renders the button busy and idle, and looks it up by role and accessible name as a screen reader
 * would.
 */
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { AppButton } from './app_button';

describe('AppButton', () => {
  it('cannot be pressed while busy, and shows a spinner in place of its icon', async () => {
    const onPress = jest.fn();
    // With a null busy label no text is drawn, so the button can be found by name only because its
    // accessibility label still falls back to `label`.
    await renderAsync(
      <AppButton label="Login to Lumeno" icon="login" busy busyLabel={null} onPress={onPress} />,
    );
    const button = screen.getByRole('button', { name: 'Login to Lumeno' });
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Login to Lumeno')).toBeNull();

    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('calls onPress without the press event when idle', async () => {
    const onPress = jest.fn();
    await renderAsync(<AppButton label="TRY AGAIN" icon="refresh" onPress={onPress} />);
    // The press helper passes an event on to the handler, which the button's own wrapper has to
    // drop.
    fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    // Screens pass operations such as `load` directly; an event argument would reach them.
    expect(onPress).toHaveBeenCalledWith();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});
