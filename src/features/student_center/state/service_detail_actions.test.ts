/*
 * Drives the two things a student can do on a service's detail screen, raising a support ticket
 * and tapping a card, against a loopback server. Each test sets the replies by endpoint name,
 * calls the state's action, then compares the requests that reached the server, the messages shown
 * and the addresses or courses opened. The ticket tests load the support desk first and then reset
 * the server. The card tests load nothing: they build a card from service data and hand it
 * straight to the state.
 */
import { serveOnLoopback } from '@/test_support/loopback';
import {
  cardOf,
  ok,
  refused,
  serviceDetails,
  type Route,
} from '@/test_support/service_detail_harness';

import { ticketCreatedMessage, courseUnavailableMessage } from './service_detail_state';

const server = serveOnLoopback();
const { serve, sent, detail } = serviceDetails(server);

describe('creating a support ticket', () => {
  /** The support desk after a load, its form filled in, before a server that answers by `routes`. */
  async function filledDesk(subject: string, message: string, routes: Record<string, Route> = {}) {
    // The reset drops the first load's GET, so `sent()` lists only what the test itself sets off.
    // The form is filled after the load, as a student would do it.
    const harness = detail('support');
    serve({ 'support.php': ok({ tickets: [] }) });
    await harness.state.start();
    server.reset();
    serve(routes);
    harness.state.setSubject(subject);
    harness.state.setMessage(message);
    return harness;
  }

  it('sends the trimmed form, records the event, says so, clears the form and reloads', async () => {
    // One endpoint serves both steps: the POST creates the ticket and the GET is the reload that
    // follows, so the reply has to go by method.
    const { state, transport, messages } = await filledDesk('  Login ', ' Cannot sign in \n', {
      'support.php': (request) =>
        request.method === 'POST'
          ? ok({ ticket_no: 'T-9' })
          : ok({ tickets: [{ ticket_no: 'T-9', subject: 'Login', status: 'open' }] }),
    });
    await state.createTicket();
    // The analytics event is a request of its own, so the test lets the traffic finish before it
    // reads what the server received.
    await transport.idle();

    const ticket = server.requests.find(
      (r) => r.method === 'POST' && r.path.endsWith('/support.php'),
    );
    // The body is compared as text, so the key order counts too. Category and priority are not in
    // the form; the state adds them as fixed values.
    expect(ticket?.body.toString()).toBe(
      '{"action":"create","subject":"Login","message":"Cannot sign in","category":"technical","priority":"normal"}',
    );
    expect(sent()).toEqual(['POST support.php', 'GET support.php']);
    // The event's request is missing from the `sent()` list above, so it is looked up among the
    // server's raw requests. One request carries a list of events, hence the flattening.
    const events = server.requests
      .filter((r) => r.path.endsWith('/mobile-analytics.php'))
      .flatMap((r) => (JSON.parse(r.body.toString()) as { events: { event: string }[] }).events);
    expect(events.map((e) => e.event)).toEqual(['support_ticket_created']);
    expect(messages).toEqual([ticketCreatedMessage]);
    expect([state.subject, state.message, state.isCreating]).toEqual(['', '', false]);
    // The card comes from the reloaded list, which shows that the reload's reply was read into the
    // page.
    expect(state.serviceData.cards.support.map((card) => card.title)).toEqual(['T-9']);
  });

  it.each([
    ['a blank subject', ' ', 'Cannot sign in'],
    ['a blank message', 'Login', '\n '],
    ['an empty form', '', ''],
  ])('sends nothing and says nothing for %s', async (_case, subject, message) => {
    const { state, messages } = await filledDesk(subject, message);
    await state.createTicket();
    expect([sent(), messages, state.isCreating]).toEqual([[], [], false]);
  });

  it('sends one ticket however often the button is pressed while it is on its way', async () => {
    const { state, transport } = await filledDesk('Login', 'Cannot sign in');
    // Holding the request keeps the first creation unfinished while the button is pressed again.
    const release = transport.holdNext();
    const creating = state.createTicket();
    // The flag has to be set before `createTicket` first waits; a second press in the same moment
    // is turned away by it.
    expect(state.isCreating).toBe(true);
    // This call is awaited before the release, so it must return without waiting for the held
    // request.
    await state.createTicket();
    await release();
    await creating;
    expect(sent().filter((request) => request.startsWith('POST'))).toEqual(['POST support.php']);
  });

  it('shows the refusal and keeps the form as typed', async () => {
    const { state, transport, messages } = await filledDesk('Login', 'Cannot sign in', {
      'support.php': refused(422, 'Subject is too long.'),
    });
    await state.createTicket();
    await transport.idle();
    expect(messages).toEqual(['Subject is too long.']);
    expect([state.subject, state.message, state.isCreating]).toEqual([
      'Login',
      'Cannot sign in',
      false,
    ]);
    // A refusal sets off no reload: the POST is the only request.
    expect(sent()).toEqual(['POST support.php']);
  });
});

describe('opening a card', () => {
  // The link goes through the fees card's own reading, so these cases also cover the trimming and
  // the address check done there.
  const linkCard = (link: string | undefined) =>
    cardOf('fees', { payments: [{ receipt_url: link }] });

  it.each<[string, string | undefined, string[]]>([
    [
      'an https address',
      ' https://lumeno.test/receipts/1.pdf ',
      ['https://lumeno.test/receipts/1.pdf'],
    ],
    ['an http address', 'http://127.0.0.1:8080/media/a.pdf', ['http://127.0.0.1:8080/media/a.pdf']],
    ['a relative path', '/media/receipts/1.pdf', []],
    ['a script address', 'javascript:alert(1)', []],
    ['a bare host', 'lumeno.test/receipts/1.pdf', []],
    ['no link at all', undefined, []],
  ])('opens %s outside the app only when it is a web address', async (_case, link, opened) => {
    const { state, services } = detail('fees');
    await state.openCard(linkCard(link));
    expect(services.ports.urlLauncher.opened).toEqual(opened);
    // Opening a link asks nothing of the server, whether or not the address is accepted.
    expect(server.requests).toHaveLength(0);
  });

  it('says nothing when the outside application does not open', async () => {
    const { state, services, messages } = detail('certificates');
    services.ports.urlLauncher.platformOpens = false;
    await state.openCard(linkCard('https://lumeno.test/c.pdf'));
    expect(messages).toEqual([]);
  });

  const courseCard = (course: object) => cardOf('admissions', { admissions: [course] });
  const catalog = (...courses: unknown[]) => ok({ courses });

  // The server answers with PY10 before PY1. Code "py1" matches PY1 in full, ignoring case, so
  // course 12 opens although it comes second. Without a code the name is the search text and the
  // first result, 11, opens.
  it.each([
    [
      'the course whose code matches, by its code',
      { course_code: 'py1', course_name: 'Python' },
      'page=1&limit=10&sort=latest&search=py1',
      12,
    ],
    [
      'the first course found, by its name',
      { course_code: '', course_name: 'Python Basics' },
      'page=1&limit=10&sort=latest&search=Python+Basics',
      11,
    ],
  ])('opens %s', async (_case, course, query, id) => {
    serve({
      'course-catalog.php': catalog(
        { id: 11, course_code: 'PY10' },
        { id: 12, course_code: 'PY1' },
      ),
    });
    const { state, opened } = detail('academicRecord');
    // The card is built from an admission but opened on the academic record's screen: what happens
    // goes by the card's tap, not by the screen's service.
    await state.openCard(courseCard(course));
    expect(sent()).toEqual([`GET course-catalog.php?${query}`]);
    expect(opened.map((c) => c.id)).toEqual([id]);
  });

  // A blank name leaves the card without a lookup, so no request is made. An empty result stays
  // silent, and only a failed search gives a message.
  it.each([
    ['a card without code or name', { course_name: ' ' }, {}, [], 0],
    [
      'a search that finds nothing',
      { course_code: 'PY1' },
      { 'course-catalog.php': catalog() },
      [],
      1,
    ],
    [
      'a failed search',
      { course_code: 'PY1' },
      { 'course-catalog.php': refused(500, 'Down.') },
      [courseUnavailableMessage],
      1,
    ],
  ])('opens nothing for %s', async (_case, course, routes, messages, requests) => {
    serve(routes);
    const harness = detail('admissions');
    await harness.state.openCard(courseCard(course));
    expect([harness.opened, harness.messages, sent().length]).toEqual([[], messages, requests]);
  });

  it('opens nothing once the screen has gone', async () => {
    serve({ 'course-catalog.php': catalog({ id: 11, course_code: 'PY1' }) });
    const { state, transport, opened } = detail('admissions');
    const release = transport.holdNext();
    const opening = state.openCard(courseCard({ course_code: 'PY1' }));
    // The screen goes while the search is held, so the course that then arrives must not be
    // opened.
    state.dispose();
    await release();
    await opening;
    expect(opened).toEqual([]);
  });
});
