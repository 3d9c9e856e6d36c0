import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppText } from './app_text';
import { NetworkImage } from './network_image';

const fallback = <AppText>Fallback art</AppText>;

function show(uri: string) {
  return render(
    <NetworkImage uri={uri} fallback={fallback} showSpinnerWhileLoading testID="thumb" />,
  );
}

const picture = () => screen.queryByTestId('thumb-picture');

describe('NetworkImage', () => {
  it.each(['', '   '])('shows only the fallback for the empty address %p', (uri) => {
    show(uri);
    expect(screen.getByText('Fallback art')).toBeOnTheScreen();
    expect(picture()).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('shows the fallback with a spinner while loading, then the picture alone', () => {
    show('https://cdn.example.test/course.png');
    expect(screen.getByText('Fallback art')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    act(() => fireEvent(picture()!, 'load', { nativeEvent: { source: {} } }));
    expect(screen.queryByText('Fallback art')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(picture()).toBeOnTheScreen();
  });

  it('falls back when the picture fails, and tries again for a new address', () => {
    const view = show('https://cdn.example.test/missing.png');
    act(() => fireEvent(picture()!, 'error', { nativeEvent: { error: 'not found' } }));
    expect(screen.getByText('Fallback art')).toBeOnTheScreen();
    expect(picture()).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    view.rerender(
      <NetworkImage
        uri="https://cdn.example.test/other.png"
        fallback={fallback}
        showSpinnerWhileLoading
        testID="thumb"
      />,
    );
    expect(picture()).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });
});
