/*
 * Tests the dashboard tab through what a student sees and presses, with a scripted transport in
 * place of the server. A test renders the page, queues the reply for the dashboard request, waits
 * for the text that proves the record arrived, and then checks text, colours, callbacks or request
 * paths. The groups cover loading, the content of the sections, and the path from an admission to
 * its course. Replies must be queued before the action that needs them, and state changes made
 * outside a press are wrapped in `act`, so that React has settled before the checks run.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { FakeNetwork } from '@/core/platform/network/fake';
import { keptOfflineMessage } from '@/core/state/offline_aware';
import { darkColorScheme } from '@/core/theme/app_color_scheme';
import { darkPalette, lightPalette as palette } from '@/core/theme/tokens';
import { renderScreen } from '@/test_support/render_screen';
import { heldReply, type ScriptedTransport } from '@/test_support/scripted_transport';

import { DashboardPage, type DashboardPageProps } from './dashboard_page';

/**
 * Each call makes fresh mocks, so call counts do not carry over from one test to another.
 */
function shell(): jest.Mocked<DashboardPageProps> {
  return {
    onSelectTab: jest.fn(),
    onOpenNotifications: jest.fn(),
    onOpenStudentCenter: jest.fn(),
    onOpenProfile: jest.fn(),
    onOpenLearningCourse: jest.fn(),
  };
}

/**
 * Wraps the data in the envelope the replies here share, a `success` flag beside `data`, so that
 * tests spell out just the fields they care about.
 */
const dashboardReply = (data: Record<string, unknown>) => ({
  json: JSON.stringify({ success: true, data }),
});

/** Renders the tab over a server that answers the dashboard with `data`, then waits for it. */
async function showDashboard(
  data: Record<string, unknown>,
  callbacks = shell(),
  scheme: 'light' | 'dark' = 'light',
) {
  const rendered = renderScreen(<DashboardPage {...callbacks} />, { scheme });
  // The transport is created by the render, so the reply can only be queued after it. The wait for
  // "Welcome back" then ensures that the callers start with the loaded page, not the spinner.
  rendered.transport.reply(dashboardReply(data));
  expect(await screen.findByText('Welcome back')).toBeOnTheScreen();
  return { ...rendered, callbacks };
}

/**
 * Unlike `showDashboard`, this neither queues a reply nor waits, which leaves the loading and
 * failure states open to the test.
 */
function renderDashboard(callbacks = shell()): ScriptedTransport {
  return renderScreen(<DashboardPage {...callbacks} />).transport;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/** The letter in the avatar, which the profile button around it names for screen readers. */
const initial = () =>
  within(button('Open profile')).getByText(/^.$/, { includeHiddenElements: true }).props.children;

describe('DashboardPage loading', () => {
  it('shows a spinner until the record comes, then the page with its empty sections', async () => {
    // A held reply leaves the request unanswered until `send` is called, so the spinner can be
    // checked without a race.
    const held = heldReply();
    const transport = renderDashboard();
    transport.reply(held.handler);
    // The empty `act` lets pending promises run, so that the request has gone out before its path
    // is checked.
    await act(async () => {});
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(transport.paths).toEqual(['/api/student/dashboard.php']);

    await act(async () => held.send(dashboardReply({ student: { name: '   ' } })));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // A blank name greets as "Student", with its initial in the avatar.
    expect(screen.getByText('Student')).toBeOnTheScreen();
    // The letter comes from the fallback name "Student", since a name of three spaces has no
    // letter of its own.
    expect(initial()).toBe('S');
    expect(screen.getByText('Your learning journey')).toBeOnTheScreen();
    for (const text of [
      'Your active courses and progress will appear here.',
      'No published results yet.',
      'Issued certificates will appear here.',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  it('shows the error view, not the error text, after a failed first load; Retry loads again', async () => {
    const transport = renderDashboard();
    transport.reply({ status: 500, json: '{"success":false,"message":"Database is busy."}' });
    // The server's own message is in the reply, yet the page must show its fixed text; the check
    // on "Database is busy." below guards that.
    expect(await screen.findByText('Dashboard could not load')).toBeOnTheScreen();
    expect(screen.getByText('Please check your connection and try again.')).toBeOnTheScreen();
    expect(screen.queryByText('Database is busy.')).toBeNull();

    // The second reply is queued before Retry is pressed, because the press starts the new
    // request. Two recorded paths then prove that Retry really asked again.
    transport.reply(dashboardReply({ student: { name: 'Asha' } }));
    fireEvent.press(button('Retry'));
    expect(await screen.findByText('Your journey, Asha')).toBeOnTheScreen();
    expect(transport.paths).toHaveLength(2);
  });
});

describe('DashboardPage content', () => {
  it('greets by the trimmed name, shows the id and the counters, and wires the header', async () => {
    // The name has outer spaces and one count is a string, so this record also checks that "1"
    // still reads as "Completed: 1".
    const { callbacks } = await showDashboard({
      student: { name: '  asha  rao ', student_id: 'QL-2041' },
      statistics: {
        active_courses: 3,
        completed_courses: '1',
        total_exams: 4,
        total_certificates: 2,
      },
    });
    expect(screen.getByText('asha  rao')).toBeOnTheScreen();
    expect(initial()).toBe('A');
    expect(screen.getByText('QL-2041')).toBeOnTheScreen();
    // The overview card uses just the first word of the name, so "  asha  rao " gives "asha" here,
    // while the header shows both words.
    expect(screen.getByText('Your journey, asha')).toBeOnTheScreen();
    for (const counter of ['Active Courses: 3', 'Completed: 1', 'Exams: 4', 'Certificates: 2']) {
      expect(screen.getByLabelText(counter)).toBeOnTheScreen();
    }

    fireEvent.press(button('Notifications'));
    fireEvent.press(button('Profile'));
    fireEvent.press(button('Open profile'));
    fireEvent.press(button('Continue Learning'));
    fireEvent.press(screen.getByText('Lumeno AI+'));
    expect(callbacks.onOpenNotifications).toHaveBeenCalledTimes(1);
    // Two calls, because the round button and the avatar both open the profile.
    expect(callbacks.onOpenProfile).toHaveBeenCalledTimes(2);
    // The order of the calls ties each press to its tab: "Continue Learning" gives `learning`,
    // then the banner gives `assistant`.
    expect(callbacks.onSelectTab.mock.calls).toEqual([['learning'], ['assistant']]);
  });

  // The amounts lie on both sides of zero and on it: 1499.5 is owed and rounds to ₹1500, while 0
  // and the credit of -200 both read as cleared.
  it.each([
    ['a pending amount', 1499.5, 'Pending fees: ₹1500', palette.deepOrange],
    ['no pending amount', 0, 'Fees cleared • Active learning', palette.success],
    ['a credit', -200, 'Fees cleared • Active learning', palette.success],
  ])('an admission with %s (%d) reads "%s"', async (_case, pending, line, color) => {
    await showDashboard({
      recent_admissions: [{ course_id: 4, course_name: 'Fire Safety', pending_amount: pending }],
    });
    expect(screen.getByText(line)).toHaveStyle({ color });
  });

  // The tab was drawn in the light palette whatever the system's scheme.
  it('follows the dark scheme: the cards and the fee line take the dark palette', async () => {
    await showDashboard(
      { recent_admissions: [{ course_id: 4, course_name: 'Fire Safety', pending_amount: 10 }] },
      shell(),
      'dark',
    );
    // The colour is compared with the dark palette's own value, so a style fixed to the light
    // palette would fail here.
    expect(screen.getByText('Pending fees: ₹10')).toHaveStyle({ color: darkPalette.deepOrange });
    expect(screen.getByText('Fire Safety')).toHaveStyle({ color: darkColorScheme.onSurface });
  });

  it('lists the first three admissions, results and certificates with their fallbacks', async () => {
    // Item 1 has empty texts to bring out the fallbacks, and item 4 exists to be cut off by the
    // limit of three.
    const four = (make: (n: number) => Record<string, unknown>) => [1, 2, 3, 4].map(make);
    await showDashboard({
      recent_admissions: four((n) => ({ course_name: n === 1 ? '' : `Course ${n}` })),
      recent_results: four((n) => ({ exam_name: n === 1 ? '' : `Exam ${n}`, percentage: 50 })),
      recent_certificates: four((n) => ({
        course_name: n === 1 ? '' : `Award ${n}`,
        certificate_no: n === 1 ? '' : `CERT-${n}`,
        status: n === 1 ? '' : 'Issued',
      })),
    });
    // A string must match the whole text, so "Course" finds the fallback and not "Course 2" or
    // "Course 3".
    expect(screen.getByText('Course')).toBeOnTheScreen();
    expect(screen.getByText('Examination')).toBeOnTheScreen();
    expect(screen.getByText('Certificate')).toBeOnTheScreen();
    expect(screen.getByText('Available')).toBeOnTheScreen();
    // Of the three certificates shown, the first falls back to "Available", which leaves "Issued"
    // on the second and third.
    expect(screen.getAllByText('Issued')).toHaveLength(2);
    for (const absent of ['Course 4', 'Exam 4', 'Award 4', 'CERT-4']) {
      expect(screen.queryByText(absent)).toBeNull();
    }
  });

  it('colours a result status green when it says pass in any case, and rounds the percentage', async () => {
    // The statuses hold "pass" inside a longer word, in capitals, and not at all. One percentage
    // is a string, to check that it is rounded like a number.
    await showDashboard({
      recent_results: [
        { exam_name: 'Unit 1', percentage: 72.6, result_status: 'Passed' },
        { exam_name: 'Unit 2', percentage: '72.5', result_status: 'PASS' },
        { exam_name: 'Unit 3', percentage: 31.2, result_status: 'Failed' },
      ],
    });
    // 72.6 and 72.5 (a half, rounded up) both show 73%.
    expect(screen.getAllByText('73%')).toHaveLength(2);
    expect(screen.getByText('31%')).toBeOnTheScreen();
    expect(screen.getByText('Passed')).toHaveStyle({ color: palette.success });
    expect(screen.getByText('PASS')).toHaveStyle({ color: palette.success });
    expect(screen.getByText('Failed')).toHaveStyle({ color: palette.inkSoft });
  });

  it('opens the student centre from every service tile but "My Courses", which is the Learning tab', async () => {
    const { callbacks } = await showDashboard({});
    // "My Courses" is left out because it takes another route, and it is pressed separately below.
    const services = [
      'Exams',
      'Results',
      'Certificates',
      'Fees & Payments',
      'Documents',
      'Support',
      'All Student Services',
    ];
    for (const name of services) fireEvent.press(button(name));
    // The seven presses are counted together, and the tab callback must still be untouched at this
    // point.
    expect(callbacks.onOpenStudentCenter).toHaveBeenCalledTimes(services.length);
    expect(callbacks.onSelectTab).not.toHaveBeenCalled();

    fireEvent.press(button('My Courses'));
    expect(callbacks.onSelectTab.mock.calls).toEqual([['learning']]);
    // The count has to stay at seven, which shows that "My Courses" did not open the student
    // centre as well.
    expect(callbacks.onOpenStudentCenter).toHaveBeenCalledTimes(services.length);
  });

  it('keeps the page through a failed refresh', async () => {
    const { transport } = await showDashboard({ student: { name: 'Asha' } });
    transport.reply({ status: 500, json: '{"success":false}' });
    // The pull gesture is not simulated: the list's refresh handler is called directly and
    // awaited, so the failed reply has been handled before the checks.
    await act(async () => {
      await screen.getByTestId('dashboard-list').props.refreshControl.props.onRefresh();
    });
    // The second path proves that the refresh did send a request; otherwise an unchanged page
    // would prove nothing.
    expect(transport.paths).toHaveLength(2);
    expect(screen.getByText('Your journey, Asha')).toBeOnTheScreen();
    expect(screen.queryByText('Dashboard could not load')).toBeNull();
  });

  it('says the page was loaded before when a refresh finds no network, until the network is back', async () => {
    // The fake starts online so that the first load succeeds and there is a record to keep.
    const network = new FakeNetwork(true);
    const { transport } = renderScreen(<DashboardPage {...shell()} />, { ports: { network } });
    transport.reply(dashboardReply({ student: { name: 'Asha' } }));
    expect(await screen.findByText('Your journey, Asha')).toBeOnTheScreen();

    // Offline, every request fails as a network error before it reaches the transport.
    act(() => network.set(false));
    await act(async () => {
      await screen.getByTestId('dashboard-list').props.refreshControl.props.onRefresh();
    });
    // The text is imported from the code that defines it, so a change of wording does not break
    // this test.
    expect(screen.getByText(keptOfflineMessage)).toBeOnTheScreen();
    expect(screen.getByText('Your journey, Asha')).toBeOnTheScreen();

    // This must be queued before the network returns, because going online starts a load without
    // any press. The longer name tells the fresh record from the kept "Asha".
    transport.reply(dashboardReply({ student: { name: 'Asha Rao' } }));
    act(() => network.set(true));
    expect(await screen.findByText('Asha Rao')).toBeOnTheScreen();
    expect(screen.queryByText(keptOfflineMessage)).toBeNull();
  });
});

describe('DashboardPage journey', () => {
  it("opens an admission's course, whose details close before the Learning tab opens", async () => {
    const callbacks = shell();
    const { transport, navigation } = await showDashboard(
      { recent_admissions: [{ course_id: 15, course_code: 'DFS', course_name: 'Fire Safety' }] },
      callbacks,
    );
    // The mock notes, at the moment it is called, whether a page can still be popped. A check made
    // afterwards could not tell which came first, the closing or the callback.
    const detailsOpenWhenCalled: boolean[] = [];
    callbacks.onOpenLearningCourse.mockImplementation(() =>
      detailsOpenWhenCalled.push(navigation.canPop()),
    );
    // Both replies are queued before the press that starts the requests; just the second one marks
    // the student as enrolled.
    transport.reply(
      dashboardReply({ course: { id: 15, course_name: 'Fire Safety Pro' } }),
      dashboardReply({ course: { id: 15 }, availability: { is_enrolled: true } }),
    );
    fireEvent.press(button(/Fire Safety/));
    fireEvent.press(await screen.findByRole('button', { name: 'OPEN MY COURSE' }));
    expect(callbacks.onOpenLearningCourse).toHaveBeenCalledWith(15);
    // One `false` means one call, made when the details page was already closed.
    expect(detailsOpenWhenCalled).toEqual([false]);
    expect(screen.queryByText('Course Details')).toBeNull();
    expect(screen.getByText('Welcome back')).toBeOnTheScreen();
  });

  it('replaces the snack bar with the reason a course cannot be opened', async () => {
    // The second admission is empty, so its card shows the fallback "Course" and there is no id,
    // code or name to search by.
    const { transport } = await showDashboard({
      recent_admissions: [{ course_id: 15, course_name: 'Fire Safety' }, {}],
    });
    transport.reply({ status: 500, json: '{"success":false}' });
    // The `^` keeps the "My Courses" tile out of the matches, so index 0 is "Fire Safety" and
    // index 1 the empty admission.
    const cards = screen.getAllByRole('button', { name: /Fire Safety|^Course/ });
    fireEvent.press(cards[0]);
    expect(
      await screen.findByText('Unable to open this course right now. Please try again.'),
    ).toBeOnTheScreen();

    fireEvent.press(cards[1]);
    expect(
      await screen.findByText('Course details are temporarily unavailable. Please try again.'),
    ).toBeOnTheScreen();
    expect(
      screen.queryByText('Unable to open this course right now. Please try again.'),
    ).toBeNull();
    // The second admission has nothing to look for: no request.
    expect(transport.paths).toHaveLength(2);
  });
});
