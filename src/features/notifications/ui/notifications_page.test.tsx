/*
 * Drives the whole inbox page against a scripted server, checking both what a student sees and
 * which requests go out. renderInbox draws the page and routes its requests; each GET of the inbox
 * calls the test's own function again, so a test changes a later load by changing what that
 * function returns. Where the time between request and reply matters, a held reply keeps the
 * request open until the test sends it. The two sample notifications differ in category, read
 * state and date, so the same pair serves the sorting, tab and unread checks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderScreen } from '@/test_support/render_screen';
import { lightSchemeColours } from '@/test_support/scheme_colours';
import { heldReply, type SentRequest } from '@/test_support/scripted_transport';

import NotificationsPage from './notifications_page';

type Answer = { status?: number; json?: string } | Error;

const ok = (data: unknown): Answer => ({ json: JSON.stringify({ success: true, data }) });
/**
 * The message given here is the text the tests then look for on the screen, in the snack bar or
 * the error view.
 */
const down = (message: string): Answer => ({
  status: 503,
  json: JSON.stringify({ success: false, message }),
});
/**
 * Carries no unread count or total, so the page counts the loaded items itself and offers no
 * further page.
 */
const inbox = (...notifications: object[]) => ok({ notifications });

/**
 * Uses notification_type and a numeric is_read where examDone uses type and a boolean, so both
 * spellings of the reply are read.
 */
const feeDue = {
  title: 'Fee due',
  message: 'Second instalment',
  notification_type: 'fee_reminder',
  priority: 'urgent',
  created_at: '2025-03-05 15:07:00',
  is_read: 0,
};
/**
 * The empty date is shown as "Recently" and sorts after a dated notification.
 */
const examDone = { title: 'Exam results', type: 'exam_result', created_at: '', is_read: true };

/** The inbox's server: GETs answered by `get`, POSTs by `post`; anything else succeeds. */
function renderInbox(
  routes: {
    get: (request: SentRequest) => Answer | Promise<Answer>;
    /**
     * Left out, marking everything read succeeds at once.
     */
    post?: () => Answer | Promise<Answer>;
  },
  scheme: 'light' | 'dark' = 'light',
) {
  const screens = renderScreen(<NotificationsPage />, { scheme });
  screens.transport.otherwise((request: SentRequest) => {
    // Requests to other paths get an empty success, so a test scripts the inbox alone.
    if (new URL(request.url).pathname !== '/api/student/notifications.php') return ok({});
    return request.method === 'GET' ? routes.get(request) : (routes.post?.() ?? ok({}));
  });
  // A function, so that a test reads the methods sent up to the moment it asks, in order and
  // without requests to other paths.
  const inboxCalls = () =>
    screens.transport.sent
      .filter((s) => new URL(s.url).pathname === '/api/student/notifications.php')
      .map((s) => s.method);
  return { ...screens, inboxCalls };
}

/** A tab is named by its label, then its count and whether it holds something unread. */
const pressTab = (tab: string) =>
  fireEvent.press(screen.getByRole('tab', { name: new RegExp(`^${tab}\\b`) }));

describe('NotificationsPage', () => {
  it('shows placeholders, then the hero, the tabs and the cards', async () => {
    // Held back so that the loading state stays on the screen long enough to be checked.
    const reply = heldReply();
    renderInbox({ get: () => reply.handler() });
    expect(await screen.findByTestId('notifications-loading')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();

    // The undated notification is sent first, so the order checked below can only come from
    // sorting.
    await act(async () => reply.send(inbox(examDone, feeDue)));
    expect(await screen.findByText('1 unread update for you')).toBeOnTheScreen();
    expect(screen.getByText('Lumeno Communication Center')).toBeOnTheScreen();
    expect(within(screen.getByTestId('unread-count')).getByText('1')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Mark all as read' })).toBeOnTheScreen();

    const [first, second] = screen.getAllByTestId('notification-card');
    expect(within(first).getByText('Fee due')).toBeOnTheScreen();
    expect(within(first).getByText('Second instalment')).toBeOnTheScreen();
    expect(within(first).getByText('PAYMENT')).toBeOnTheScreen();
    expect(within(first).getByText('URGENT')).toBeOnTheScreen();
    expect(within(first).getByText('5 Mar 2025, 3:07 PM')).toBeOnTheScreen();
    expect(within(first).getByTestId('unread-dot')).toBeOnTheScreen();
    expect(within(second).getByText('EXAM')).toBeOnTheScreen();
    expect(within(second).getByText('Recently')).toBeOnTheScreen();
    expect(within(second).queryByTestId('unread-dot')).toBeNull();

    // Only the tab of a category with unread notifications has the dot.
    expect(screen.getByTestId('tab-Payment-unread')).toBeOnTheScreen();
    expect(screen.queryByTestId('tab-Exam-unread')).toBeNull();
  });

  it('reads "You are all caught up." and offers no "Mark all as read" when everything is read', async () => {
    renderInbox({ get: () => inbox(examDone) });
    expect(await screen.findByText('You are all caught up.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Mark all as read' })).toBeNull();
    expect(screen.queryByTestId('unread-count')).toBeNull();
  });

  // Each row gives the tab, the inbox's notifications, and the title and message expected.
  // "Academic" is empty even with both samples, as one is a payment and the other an exam.
  it.each([
    ['All', [], 'All notifications', 'Important Lumeno updates will appear here.'],
    [
      'Academic',
      [feeDue, examDone],
      'Academic notifications',
      'No Academic updates are available right now.',
    ],
    ['Exam', [feeDue], 'Exam notifications', 'No Exam updates are available right now.'],
    ['Payment', [examDone], 'Payment notifications', 'No Payment updates are available right now.'],
  ])('shows the empty view of %s', async (tab, items, title, message) => {
    renderInbox({ get: () => inbox(...items) });
    // pressTab looks for its tab once without waiting, so the loaded page has to be there first.
    expect(await screen.findByText('Lumeno Communication Center')).toBeOnTheScreen();
    pressTab(tab);
    const empty = within(await screen.findByTestId('notifications-empty'));
    expect(empty.getByText(title)).toBeOnTheScreen();
    expect(empty.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByTestId('notification-card')).toBeNull();
  });

  it('offers "Mark all as read" on "All" only', async () => {
    renderInbox({ get: () => inbox(feeDue) });
    expect(await screen.findByRole('button', { name: 'Mark all as read' })).toBeOnTheScreen();
    // The fee is a payment, so its unread card stays in view here: the button goes because of the
    // tab, not for want of unread notifications.
    pressTab('Payment');
    expect(screen.getAllByTestId('notification-card')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Mark all as read' })).toBeNull();
    pressTab('All');
    expect(screen.getByRole('button', { name: 'Mark all as read' })).toBeOnTheScreen();
  });

  it('marks everything read, showing "Updating…" meanwhile, and shows the reloaded inbox', async () => {
    // Read afresh at each GET, so the reload can answer differently from the first load.
    let read = false;
    const post = heldReply();
    const { inboxCalls } = renderInbox({
      get: () => inbox({ ...feeDue, is_read: read }),
      post: () => post.handler(),
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Mark all as read' }));
    expect(await screen.findByText('Updating…')).toBeOnTheScreen();
    // The button keeps its accessible name while it draws "Updating…", so it is still found by
    // "Mark all as read".
    expect(screen.getByRole('button', { name: 'Mark all as read' })).toBeDisabled();

    // Set before the POST is answered, because the reload follows that reply at once and would
    // otherwise bring the fee back unread.
    read = true;
    await act(async () => post.send(ok({})));
    expect(await screen.findByText('You are all caught up.')).toBeOnTheScreen();
    // The first load, the marking, then the reload that shows its result.
    expect(inboxCalls()).toEqual(['GET', 'POST', 'GET']);
  });

  it('keeps the list and shows the failure in a snack bar when marking fails', async () => {
    const { inboxCalls } = renderInbox({
      get: () => inbox(feeDue),
      post: () => down('Could not update notifications.'),
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Mark all as read' }));
    expect(await screen.findByText('Could not update notifications.')).toBeOnTheScreen();
    expect(screen.getByText('Fee due')).toBeOnTheScreen();
    expect(screen.getByText('1 unread update for you')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Mark all as read' })).toBeEnabled();
    // No second GET: a failed marking skips the reload, so the list on the screen is still the
    // first one.
    expect(inboxCalls()).toEqual(['GET', 'POST']);
  });

  it('shows a failed load with "Try Again", which loads again', async () => {
    // The route returns whatever this holds when asked, so changing it before "Try Again" lets the
    // second load succeed.
    let answer = down('Inbox is offline.');
    renderInbox({ get: () => answer });
    expect(await screen.findByText('Notifications unavailable')).toBeOnTheScreen();
    expect(screen.getByText('Inbox is offline.')).toBeOnTheScreen();
    answer = inbox(feeDue);
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Fee due')).toBeOnTheScreen();
    expect(screen.queryByText('Notifications unavailable')).toBeNull();
  });

  it('counts what the server counts, and brings the next page from LOAD MORE', async () => {
    // The counts cannot come from the loaded items: one unread fee would give 1, not 5005. The
    // second page's count then replaces the first's, giving 5004, and with 2 items loaded of 2 the
    // button goes.
    const { transport } = renderInbox({
      get: (request) =>
        new URL(request.url).searchParams.get('page') === '2'
          ? ok({ notifications: [examDone], unread_count: 5004, pagination: { total: 2 } })
          : ok({ notifications: [feeDue], unread_count: 5005, pagination: { total: 2 } }),
    });
    expect(await screen.findByText('5005 unread updates for you')).toBeOnTheScreen();
    expect(within(screen.getByTestId('unread-count')).getByText('5005')).toBeOnTheScreen();
    expect(screen.getByText('Showing 1 of 2')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'LOAD MORE' }));
    expect(await screen.findByText('Exam results')).toBeOnTheScreen();
    expect(screen.getByText('5004 unread updates for you')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'LOAD MORE' })).toBeNull();
    // The first page held one item, far below the hundred asked for, yet a second is requested:
    // the total decides whether more remain, not how full a page was.
    expect(transport.sent.map((r) => new URL(r.url).search)).toContain('?per_page=100&page=2');
  });

  it('says "Unread" at an unread card, with no state a plain card may not carry', async () => {
    renderInbox({ get: () => inbox(feeDue, examDone) });
    // The fee is dated and so comes first, which makes the unread card the first of the two.
    const [unread, read] = await screen.findAllByTestId('notification-card');
    expect(within(unread).getByRole('image', { name: 'Unread' })).toBeOnTheScreen();
    expect(within(read).queryByRole('image', { name: 'Unread' })).toBeNull();
    expect(unread).not.toHaveProp('accessibilityState');
  });

  it('is drawn from the dark palette in the dark scheme', async () => {
    // One unread and one read card, so that both outlines, both title weights and the dot are
    // drawn.
    renderInbox({ get: () => inbox(feeDue, examDone) }, 'dark');
    // Waits for the loaded inbox, so the colours checked are those of the cards and not of the
    // placeholders.
    expect(await screen.findByText('1 unread update for you')).toBeOnTheScreen();
    expect(lightSchemeColours()).toEqual([]);
  });
});
