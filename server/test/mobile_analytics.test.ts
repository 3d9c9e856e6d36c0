/*
 * Posts batches of usage events to mobile-analytics.php and checks both the reply and the rows
 * left in analytics_events. The tests cover storing repeated events once, skipping bad events,
 * refusing whole requests, the limits on batches per minute, and the trimming of old rows. One
 * server and one hand-driven clock are shared by the tests, so the events and the rate limit hits
 * are deleted before each of them. Requests with a token count for that student; requests without
 * one are anonymous and are kept, limited and trimmed separately.
 */
import {
  MAX_ANONYMOUS_EVENTS,
  MAX_EVENTS_PER_STUDENT,
  STUDENT_BATCHES,
} from '../src/routes/mobile_analytics';
import { addStudent } from './catalog_fixture';
import { demoStudentId } from '../src/db/seed';
import { postStudentFrom } from './client_address';
import { manualClock, postStudent, startTestServer, type TestServer } from './helpers';

describe('usage analytics intake', () => {
  const time = manualClock();
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer({ clock: time.clock });
    token = server.app.issueToken(demoStudentId(server.db));
  });
  afterAll(() => server.close());
  // The clock stands still unless a test advances it, so hits from earlier tests would never age
  // out of the one-minute window and would use up the later tests' allowance.
  beforeEach(() => server.db.exec('DELETE FROM analytics_events; DELETE FROM rate_limit_hits'));

  // Leaving out the bearer sends the batch anonymously.
  const send = (body: unknown, bearer?: string) =>
    postStudent(server, 'mobile-analytics.php', body, bearer);
  const rows = () =>
    server.db
      .prepare(
        'SELECT student_id, event, occurred_at, course_id, exam_id FROM analytics_events ORDER BY id',
      )
      .all();
  // The times carry three and six decimals on purpose: they must be stored exactly as sent, not
  // cut to milliseconds.
  const BATCH = [
    { event: 'app_session_start', occurred_at: '2030-01-01T08:00:00.123Z' },
    { event: 'course_view', occurred_at: '2030-01-01T08:00:01.123456Z', course_id: 7 },
    { event: 'exam_start', occurred_at: '2030-01-01T08:00:02.000Z', exam_id: 3 },
  ];
  const accepted = (accepted: number, skipped = 0) => ({
    status: 200,
    body: { success: true, message: 'Events received.', data: { accepted, skipped } },
  });

  it("stores a signed-in student's events once, however often they are sent", async () => {
    expect(await send({ events: BATCH }, token)).toEqual(accepted(3));
    // A repeated batch is answered as accepted, not as skipped, so a client that missed the first
    // reply can send it again and drop it from its queue. The rows below show that nothing was
    // stored twice.
    expect(await send({ events: BATCH }, token)).toEqual(accepted(3));

    const id = demoStudentId(server.db);
    expect(rows()).toEqual([
      {
        student_id: id,
        event: 'app_session_start',
        occurred_at: BATCH[0].occurred_at,
        course_id: null,
        exam_id: null,
      },
      {
        student_id: id,
        event: 'course_view',
        occurred_at: BATCH[1].occurred_at,
        course_id: 7,
        exam_id: null,
      },
      {
        student_id: id,
        event: 'exam_start',
        occurred_at: BATCH[2].occurred_at,
        course_id: null,
        exam_id: 3,
      },
    ]);
  });

  it('stores events sent without a session anonymously, also once, apart from the student', async () => {
    expect(await send({ events: BATCH })).toEqual(accepted(3));
    expect(await send({ events: BATCH })).toEqual(accepted(3));
    expect(rows().map((row: any) => row.student_id)).toEqual([null, null, null]);

    // The same three events count as new for the student, because repeats are looked for within
    // one sender: 3 anonymous rows and 3 of the student's make 6.
    await send({ events: BATCH }, token);
    expect(rows()).toHaveLength(6);
  });

  it('skips the bad events of a batch and keeps the good ones', async () => {
    const at = '2030-01-01T08:00:00.000Z';
    // Each entry breaks one rule: it must be an object, with a name that is not blank and has at
    // most 64 characters, a real UTC time written as text with T and Z, and ids that are whole
    // numbers above zero. An offset such as +05:30 is refused even though it names a valid
    // instant.
    const bad = [
      null,
      'course_view',
      ['course_view', at],
      { occurred_at: at },
      { event: '   ', occurred_at: at },
      { event: 'x'.repeat(65), occurred_at: at },
      { event: 'course_view' },
      { event: 'course_view', occurred_at: '2030-01-01 08:00:00' },
      { event: 'course_view', occurred_at: '2030-01-01T13:30:00+05:30' },
      { event: 'course_view', occurred_at: '2030-02-30T08:00:00Z' },
      { event: 'course_view', occurred_at: 1893484800000 },
      { event: 'course_view', occurred_at: at, course_id: 0 },
      { event: 'course_view', occurred_at: at, course_id: '7' },
      { event: 'exam_start', occurred_at: at, exam_id: -3 },
      { event: 'exam_start', occurred_at: at, exam_id: 1.5 },
    ];
    // These sit at the edge of the rules: a name of exactly 64 characters, a time without
    // decimals, a name with spaces to trim, and an id sent as null, which counts as absent.
    const good = [
      { event: 'y'.repeat(64), occurred_at: '2030-01-01T08:00:00Z' },
      { event: ' course_view ', occurred_at: at, course_id: 9, exam_id: null },
    ];

    // Bad events stand before and after the good ones, so a bad one must not end the loop. Of the
    // 17 sent, 2 are accepted and 15 skipped.
    expect(await send({ events: [bad[0], ...good, ...bad.slice(1)] })).toEqual(
      accepted(2, bad.length),
    );
    expect(rows()).toEqual([
      expect.objectContaining({ event: 'y'.repeat(64) }),
      expect.objectContaining({ event: 'course_view', course_id: 9, exam_id: null }),
    ]);
  });

  // The index goes into both the seconds and the milliseconds, so that no two events of a batch
  // are repeats of each other: event 75 gets 08:00:15.075Z.
  const events = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      event: 'course_view',
      occurred_at: `2030-01-01T08:00:${String(i % 60).padStart(2, '0')}.${String(i).padStart(3, '0')}Z`,
    }));

  it('takes 100 events in one request', async () => {
    expect(await send({ events: events(100) })).toEqual(accepted(100));
  });

  // These faults lie in the request itself, so it is refused as a whole. The events in the bare
  // list are valid ones, and 101 events are not cut down to the first 100.
  it.each<[string, unknown, number, string]>([
    ['no events', {}, 422, 'The events must be sent as a list.'],
    [
      'events that are not a list',
      { events: { event: 'course_view' } },
      422,
      'The events must be sent as a list.',
    ],
    ['a body that is a list', BATCH, 422, 'The events must be sent as a list.'],
    [
      '101 events',
      { events: events(101) },
      413,
      'Too many events in one request. Please send at most 100.',
    ],
  ])('refuses %s and stores nothing', async (_case, body, status, message) => {
    expect(await send(body)).toEqual({ status, body: { success: false, message } });
    expect(rows()).toEqual([]);
  });

  // The tokens are given as functions because this table is built before the server has started.
  it.each<[string, () => string]>([
    ['an unknown token', () => 'A'.repeat(43)],
    [
      'a revoked token',
      () => {
        const revoked = server.app.issueToken(demoStudentId(server.db));
        server.app.revokeToken(revoked);
        return revoked;
      },
    ],
  ])('answers 401 to %s and stores nothing', async (_case, bearer) => {
    // A token that fails is not treated as if none had been sent: the batch must not slip in as
    // anonymous.
    expect(await send({ events: BATCH }, bearer())).toEqual({
      status: 401,
      body: { success: false, message: 'Your session has expired. Please login again.' },
    });
    expect(rows()).toEqual([]);
  });

  // Anonymous batches had no limit: one client stored 50,000 rows in a second and a half.
  it('takes 20 anonymous batches a minute from one address', async () => {
    const sendFrom = (address: string, bearer?: string) =>
      postStudentFrom(server, address, 'mobile-analytics.php', { events: BATCH }, bearer);
    // The same batch is sent each time and adds no rows after the first, so the limit has to count
    // requests, not stored events.
    for (let i = 0; i < 20; i++) expect((await sendFrom('127.0.0.2')).status).toBe(200);

    // No time has passed since the first request, so the wait is the full 60 seconds.
    expect(await sendFrom('127.0.0.2')).toEqual({
      status: 429,
      retryAfter: '60',
      body: { success: false, message: 'Too many requests. Please try again in 1 minute.' },
    });
    expect((await sendFrom('127.0.0.2', token)).status).toBe(200); // a student's own batches
    expect((await sendFrom('127.0.0.3')).status).toBe(200);
    time.advance(60_000);
    expect((await sendFrom('127.0.0.2')).status).toBe(200);
  });

  // A signed-in student's batches were not limited: one token and 8 workers wrote 1,643,600
  // rows in 10 seconds.
  it('takes 20 batches a minute from one student, wherever they come from', async () => {
    const other = server.app.issueToken(addStudent(server.db, 'Other Sender'));
    const sendFrom = (address: string, bearer?: string) =>
      postStudentFrom(server, address, 'mobile-analytics.php', { events: BATCH }, bearer);
    // The batches alternate between two addresses, and the next one comes from a third. No address
    // has reached 20 by then, so the refusal can only come from counting by student.
    for (let i = 0; i < STUDENT_BATCHES.limit; i++) {
      expect((await sendFrom(i % 2 === 0 ? '127.0.0.2' : '127.0.0.3', token)).status).toBe(200);
    }

    expect(await sendFrom('127.0.0.4', token)).toEqual({
      status: 429,
      retryAfter: '60',
      body: { success: false, message: 'Too many requests. Please try again in 1 minute.' },
    });
    // The address that was just refused still works for another student and for anonymous events.
    expect((await sendFrom('127.0.0.4', other)).status).toBe(200);
    expect((await sendFrom('127.0.0.4')).status).toBe(200);
    time.advance(60_000);
    expect((await sendFrom('127.0.0.4', token)).status).toBe(200);
  });

  it(`keeps the newest ${MAX_EVENTS_PER_STUDENT} events of each student`, async () => {
    const id = demoStudentId(server.db);
    const otherId = addStudent(server.db, 'Quiet Student');
    const fill = server.db.prepare(
      `INSERT INTO analytics_events (student_id, event, occurred_at, received_at)
       VALUES (?, 'course_view', ?, '2030-01-01T00:00:00.000Z')`,
    );
    // One transaction around the loop spares SQLite a commit for each row. With two rows fewer
    // than the limit, the batch of three goes one over it, so exactly one row has to go.
    server.db.transaction(() => {
      for (let i = 0; i < MAX_EVENTS_PER_STUDENT - 2; i++) {
        fill.run(id, new Date(Date.UTC(2029, 0, 1) + i).toISOString());
      }
      // These two rows are older than all of the first student's, so trimming by age without
      // looking at the owner would remove them first.
      fill.run(otherId, '2028-01-01T00:00:00.000Z');
      fill.run(null, '2028-01-01T00:00:00.000Z');
    })();

    expect(await send({ events: BATCH }, token)).toEqual(accepted(3));

    const count = (where: string, ...values: unknown[]) =>
      server.db
        .prepare(`SELECT COUNT(*) FROM analytics_events WHERE ${where}`)
        .pluck()
        .get(...values);
    expect(count('student_id = ?', id)).toBe(MAX_EVENTS_PER_STUDENT);
    // Only the row of i = 0 lies before this time. Comparing as text works because the filler
    // times share one ISO format.
    expect(count("student_id = ? AND occurred_at < '2029-01-01T00:00:00.001Z'", id)).toBe(0);
    expect(count('student_id = ? AND event = ?', id, 'exam_start')).toBe(1);
    // Nobody else's events go.
    expect(count('student_id = ?', otherId)).toBe(1);
    expect(count('student_id IS NULL')).toBe(1);
  });

  it(`keeps the newest ${MAX_ANONYMOUS_EVENTS} anonymous events and every student's`, async () => {
    const fill = server.db.prepare(
      `INSERT INTO analytics_events (student_id, event, occurred_at, received_at)
       VALUES (NULL, 'course_view', ?, '2030-01-01T00:00:00.000Z')`,
    );
    server.db.transaction(() => {
      for (let i = 0; i < MAX_ANONYMOUS_EVENTS - 2; i++) {
        fill.run(new Date(Date.UTC(2029, 0, 1) + i).toISOString());
      }
    })();
    // The student's rows go in before the anonymous batch that triggers the trimming, so they are
    // there to be lost if it did not keep to anonymous rows.
    await send({ events: BATCH }, token);

    expect(await send({ events: BATCH })).toEqual(accepted(3));

    const count = (where: string) =>
      server.db.prepare(`SELECT COUNT(*) FROM analytics_events WHERE ${where}`).pluck().get();
    expect(count('student_id IS NULL')).toBe(MAX_ANONYMOUS_EVENTS);
    expect(count("student_id IS NULL AND occurred_at < '2029-01-01T00:00:00.001Z'")).toBe(0);
    expect(count('student_id IS NOT NULL')).toBe(3);
    const newest = server.db
      .prepare('SELECT student_id, event FROM analytics_events ORDER BY id DESC LIMIT 3')
      .all();
    // The query reads the last ids first; reversing them gives back the order of the batch.
    expect(newest.reverse()).toEqual(BATCH.map(({ event }) => ({ student_id: null, event })));
  });
});
