/*
 * Tests the support ticket endpoint over HTTP: listing, creating, the limits on text and the
 * hourly limit. All tests share one server and a clock that moves only when a test advances it,
 * and most of them take a new student so that neither lists nor counts mix. The expected texts and
 * the hourly limit come from the server's own constants, so changing those does not break the
 * tests.
 */
import { demoStudentId } from '../src/db/seed';
import { SUPPORT_MESSAGES, TICKETS_PER_STUDENT } from '../src/routes/support';
import { TICKET_MESSAGES } from '../src/support/tickets';
import { addStudent } from './catalog_fixture';
import { getStudent, manualClock, postStudent, startTestServer, type TestServer } from './helpers';

/**
 * Fields given by a test replace the defaults, and undefined counts as given: it overrides the
 * default, which is how a case leaves a field out.
 */
const ticket = (fields: Record<string, unknown> = {}) => ({
  action: 'create',
  subject: 'Video does not play',
  message: 'The second lesson stops after a minute.',
  category: 'technical',
  priority: 'normal',
  ...fields,
});

describe('support tickets', () => {
  // The year ends up in the ticket numbers, and the exact time in created_at. The hourly limit
  // test advances this clock, so a test that expects the starting time has to stand before it.
  const time = manualClock('2030-02-01T08:00:00.000Z');
  let server: TestServer;
  let demo: string;

  beforeAll(async () => {
    server = await startTestServer({ clock: time.clock });
    demo = server.app.issueToken(demoStudentId(server.db));
  });
  afterAll(() => server.close());

  const newStudent = () => server.app.issueToken(addStudent(server.db, 'Asker'));

  it('lists only the signed-in student’s tickets, newest first, with counts', async () => {
    const other = newStudent();
    await postStudent(server, 'support.php', ticket({ subject: 'Someone else’s trouble' }), other);

    const { status, body } = await getStudent(server, 'support.php', demo);
    expect(status).toBe(200);
    const { tickets, summary } = body.data;
    expect(tickets.map((t: any) => t.subject)).not.toContain('Someone else’s trouble');
    // No test here raises a ticket as the demo student, so these come from the data the server
    // starts with. The check also keeps the comparisons below from passing on an empty list.
    expect(tickets.length).toBeGreaterThan(0);
    const times = tickets.map((t: any) => t.created_at);
    // UTC times in one ISO format sort as text in the same order as in time, so a reversed sort is
    // newest first.
    expect(times).toEqual([...times].sort().reverse());
    expect(summary.total_tickets).toBe(tickets.length);
    // Open and resolved together must cover the total, so no ticket may be missed by both or
    // counted in both.
    expect(summary.open_tickets + summary.resolved_tickets).toBe(tickets.length);

    const mine = await getStudent(server, 'support.php', other);
    expect(mine.body.data.tickets.map((t: any) => t.subject)).toEqual(['Someone else’s trouble']);
  });

  it('numbers new tickets within the year, opens them, and lists them first', async () => {
    const token = newStudent();
    const first = await postStudent(server, 'support.php', ticket(), token);
    const second = await postStudent(
      server,
      'support.php',
      ticket({ subject: '  Fee receipt  ', category: 'Payment', priority: 'HIGH' }),
      token,
    );
    expect(first.status).toBe(200);
    expect(first.body.message).toBe(SUPPORT_MESSAGES.created);
    const [a, b] = [first.body.data.ticket, second.body.data.ticket];
    // Takes the six digits after the year. A number of another shape makes exec return null, and
    // the test fails right there.
    const number = (no: string) => Number(/^TKT-2030-(\d{6})$/.exec(no)![1]);
    expect(number(b.ticket_no)).toBe(number(a.ticket_no) + 1);
    expect(b).toMatchObject({
      subject: 'Fee receipt',
      category: 'payment',
      priority: 'high',
      status: 'open',
      created_at: '2030-02-01T08:00:00.000Z',
    });

    const list = await getStudent(server, 'support.php', token);
    // Both tickets carry the same created_at because the clock stands still, so the order cannot
    // rest on the time alone.
    expect(list.body.data.tickets.map((t: any) => t.ticket_no)).toEqual([b.ticket_no, a.ticket_no]);
  });

  // One code point but two UTF-16 units: 150 of them have a length of 300 in JavaScript, yet must
  // pass a limit of 150 characters.
  const emoji = '😀';
  // prettier-ignore
  it.each([
    ['a subject of spaces', 422, { subject: '   ' }, TICKET_MESSAGES.subjectMissing],
    ['no subject', 422, { subject: undefined }, TICKET_MESSAGES.subjectMissing],
    ['an empty message', 422, { message: '\n\t ' }, TICKET_MESSAGES.messageMissing],
    ['a subject of 151 characters', 422, { subject: 'x'.repeat(151) }, TICKET_MESSAGES.subjectTooLong],
    ['a subject of 150 characters', 200, { subject: 'x'.repeat(150) }, SUPPORT_MESSAGES.created],
    // Counted in UTF-16 units, 150 emoji were refused as 300 characters.
    ['a subject of 150 emoji', 200, { subject: emoji.repeat(150) }, SUPPORT_MESSAGES.created],
    ['a message of 2,001 characters', 422, { message: 'y'.repeat(2001) }, TICKET_MESSAGES.messageTooLong],
    ['a message of 2,000 characters', 200, { message: 'y'.repeat(2000) }, SUPPORT_MESSAGES.created],
    ['an unknown category', 422, { category: 'gossip' }, TICKET_MESSAGES.unknownCategory],
    ['an unknown priority', 422, { priority: 'asap' }, TICKET_MESSAGES.unknownPriority],
    ['no category or priority', 200, { category: undefined, priority: undefined }, SUPPORT_MESSAGES.created],
    ['another action', 422, { action: 'delete' }, SUPPORT_MESSAGES.unknownAction],
  ])('answers %s with %i', async (_case, status, fields, message) => {
    // A new student for each case keeps the accepted tickets from adding up to the hourly limit.
    const reply = await postStudent(server, 'support.php', ticket(fields), newStudent());
    expect(reply.status).toBe(status);
    expect(reply.body.message).toBe(message);
  });

  it('keeps a message’s line breaks and drops other control characters', async () => {
    const reply = await postStudent(
      server,
      'support.php',
      ticket({ subject: 'Two\nlines', message: 'First line\nSecond\u0000 line' }),
      newStudent(),
    );
    // A line break in the subject becomes a space, since it is a single line, while the message
    // keeps its own. The NUL vanishes without a replacement, so the space after it is the only one
    // left.
    expect(reply.body.data.ticket).toMatchObject({
      subject: 'Two lines',
      message: 'First line\nSecond line',
    });
  });

  it('stores nothing for a refused ticket', async () => {
    const token = newStudent();
    await postStudent(server, 'support.php', ticket({ subject: '' }), token);
    expect((await getStudent(server, 'support.php', token)).body.data.tickets).toEqual([]);
  });

  it('limits how many tickets a student raises in an hour', async () => {
    const token = newStudent();
    // The clock does not move during the loop, so all these tickets fall into one window and the
    // next one is over the limit.
    for (let i = 0; i < TICKETS_PER_STUDENT.limit; i++) {
      expect((await postStudent(server, 'support.php', ticket(), token)).status).toBe(200);
    }
    const refused = await postStudent(server, 'support.php', ticket(), token);
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/try again in \d+ minutes?/);
    // Another student is not held back.
    expect((await postStudent(server, 'support.php', ticket(), newStudent())).status).toBe(200);
    // Exactly one window later the first tickets no longer count.
    time.advance(TICKETS_PER_STUDENT.windowMs);
    expect((await postStudent(server, 'support.php', ticket(), token)).status).toBe(200);
  });

  // The requests are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has set the server.
  it.each([
    ['GET', () => getStudent(server, 'support.php')],
    ['POST', () => postStudent(server, 'support.php', ticket())],
  ])('needs a signed-in student (%s)', async (_method, call) => {
    expect((await call()).status).toBe(401);
  });
});
