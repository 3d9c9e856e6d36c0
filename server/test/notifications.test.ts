/*
 * Checks how notification times are read, how the inbox is listed and paged, and how "read all" is
 * remembered. The first group calls sortInstant directly; the others add rows with addNotification
 * and then go through notifications.php with a student's token. New students keep the tests apart,
 * but notices without a student id reach everyone and stay for later tests, so several checks
 * filter by title or accept a minimum. The last group drives the clock by hand to tell one "read
 * all" from the next.
 */
import { demoStudentId } from '../src/db/seed';
import { addNotification, sortInstant } from '../src/notifications/notifications';
import { NOTIFICATION_MESSAGES } from '../src/routes/notifications';
import { addStudent } from './catalog_fixture';
import { getStudent, manualClock, postStudent, startTestServer, type TestServer } from './helpers';

describe('sortInstant', () => {
  // The result is a UTC instant, or null when the text names no real time. A bare date means
  // midnight in India, which is 18:30 UTC the day before. Impossible values such as 30 February or
  // 25:00 give null instead of rolling over to a later time, as JavaScript's Date.UTC would do.
  it.each([
    // Without a zone, a time is the institute's (UTC+05:30).
    ['2025-03-05 15:07:00', '2025-03-05T09:37:00.000Z'],
    ['2025-03-05T15:07:00', '2025-03-05T09:37:00.000Z'],
    ['2025-03-05 15:07', '2025-03-05T09:37:00.000Z'],
    ['2025-03-05T15:07:00Z', '2025-03-05T15:07:00.000Z'],
    ['2025-03-05T15:07:00.250+01:00', '2025-03-05T14:07:00.250Z'],
    ['2025-03-05T15:07:00-0300', '2025-03-05T18:07:00.000Z'],
    ['2025-03-05', '2025-03-04T18:30:00.000Z'],
    ['  2025-03-05 15:07:00  ', '2025-03-05T09:37:00.000Z'],
    ['2025-02-30 10:00:00', null],
    ['2025-03-05 25:00:00', null],
    ['2025-03-05 15:61:00', null],
    ['Saturday morning', null],
    ['5 Mar 2025', null],
    ['', null],
  ])('%p → %p', (text, expected) => {
    expect(sortInstant(text)).toBe(expected);
  });
});

describe('the notifications endpoint', () => {
  let server: TestServer;
  let demo: string;

  beforeAll(async () => {
    server = await startTestServer();
    demo = server.app.issueToken(demoStudentId(server.db));
  });
  afterAll(() => server.close());

  // The default asks for 100 at once, the largest page the endpoint gives, so that a test normally
  // sees the whole inbox.
  const list = async (token: string, query = 'per_page=100') => {
    const reply = await getStudent(server, `notifications.php?${query}`, token);
    expect(reply.status).toBe(200);
    return reply.body.data;
  };
  // A fresh student has no notifications of its own yet, but still sees the notices to everyone.
  const newStudent = () => {
    const id = addStudent(server.db, 'Reader');
    return { id, token: server.app.issueToken(id) };
  };

  it('gives the demo student notifications of every kind the inbox shows', async () => {
    const { notifications } = await list(demo);
    const kinds = new Set(notifications.map((n: any) => n.notification_category));
    for (const category of ['payment', 'exam', 'academic', 'notice'])
      expect(kinds).toContain(category);
    const priorities = new Set(notifications.map((n: any) => n.priority));
    expect([...priorities].sort()).toEqual(['high', 'low', 'normal', 'urgent']);
    const read = notifications.map((n: any) => n.is_read);
    expect(read).toContain(true);
    expect(read).toContain(false);
    const times = notifications.map((n: any) => n.created_at);
    // The demo data has to hold all three kinds of time an app may meet: without a zone, with a
    // zone, and not readable at all.
    expect(times.some((t: string) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(t))).toBe(true);
    expect(times.some((t: string) => /T.*(Z|[+-]\d\d:\d\d)$/.test(t))).toBe(true);
    expect(times.some((t: string) => sortInstant(t) === null)).toBe(true);
  });

  it('lists newest first by the instant each time names, unreadable times last', async () => {
    const { id, token } = newStudent();
    const at = (createdAt: string, title: string) =>
      addNotification(server.db, { studentId: id, title, createdAt });
    at('not a time', 'undated');
    at('2030-01-01 09:00:00', 'nine in India'); // 03:30 UTC
    at('2030-01-01T05:00:00Z', 'five UTC');
    // An hour ahead of UTC, this is 03:00 UTC. Sorting the stored text would get the list wrong:
    // "not a time" would come first, and 09:00 in India, written with a space, would fall behind
    // both times written with T.
    at('2030-01-01T04:00:00+01:00', 'three UTC');
    const { notifications } = await list(token);
    const titles = notifications.map((n: any) => n.title);
    // Notices to everyone are in the list too, so the order is compared for these four titles
    // alone.
    const order = titles.filter((t: string) =>
      ['undated', 'nine in India', 'five UTC', 'three UTC'].includes(t),
    );
    expect(order).toEqual(['five UTC', 'nine in India', 'three UTC', 'undated']);
  });

  it('sends each notification with the keys, in their order, and JSON types the app reads', async () => {
    const { notifications, unread_count } = await list(demo);
    for (const n of notifications) {
      // The order of the keys needs its own check, because toEqual below ignores it.
      expect(Object.keys(n)).toEqual([
        'id',
        'title',
        'message',
        'notification_type',
        'notification_category',
        'priority',
        'created_at',
        'read_at',
        'is_read',
      ]);
      // A read notification has a time in read_at and an unread one has null; the two fields must
      // not disagree.
      expect(n).toEqual({
        id: expect.any(Number),
        title: expect.any(String),
        message: expect.any(String),
        notification_type: expect.any(String),
        notification_category: expect.any(String),
        priority: expect.any(String),
        created_at: expect.any(String),
        is_read: expect.any(Boolean),
        read_at: n.is_read ? expect.any(String) : null,
      });
    }
    expect(unread_count).toBe(notifications.filter((n: any) => !n.is_read).length);
  });

  // Numbers outside the range are moved to its nearest end, 0 to 1 and 500 to 100, while text that
  // is no number and a missing value both give the default of 20. The empty query stays empty,
  // since a default parameter applies only to undefined.
  it.each([
    ['per_page=2', 2],
    ['per_page=0', 1],
    ['per_page=500', 100],
    ['per_page=many', 20],
    ['', 20],
  ])('takes %p as a page of at most %i', async (query, size) => {
    const { id, token } = newStudent();
    // 120 exceeds the largest page, so each size can be filled completely. The times run one
    // second apart, from 00:00:00 for n0 to 00:01:59 for n119.
    for (let i = 0; i < 120; i++) {
      addNotification(server.db, {
        studentId: id,
        title: `n${i}`,
        createdAt: `2030-01-01T00:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}Z`,
      });
    }
    const { notifications, pagination } = await list(token, query);
    expect(notifications).toHaveLength(size);
    expect(pagination.per_page).toBe(size);
    // The newest of the student's own come first (the notices to everyone are older).
    expect(notifications[0].title).toBe('n119');
  });

  it('marks everything read for the signed-in student only', async () => {
    const me = newStudent();
    const other = newStudent();
    addNotification(server.db, {
      studentId: me.id,
      title: 'mine',
      createdAt: '2030-01-01 10:00:00',
    });
    addNotification(server.db, {
      studentId: other.id,
      title: 'theirs',
      createdAt: '2030-01-01 10:00:00',
    });
    // Without a student id the notice goes to everyone, yet whether it has been read is kept for
    // each student: one marking it must leave it unread for the other.
    const notice = addNotification(server.db, {
      studentId: null,
      title: 'to everyone',
      createdAt: '2030-01-02 10:00:00',
    });

    const reply = await postStudent(server, 'notifications.php', { action: 'read_all' }, me.token);
    expect(reply.status).toBe(200);
    expect(reply.body.message).toBe(NOTIFICATION_MESSAGES.allRead);
    // The student's own notice and the new one to everyone make two; other notices to everyone may
    // add to that, so no exact number is expected.
    expect(reply.body.data.marked).toBeGreaterThanOrEqual(2);

    const mine = await list(me.token);
    expect(mine.unread_count).toBe(0);
    expect(mine.notifications.every((n: any) => n.is_read === true)).toBe(true);

    const theirs = await list(other.token);
    const unread = theirs.notifications.filter((n: any) => !n.is_read).map((n: any) => n.title);
    expect(unread).toEqual(expect.arrayContaining(['theirs', 'to everyone']));
    expect(theirs.notifications.some((n: any) => n.id === notice && n.is_read)).toBe(false);

    // Marking again changes nothing and is no error.
    const again = await postStudent(server, 'notifications.php', { action: 'read_all' }, me.token);
    expect(again.body.data.marked).toBe(0);
  });

  it('refuses another action and a missing sign-in', async () => {
    const refused = await postStudent(server, 'notifications.php', { action: 'delete_all' }, demo);
    expect(refused.status).toBe(422);
    expect(refused.body.message).toBe(NOTIFICATION_MESSAGES.unknownAction);
    expect((await getStudent(server, 'notifications.php')).status).toBe(401);
    expect((await postStudent(server, 'notifications.php', { action: 'read_all' })).status).toBe(
      401,
    );
  });
});

describe('read state by "read all" marks', () => {
  let server: TestServer;
  // The read times expected below are counted from this start.
  const time = manualClock('2031-01-01T08:00:00.000Z');

  beforeAll(async () => {
    server = await startTestServer({ clock: time.clock });
  });
  afterAll(() => server.close());

  const student = () => {
    const id = addStudent(server.db, 'Reader');
    return { id, token: server.app.issueToken(id) };
  };
  const notice = (studentId: number | null, title: string, createdAt: string) =>
    addNotification(server.db, { studentId, title, createdAt });
  const inbox = async (token: string, query = 'per_page=100') =>
    (await getStudent(server, `notifications.php?${query}`, token)).body.data;
  const readAll = async (token: string) =>
    (await postStudent(server, 'notifications.php', { action: 'read_all' }, token)).body.data;
  // Gives read_at by title for this group's own notices. The pattern drops notices to everyone
  // whose titles do not start with "mine " or "all ".
  const readTimes = (data: any) =>
    Object.fromEntries(
      data.notifications
        .filter((n: any) => /^(mine|all) /.test(n.title))
        .map((n: any) => [n.title, n.read_at]),
    );

  it('keeps the first time each notice was read, and leaves later notices unread', async () => {
    const me = student();
    notice(me.id, 'mine 1', '2031-01-01 09:00:00');
    notice(null, 'all 1', '2031-01-01 10:00:00');
    const first = await readAll(me.token);
    // The minute between the two "read all" requests makes their marks distinguishable by time:
    // 08:00 for the first and 08:01 for the second.
    time.advance(60_000);
    notice(me.id, 'mine 2', '2031-01-01 11:00:00');
    expect((await inbox(me.token)).unread_count).toBe(1);
    const second = await readAll(me.token);
    // Its created_at is 12:00 in India, 06:30 UTC, which is before the mark at 08:01 UTC. It still
    // has to stay unread, so a mark covers the notices that were there when it was made, not those
    // with an earlier created_at.
    notice(null, 'all 2', '2031-01-01 12:00:00');

    expect(first.marked).toBeGreaterThanOrEqual(2);
    expect(second.marked).toBe(1);
    const data = await inbox(me.token);
    // The second mark covers the first two notices as well, but they keep 08:00, the time of the
    // earliest mark that covers them.
    expect(readTimes(data)).toEqual({
      'all 2': null,
      'mine 2': '2031-01-01T08:01:00.000Z',
      'all 1': '2031-01-01T08:00:00.000Z',
      'mine 1': '2031-01-01T08:00:00.000Z',
    });
    expect(data.unread_count).toBe(1);
    expect(data.notifications.filter((n: any) => !n.is_read).map((n: any) => n.title)).toEqual([
      'all 2',
    ]);
    // One row for each "read all", not one for each notice (to every student: 50,000 each).
    const rows = (table: string) =>
      server.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE student_id = ?`).pluck().get(me.id);
    expect([rows('notification_reads'), rows('notification_read_marks')]).toEqual([0, 2]);
  });

  it('keeps a notice read on its own at its own time, and one read after a mark at the mark', async () => {
    const me = student();
    const early = notice(me.id, 'mine early', '2031-02-01 09:00:00');
    const late = notice(me.id, 'mine late', '2031-02-01 10:00:00');
    // Single reads are written straight into the table, which lets the test give them times that
    // are far from the clock's.
    const row = server.db.prepare(
      'INSERT INTO notification_reads (notification_id, student_id, read_at) VALUES (?, ?, ?)',
    );
    // One read lies before the mark and the other after it. In both cases the earlier time wins:
    // the row's own for the first notice, the mark's for the second.
    row.run(early, me.id, '2030-06-01T00:00:00.000Z');
    await readAll(me.token);
    row.run(late, me.id, '2032-01-01T00:00:00.000Z');
    const byTitle = Object.fromEntries(
      (await inbox(me.token)).notifications.map((n: any) => [n.title, n.read_at]),
    );
    expect(byTitle['mine early']).toBe('2030-06-01T00:00:00.000Z');
    // The clock is asked instead of a fixed time, because earlier tests of this group may have
    // moved it.
    expect(byTitle['mine late']).toBe(time.clock().toISOString());
  });

  it('pages the student’s own notices and those to everyone as one list, newest first', async () => {
    const me = student();
    // Notices to everyone from the other tests are older than these.
    for (let i = 0; i < 12; i++) {
      const minute = String(i).padStart(2, '0');
      // Every third notice, from n0 on, goes to everyone and the rest to the student. The two
      // kinds alternate in time, so listing one kind after the other would break the order.
      notice(i % 3 === 0 ? null : me.id, `n${i}`, `2040-01-01T10:${minute}:00Z`);
    }
    notice(me.id, 'undated mine', 'some day');
    notice(null, 'undated to all', 'another day');
    const whole = await inbox(me.token);
    const pages = [];
    // Pages of five cut through the mix of both kinds. Joined together they must equal the single
    // large page, so a notice repeated or lost at a page border would show.
    for (let page = 1; page <= Math.ceil(whole.pagination.total / 5); page++) {
      pages.push(...(await inbox(me.token, `per_page=5&page=${page}`)).notifications);
    }
    expect(pages).toEqual(whole.notifications);
    const titles = whole.notifications.map((n: any) => n.title);
    expect(titles.slice(0, 12)).toEqual(Array.from({ length: 12 }, (_, i) => `n${11 - i}`));
    // Both kinds of undated notice come last. They are sorted here because their order between
    // themselves is not part of the check.
    expect(titles.slice(-2).sort()).toEqual(['undated mine', 'undated to all']);
    expect(whole.pagination.total).toBe(whole.notifications.length);
  });
});
