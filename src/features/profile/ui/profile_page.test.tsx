/*
 * Renders the whole profile page against scripted replies and checks what a student would see and
 * press. `serve` decides the replies by request path, so each test states only its dashboard
 * reply, its profile reply and, if it matters, the colour scheme. Content appears after the
 * replies arrive, so tests first wait with a `findBy` query and then use the immediate `getBy`
 * ones.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderScreen } from '@/test_support/render_screen';
import { lightSchemeColours } from '@/test_support/scheme_colours';
import type { SentRequest } from '@/test_support/scripted_transport';

import ProfilePage from './profile_page';

/**
 * One scripted reply; `ok` leaves the status out, `failure` sets 500.
 */
type Answer = { status?: number; json?: string };
const ok = (data: unknown): Answer => ({ json: JSON.stringify({ success: true, data }) });
const failure = (message: string): Answer => ({
  status: 500,
  json: JSON.stringify({ success: false, message }),
});
/**
 * Drops the query and the common prefix: "/api/student/profile.php?x=1" gives "profile.php".
 */
const pathOf = (request: SentRequest) => new URL(request.url).pathname.replace('/api/student/', '');

function serve(dashboard: Answer, profile: Answer, scheme: 'light' | 'dark' = 'light') {
  const onLogout = jest.fn();
  const screens = renderScreen(<ProfilePage onLogout={onLogout} />, { scheme });
  screens.transport.otherwise((request) => {
    const path = pathOf(request);
    if (path === 'dashboard.php') return dashboard;
    if (path === 'profile.php') return profile;
    // Any other request gets an empty document list, which lets the documents screen load when a
    // test navigates there.
    return ok({ documents: [] });
  });
  return { ...screens, onLogout };
}

/**
 * Rows are found by their label, so changing a label on the page breaks these lookups.
 */
const row = (label: string) => screen.getByTestId(`profile-row-${label}`);

describe('the profile screen', () => {
  // The name, id and course come from the dashboard reply, the contact and family details from the
  // profile reply. The empty `contact.mobile` must not hide the number in `details`.
  it('shows the student gathered from both sources, with fallbacks for what is missing', async () => {
    serve(
      ok({
        student: { name: 'asha rao', student_id: 'LUM-7' },
        recent_admissions: [{ course_name: 'Tally' }],
      }),
      ok({
        student: {
          contact: { mobile: '' },
          details: { mobile: '98765 43210', email: 'asha@x.in', father_name: 'Ravi' },
        },
      }),
    );
    expect(await screen.findByText('My Profile')).toBeOnTheScreen();
    const hero = within(screen.getByTestId('profile-hero'));
    expect(hero.getByText('asha rao')).toBeOnTheScreen();
    expect(hero.getByText('LUM-7')).toBeOnTheScreen();
    expect(hero.getByText('ACTIVE')).toBeOnTheScreen();
    // No photo: the initial stands in (the avatar is decoration, hidden from screen readers).
    const hidden = { includeHiddenElements: true };
    // Queries skip elements hidden from accessibility by default, so both lookups need the option.
    // "asha rao" gives the upper-case initial "A".
    const avatar = within(screen.getByTestId('profile-avatar', hidden));
    expect(avatar.getByText('A', hidden)).toBeTruthy();

    expect(within(row('Mobile')).getByText('98765 43210')).toBeOnTheScreen();
    expect(within(row('Email')).getByText('asha@x.in')).toBeOnTheScreen();
    // Neither reply has a gender or a district, and both rows stay visible with a dash.
    expect(within(row('Gender')).getByText('—')).toBeOnTheScreen();
    expect(within(row('Student ID')).getByText('LUM-7')).toBeOnTheScreen();
    expect(within(row('Course')).getByText('Tally')).toBeOnTheScreen();
    expect(within(row("Father's Name")).getByText('Ravi')).toBeOnTheScreen();
    expect(within(row('District')).getByText('—')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Current account status: active. Your profile is loaded from the secure Lumeno student API.',
      ),
    ).toBeOnTheScreen();
  });

  it('runs the logout action at once', async () => {
    // Two successful replies without any fields still count as a loaded profile, not as an error.
    const { onLogout } = serve(ok({}), ok({}));
    fireEvent.press(await screen.findByRole('button', { name: 'Logout from Lumeno' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  it("shows the dashboard's error when nothing could be read, and tries again", async () => {
    // Both requests have to fail here, and the two messages differ to prove which one is shown.
    const { transport } = serve(failure('Dashboard down.'), failure('Profile down.'));
    expect(await screen.findByText('Profile unavailable')).toBeOnTheScreen();
    expect(screen.getByText('Dashboard down.')).toBeOnTheScreen();
    expect(screen.queryByText('My Profile')).toBeNull();

    // Replaces the handler for every path, so the retry gets the same reply from both sources. The
    // name sits directly in `data` this time, without a `student` object around it.
    transport.otherwise(() => ok({ name: 'Asha' }));
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('My Profile')).toBeOnTheScreen();
    expect(screen.getByText('Asha')).toBeOnTheScreen();
  });

  it('opens the documents from the documents button', async () => {
    serve(ok({}), ok({}));
    // Matches only the start of the name, because the button's texts go on with the kinds of
    // documents.
    fireEvent.press(await screen.findByRole('button', { name: /^My Documents/ }));
    expect(await screen.findByText('Uploaded Documents')).toBeOnTheScreen();
  });

  it("shows a date of birth in the app's date format, in the dark palette in the dark scheme", async () => {
    serve(
      ok({ student: { name: 'Asha' } }),
      ok({ student: { date_of_birth: '2004-08-14' } }),
      'dark',
    );
    expect(
      await within(await screen.findByTestId('profile-row-Date of Birth')).findByText(
        '14 Aug 2004',
      ),
    ).toBeOnTheScreen();
    // An empty list means no colour belonging only to the light scheme was found on the screen.
    expect(lightSchemeColours()).toEqual([]);
  });
});
