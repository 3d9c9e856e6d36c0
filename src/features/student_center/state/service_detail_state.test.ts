/*
 * Drives ServiceDetailState through test services and a scripted server, and checks what a user or
 * the server would notice. A test scripts replies by path, builds a harness for one service kind,
 * calls the state, then compares the request log, the state's fields and what reached the
 * callbacks. The server and its log are shared, so a test with a second phase resets it in between
 * to see only the later requests. Tests about overlapping work hold a reply back in the transport
 * and release it once the competing step has run.
 */
import { jsonObject, type JsonObject, type JsonValue } from '@/core/json';
import type { CourseModel } from '@/features/courses/models/course_model';
import { HoldingTransport } from '@/test_support/holding_transport';
import { serveOnLoopback } from '@/test_support/loopback';
import type { RecordedRequest, ScriptedReply } from '@/test_support/recording_server';
import { createTestServices, type TestServices } from '@/test_support/test_services';

import { serviceCards, type ServiceCard } from '../models/service_cards';
import type { ServiceKind } from '../models/service_kind';
import {
  ServiceDetailState,
  courseUnavailableMessage,
  ticketCreatedMessage,
} from './service_detail_state';

const server = serveOnLoopback();

/**
 * The success envelope; `data` alone ends up in `serviceData`, without the wrapper.
 */
const ok = (data: unknown): ScriptedReply => ({ body: JSON.stringify({ success: true, data }) });
/**
 * The failure envelope. A failed load or ticket shows this message as it stands, while a failed
 * catalog search replaces it with a fixed text.
 */
const refused = (status: number, message: string): ScriptedReply => ({
  status,
  body: JSON.stringify({ success: false, message }),
});

/**
 * The function form serves replies that depend on the request's method or on how many came before.
 */
type Route = ScriptedReply | ((request: RecordedRequest) => ScriptedReply);

/**
 * Answers by path (without "/api/student/"), so that a test states the server it plays rather than
 * the order of the app's requests. Paths it does not name get an empty success.
 */
function serve(routes: Record<string, Route>): void {
  // Looks the route up when a request arrives. The method plays no part, so GET and POST of
  // support.php share one entry.
  const answer = (request: RecordedRequest): ScriptedReply => {
    const route = routes[request.path.replace('/api/student/', '')];
    if (route === undefined) return ok({});
    return typeof route === 'function' ? route(request) : route;
  };
  // Each copy is the same function, so it makes no difference which of them answers a given
  // request.
  server.reply(...Array.from({ length: 20 }, () => answer));
}

/** The requests the service itself sent, as "GET path?query", usage events left out. */
const sent = () =>
  server.requests
    .filter((r) => !r.path.endsWith('/mobile-analytics.php'))
    .map(
      (r) =>
        `${r.method} ${r.path.replace('/api/student/', '')}${r.rawQuery ? `?${r.rawQuery}` : ''}`,
    );

/**
 * `messages` and `opened` collect what the state passes to its callbacks, in call order.
 */
interface Harness {
  state: ServiceDetailState;
  services: TestServices;
  transport: HoldingTransport;
  messages: string[];
  opened: CourseModel[];
}

/**
 * Builds the state without starting it, so a test can look at it before the first request or open
 * a card with no load at all. Only the kind varies.
 */
function detail(kind: ServiceKind): Harness {
  const transport = new HoldingTransport();
  const services = createTestServices({ transport });
  const messages: string[] = [];
  const opened: CourseModel[] = [];
  const state = new ServiceDetailState(
    services,
    { title: 'Service', icon: 'school', kind },
    {
      showMessage: (message) => messages.push(message),
      openCourse: (course) => opened.push(course),
    },
  );
  return { state, services, transport, messages, opened };
}

/**
 * A Map keeps insertion order, so comparisons with this list also check the order of the keys.
 */
const keys = (data: JsonObject) => [...data.keys()];

describe('loading a service', () => {
  // The kinds that need a single request. The two that first need a course id follow in the next
  // test.
  it.each<[ServiceKind, string]>([
    ['academicRecord', 'GET academic-record.php'],
    ['admissions', 'GET admissions.php?page=1&limit=50'],
    ['analytics', 'GET learning-analytics.php?days=30'],
    ['fees', 'GET fees.php?page=1&limit=50'],
    ['orders', 'GET orders.php?page=1&limit=50'],
    ['certificates', 'GET certificates.php?page=1&limit=50'],
    ['documents', 'GET documents.php?page=1&limit=50'],
    ['support', 'GET support.php'],
  ])('%s asks %s and keeps its data', async (kind, request) => {
    server.reply(ok({ summary: {}, records: [] }));
    const { state } = detail(kind);
    // Read before `start`: the state begins as loading with an empty map, not as loaded with
    // nothing.
    expect([state.isLoading, state.serviceData.size]).toEqual([true, 0]);
    await state.start();
    expect(sent()).toEqual([request]);
    expect([state.isLoading, state.errorText, keys(state.serviceData)]).toEqual([
      false,
      null,
      ['summary', 'records'],
    ]);
  });

  it.each<[ServiceKind, string]>([
    ['semesterReports', 'academic-progress.php'],
    ['clearance', 'academic-clearance.php'],
  ])('%s reads the first course of the academic record, then %s', async (kind, second) => {
    // The first course has a null `course_id`, so its `id` of 7 is used; the second course's 9
    // must not be.
    serve({
      'academic-record.php': ok({ courses: [{ course_id: null, id: 7 }, { course_id: 9 }] }),
      [second]: ok({ course_id: 7, direct_clearance_ready: true }),
    });
    const { state } = detail(kind);
    await state.start();
    expect(sent()).toEqual(['GET academic-record.php', `GET ${second}?course_id=7`]);
    // The second reply replaces the record, so no `courses` key remains.
    expect(keys(state.serviceData)).toEqual(['course_id', 'direct_clearance_ready']);
  });

  // Both records lead `firstCourseId` to 0: an empty list returns it directly, and in the other
  // neither 'x' nor 0 gives a usable id.
  it.each([
    ['no courses', { courses: [] }],
    ['no course id', { courses: [{ course_id: 'x', id: 0 }] }],
  ])(
    'clearance of a record with %s asks nothing more and shows the record',
    async (_case, record) => {
      serve({ 'academic-record.php': ok(record) });
      const { state } = detail('clearance');
      await state.start();
      expect(sent()).toEqual(['GET academic-record.php']);
      // The record has none of the keys the three checks read, so each falls to its negative text.
      expect(serviceCards('clearance', state.serviceData).map((card) => card.subtitle)).toEqual([
        'Not available',
        'No active clearance override found.',
        'Not ready',
      ]);
    },
  );

  // The load takes two requests, and a refusal of either one must surface with its own message.
  it.each([
    [
      'the record',
      { 'academic-record.php': refused(500, 'Record unavailable.') },
      'Record unavailable.',
    ],
    [
      'the progress',
      {
        'academic-record.php': ok({ courses: [{ course_id: 3 }] }),
        'academic-progress.php': refused(403, 'Not your course.'),
      },
      'Not your course.',
    ],
  ])(
    'a failure of %s is a load failure, and TRY AGAIN loads afresh',
    async (_case, routes, text) => {
      serve(routes);
      const { state } = detail('semesterReports');
      await state.start();
      expect([state.isLoading, state.errorText]).toEqual([false, text]);

      server.reset();
      // An empty course list lets the reload finish after one request.
      serve({ 'academic-record.php': ok({ courses: [] }) });
      const again = state.load();
      // Checked before awaiting: `load` sets the loading flag and clears the old error
      // synchronously.
      expect([state.isLoading, state.errorText]).toEqual([true, null]);
      await again;
      expect([state.errorText, keys(state.serviceData)]).toEqual([null, ['courses']]);
    },
  );

  // A pull-to-refresh overtaken by a second one used to let the first, slower reply land last.
  it('keeps the data of the latest load when an earlier reply arrives after it', async () => {
    // Counts as the server answers, so the number in the data tells which load it came from.
    let replies = 0;
    serve({ 'fees.php': () => ok({ reply: ++replies }) });
    const { state, transport } = detail('fees');
    const releaseFirst = transport.holdNext();
    const first = state.load();
    // The first request must be answered before the second is sent; otherwise the two could reach
    // the server in either order and the numbers would prove nothing.
    await transport.answered(1);
    await state.load();
    expect(state.serviceData.get('reply')).toBe(2);
    // The stale reply, numbered 1, lands only now and must not replace 2.
    await releaseFirst();
    await first;
    expect([state.isLoading, state.serviceData.get('reply')]).toEqual([false, 2]);
  });

  it('leaves a disposed screen as it was', async () => {
    serve({ 'fees.php': ok({ payments: [{}] }) });
    const { state, transport } = detail('fees');
    const release = transport.hold();
    const load = state.start();
    state.dispose();
    await release();
    await load;
    // Still loading: after disposal not even the end of the load is written.
    expect([state.isLoading, state.serviceData.size]).toEqual([true, 0]);
  });
});

// Every test here begins with `filledDesk`, which empties the request log after the first load, so
// `sent` shows only what `createTicket` caused.
describe('creating a support ticket', () => {
  /** The support desk after a load, its form filled in, before a server that answers by `routes`. */
  async function filledDesk(subject: string, message: string, routes: Record<string, Route> = {}) {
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
    const { state, transport, messages } = await filledDesk('  Login ', ' Cannot sign in \n', {
      'support.php': (request) =>
        request.method === 'POST'
          ? ok({ ticket_no: 'T-9' })
          : ok({ tickets: [{ ticket_no: 'T-9', subject: 'Login', status: 'open' }] }),
    });
    await state.createTicket();
    // Waits for traffic that `createTicket` may not await itself, such as the usage event, before
    // the log is read.
    await transport.idle();

    const ticket = server.requests.find(
      (r) => r.method === 'POST' && r.path.endsWith('/support.php'),
    );
    // Compared as text, which fixes the key order and the constant category and priority as well
    // as the trimming.
    expect(ticket?.body.toString()).toBe(
      '{"action":"create","subject":"Login","message":"Cannot sign in","category":"technical","priority":"normal"}',
    );
    // The order matters: a reload sent before the ticket would miss it.
    expect(sent()).toEqual(['POST support.php', 'GET support.php']);
    // One usage request can carry several events, so the batches are flattened.
    const events = server.requests
      .filter((r) => r.path.endsWith('/mobile-analytics.php'))
      .flatMap((r) => (JSON.parse(r.body.toString()) as { events: { event: string }[] }).events);
    expect(events.map((e) => e.event)).toEqual(['support_ticket_created']);
    expect(messages).toEqual([ticketCreatedMessage]);
    expect([state.subject, state.message, state.isCreating]).toEqual(['', '', false]);
    expect(serviceCards('support', state.serviceData).map((card) => card.title)).toEqual(['T-9']);
  });

  // Whitespace alone counts as blank, and one blank field is enough to stop the ticket.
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
    const release = transport.holdNext();
    const creating = state.createTicket();
    expect(state.isCreating).toBe(true);
    // Awaited while the first ticket is still held, so this call has to return without waiting for
    // it.
    await state.createTicket();
    await release();
    await creating;
    // Only POSTs are counted, because the successful ticket is followed by a reload.
    expect(sent().filter((request) => request.startsWith('POST'))).toEqual(['POST support.php']);
  });

  it('shows the refusal and keeps the form as typed', async () => {
    const { state, transport, messages } = await filledDesk('Login', 'Cannot sign in', {
      'support.php': refused(422, 'Subject is too long.'),
    });
    await state.createTicket();
    // Gives a stray reload time to show up in the log before its absence is asserted.
    await transport.idle();
    expect(messages).toEqual(['Subject is too long.']);
    expect([state.subject, state.message, state.isCreating]).toEqual([
      'Login',
      'Cannot sign in',
      false,
    ]);
    // A refused ticket changes nothing on the server, so the list is not fetched again.
    expect(sent()).toEqual(['POST support.php']);
  });
});

describe('opening a card', () => {
  const linkCard = (link: JsonValue | undefined): ServiceCard => ({
    icon: 'description',
    title: 'Receipt',
    subtitle: '',
    tap: { kind: 'link', link },
  });

  // The first row also shows that surrounding spaces are trimmed before the address is opened.
  it.each<[string, JsonValue | undefined, string[]]>([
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
    expect(server.requests).toHaveLength(0);
  });

  // Unlike a failed course search, a link that does not open is passed over in silence.
  it('says nothing when the outside application does not open', async () => {
    const { state, services, messages } = detail('certificates');
    services.ports.urlLauncher.platformOpens = false;
    await state.openCard(linkCard('https://lumeno.test/c.pdf'));
    expect(messages).toEqual([]);
  });

  // Cards carry Map-based JSON objects, so the plain literal is converted first.
  const courseCard = (course: Record<string, JsonValue>): ServiceCard => ({
    icon: 'school',
    title: 'Course',
    subtitle: '',
    tap: { kind: 'course', course: jsonObject(course) },
  });
  const catalog = (...courses: unknown[]) => ok({ courses });

  // In the first row 'py1' equals 'PY1' once case is ignored, so 12 opens although 11 is listed
  // first; 'PY10' merely begins alike. The second row has no code, so the name is searched and the
  // first result, 11, is taken.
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
    await state.openCard(courseCard(course));
    expect(sent()).toEqual([`GET course-catalog.php?${query}`]);
    expect(opened.map((c) => c.id)).toEqual([id]);
  });

  // A blank name trims to nothing, so no lookup is made and no request sent. An empty result is
  // silent too; only a failed search gives a message.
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
    // The held reply contains a matching course, so disposal is the only thing that can keep it
    // from opening.
    state.dispose();
    await release();
    await opening;
    expect(opened).toEqual([]);
  });
});
