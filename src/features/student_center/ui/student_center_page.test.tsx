/*
 * Renders the whole menu page through the shared screen helper and checks it from the outside: the
 * headings and tiles shown, the navigation call a tap makes, and the colours drawn in the dark
 * scheme.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/test_support/render_screen';
import { lightSchemeColours } from '@/test_support/scheme_colours';

import StudentCenterPage from './student_center_page';

/**
 * Special characters are escaped so that a title is matched literally; the anchor lets "Support
 * Desk" match a name that goes on with "Open".
 */
const startsWith = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);

describe('StudentCenterPage', () => {
  it('shows every service of the menu, by group', () => {
    renderScreen(<StudentCenterPage />);
    for (const text of ['Academic', 'Money & Documents', 'Help & Communication']) {
      expect(screen.getByRole('header', { name: text })).toBeOnTheScreen();
    }
    // Each tile shows one "Open", so this counts the tiles: adding or removing a service changes
    // the number.
    expect(screen.getAllByText('Open')).toHaveLength(12);
  });

  it.each([
    ['Results & Marksheet', ['studentResults']],
    ['Notifications', ['notifications']],
    [
      'Fees & Receipts',
      [
        'serviceDetail',
        { item: { title: 'Fees & Receipts', icon: 'account-balance-wallet', kind: 'fees' } },
      ],
    ],
    [
      'Support Desk',
      [
        'serviceDetail',
        { item: { title: 'Support Desk', icon: 'support-agent', kind: 'support' } },
      ],
    ],
  ])('tapping "%s" opens its own screen', async (title, route) => {
    const screenUnderTest = renderScreen(<StudentCenterPage />);
    // The spy still calls the real `open`, which is why the opened page can be awaited below.
    const open = jest.spyOn(screenUnderTest.navigation, 'open');
    // A tile is named by what it shows: its title, then "Open".
    fireEvent.press(screen.getByRole('button', { name: startsWith(title) }));
    // Comparing the full call list also proves that one tap navigates only once.
    expect(open.mock.calls).toEqual([route]);
    // The opened page comes up above the menu.
    expect(await screen.findAllByRole('header', { name: title })).not.toHaveLength(0);
  });

  it('is drawn from the dark palette in the dark scheme', () => {
    renderScreen(<StudentCenterPage />, { scheme: 'dark' });
    expect(lightSchemeColours()).toEqual([]);
  });
});
