/*
 * Drives the picture through its phases by firing its load and error events by hand, so the
 * outcome of a test does not wait on a real download. The tests render through one helper, then
 * look for the fallback, the picture and the spinner. The second group checks what the box tells
 * screen readers in those same phases.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppText } from './app_text';
import { NetworkImage } from './network_image';

const fallback = <AppText>Fallback art</AppText>;

function show(uri: string, alt?: string) {
  return render(
    <NetworkImage uri={uri} fallback={fallback} alt={alt} showSpinnerWhileLoading testID="thumb" />,
  );
}

/**
 * Queries afresh at each call, since the picture comes and goes with the phase, and gives null
 * when it is absent.
 */
const picture = () => screen.queryByTestId('thumb-picture');

describe('NetworkImage', () => {
  // Three spaces count as empty because the component trims the address before testing it.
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

    // Rerendering keeps the component's state, where the failure is stored with the old address; a
    // fresh render would start at loading anyway and prove nothing.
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

describe('NetworkImage for screen readers', () => {
  const course = 'Diploma in Fire and Safety Management';
  const named = () => screen.queryByRole('image', { name: course });

  // Course pictures had no text alternative: a screen reader met an unnamed image in every card.
  it.each<{ phase: string; reach?: () => void }>([
    { phase: 'loading' },
    {
      phase: 'loaded',
      reach: () => fireEvent(picture()!, 'load', { nativeEvent: { source: {} } }),
    },
    {
      phase: 'failed',
      reach: () => fireEvent(picture()!, 'error', { nativeEvent: { error: 'not found' } }),
    },
  ])('is one image named by its alt text while $phase', ({ reach }) => {
    show('https://cdn.example.test/course.png', course);
    if (reach) act(reach);
    // Comparing the whole list checks two things: there is exactly one image, and it is the one
    // with the name.
    expect(screen.getAllByRole('image')).toEqual([named()]);
  });

  it.each(['', ' '])('is hidden from screen readers when its alt text is %p', (alt) => {
    show('https://cdn.example.test/course.png', alt);
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.queryByText('Fallback art', { includeHiddenElements: false })).toBeNull();
    // The fallback is still drawn, so the null above comes from hiding, not from absence.
    expect(screen.getByText('Fallback art', { includeHiddenElements: true })).toBeTruthy();
  });
});
