/*
 * Renders the whole service page over a scripted transport and checks what a student sees and
 * which requests went out. The state holder and the widgets run for real, so each case follows a
 * tap or a load through to the text on the screen. Replies come either from a function that looks
 * at the request or from a list used up in order, and the chart's case also fixes the clock.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeClock } from '@/core/platform/clock/fake';
import { renderScreen } from '@/test_support/render_screen';
import { lightSchemeColours } from '@/test_support/scheme_colours';
import { ScriptedTransport, type SentRequest } from '@/test_support/scripted_transport';

import type { ServiceItem } from '../../models/service_kind';
import ServiceDetailPage from './service_detail_page';

const support: ServiceItem = { title: 'Support Desk', icon: 'support-agent', kind: 'support' };
const documents: ServiceItem = { title: 'Documents', icon: 'folder', kind: 'documents' };
const analytics: ServiceItem = { title: 'Learning Analytics', icon: 'insights', kind: 'analytics' };

/**
 * Wraps a payload in the success envelope and turns it into the JSON text of a reply; no status is
 * given.
 */
const ok = (data: unknown) => ({ json: JSON.stringify({ success: true, data }) });
/**
 * Cuts a request down to its endpoint, so `/api/student/support.php` becomes `support.php`.
 * `pathname` leaves out the query, so parameters don't affect the match.
 */
const path = (request: SentRequest) => new URL(request.url).pathname.replace('/api/student/', '');

describe('ServiceDetailPage', () => {
  it('creates a support ticket from the form and lists it', async () => {
    // Shared between the replies: the POST adds to it and a later GET lists it, so the ticket can
    // only appear if the page reads the list again after sending.
    const tickets: unknown[] = [];
    const transport = new ScriptedTransport().otherwise((request) => {
      // Requests to other endpoints get an empty success, so they can't fail the case.
      if (path(request) !== 'support.php') return ok({});
      if (request.method === 'POST') {
        tickets.push({ ticket_no: 'TKT-1', subject: 'Login', status: 'open' });
        return ok({ ticket_no: 'TKT-1' });
      }
      return ok({ tickets });
    });
    renderScreen(<ServiceDetailPage item={support} />, { transport });

    expect(await screen.findByText('CREATE SUPPORT TICKET')).toBeOnTheScreen();
    expect(screen.getByText('Connected to your existing Lumeno account.')).toBeOnTheScreen();
    // An empty ticket list still shows the form, with the empty card below it in place of the
    // tickets' heading.
    expect(screen.getByText('Nothing to show yet')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Subject'), 'Login');
    fireEvent.press(screen.getByRole('button', { name: 'CREATE TICKET' }));
    // With the message still blank, `createTicket` returns before its first await, so the absence
    // of a POST can be checked straight after the press.
    expect(transport.sent.filter((r) => r.method === 'POST')).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Message'), 'Cannot sign in');
    fireEvent.press(screen.getByRole('button', { name: 'CREATE TICKET' }));

    expect(await screen.findByText('Support ticket created successfully.')).toBeOnTheScreen();
    // Awaited separately because the success message is shown before `createTicket` waits for its
    // reload.
    expect(await screen.findByText('Your Tickets')).toBeOnTheScreen();
    expect(screen.getByText('TKT-1')).toBeOnTheScreen();
    expect(screen.getByText('Login • Open')).toBeOnTheScreen();
    // The form is cleared only once the POST has succeeded, so an empty field also shows that the
    // success path ran.
    expect(screen.getByLabelText('Subject').props.value).toBe('');
  });

  it('shows a load failure with TRY AGAIN, which loads afresh', async () => {
    // The replies are taken in order: the first load gets the 500 and the one started by the
    // button gets the document.
    const transport = new ScriptedTransport().reply(
      { status: 500, json: '{"success":false,"message":"Documents are offline."}' },
      ok({ summary: { total_documents: 1 }, documents: [{ title: 'Marks', status: 'verified' }] }),
    );
    renderScreen(<ServiceDetailPage item={documents} />, { transport });

    expect(await screen.findByText('Unable to load this section')).toBeOnTheScreen();
    expect(screen.getByText('Documents are offline.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));

    expect(await screen.findByText('Marks')).toBeOnTheScreen();
    expect(screen.getByText('Total documents: 1')).toBeOnTheScreen();
    // Exactly two requests: the failed load is not repeated until the button is pressed. The paths
    // are compared without the page and limit that the state sends.
    expect(transport.paths).toEqual(['/api/student/documents.php', '/api/student/documents.php']);
  });

  it('opens a document link outside the app, and a relative one not at all', async () => {
    const transport = new ScriptedTransport().reply(
      ok({
        documents: [
          { title: 'Marks', download_url: 'https://lumeno.test/d/1.pdf' },
          { title: 'Photo', file_url: '/media/photo.jpg' },
        ],
      }),
    );
    const { services } = renderScreen(<ServiceDetailPage item={documents} />, { transport });

    // The relative link is pressed first. Had it opened, its address would stand ahead of the
    // absolute one and the exact comparison below would fail.
    fireEvent.press(await screen.findByRole('button', { name: /^Photo/ }));
    fireEvent.press(screen.getByRole('button', { name: /^Marks/ }));
    await waitFor(() =>
      expect(services.ports.urlLauncher.opened).toEqual(['https://lumeno.test/d/1.pdf']),
    );
  });

  it('draws Learning Analytics as a chart of its days above the list, each day named', async () => {
    // Months count from 0, so 0 is January. The date is built in local time before it becomes ISO
    // text, so the day and hour expected below hold in whatever time zone the test runs.
    const at = (day: number, hour: number) => new Date(2027, 0, day, hour).toISOString();
    const transport = new ScriptedTransport().reply(
      ok({
        days: 30,
        recent_activity: [
          { activity_type: 'exam_submitted', title: 'Python Basics Test', created_at: at(3, 9) },
          { activity_type: 'lesson_completed', lesson_key: 'L-PY-2', created_at: at(3, 8) },
        ],
        summary: { learning_progress: 35.63 },
      }),
    );
    // The clock stands at 18:00 on 3 January 2027, so the 30 days run from 5 December: 27 days in
    // December and 3 in January. Both activities fall on the last day, hence 2 activities on 1
    // day.
    renderScreen(<ServiceDetailPage item={analytics} />, {
      transport,
      clock: new FakeClock(new Date(2027, 0, 3, 18).getTime()),
    });
    expect(await screen.findByText('2 activities on 1 of the last 30 days')).toBeOnTheScreen();
    expect(screen.getByText('Learning progress: 35.63%')).toBeOnTheScreen();
    expect(screen.getByLabelText('3 Jan 2027: 2 activities')).toBeOnTheScreen();
    expect(screen.getByLabelText('5 Dec 2026: no activity')).toBeOnTheScreen();
    // One image per day, idle days included; the drawn bars are hidden from accessibility and add
    // none.
    expect(screen.getAllByRole('image')).toHaveLength(30);
    expect(screen.getByText('Python Basics Test')).toBeOnTheScreen();
    expect(screen.getByText('Exam submitted • 3 Jan 2027, 9:00 AM')).toBeOnTheScreen();
  });

  it.each([
    ['the support desk', support, 'CREATE SUPPORT TICKET'],
    ['Learning Analytics', analytics, 'Study activity'],
  ])('draws %s from the dark palette in the dark scheme', async (_case, item, shown) => {
    renderScreen(<ServiceDetailPage item={item} />, { scheme: 'dark' });
    // Waiting for loaded content first keeps the colour check from passing on the spinner alone.
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(lightSchemeColours()).toEqual([]);
  });
});
