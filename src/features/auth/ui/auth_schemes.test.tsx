/*
 * Opens the login screen in the dark scheme, goes on to the page behind each button, and expects
 * the search for light-scheme colours to come back empty.
 */
import { screen } from '@testing-library/react-native';

import { pressButton, renderLoginScreen } from '@/test_support/auth_test_harness';
import { lightSchemeColours } from '@/test_support/scheme_colours';

describe('the sign-in screens in the dark scheme', () => {
  it.each([
    ['the login screen', null, 'Welcome Back'],
    ['registration', 'New to QELVAR Lumeno?  Create an Account', 'Join QELVAR Lumeno'],
    ['password recovery', 'Forgot Password?', 'Reset your password'],
  ])('draw %s from the dark palette', async (_screen, button, heading) => {
    renderLoginScreen(() => {}, 'dark');
    if (button !== null) pressButton(button);
    // The pushed pages load lazily, so the heading is awaited first; otherwise the colours could
    // be read before the page is drawn.
    expect(await screen.findByText(heading)).toBeOnTheScreen();
    expect(lightSchemeColours()).toEqual([]);
  });
});
