/*
 * Tests the creation of course orders over HTTP and the rule that a student has at most one
 * pending order per course. The first suite shares one server and a manual clock, and rebuilds the
 * catalog before each test so that course ids and order numbers start afresh. Orders are placed
 * with `create`, then checked in the reply and in the orders table through `orderRows`. The last
 * suite starts a second server process on the same data directory and sends both of them competing
 * requests.
 */
import { demoStudentId } from '../src/db/seed';
import { addStudent, admit, replaceCatalog } from './catalog_fixture';
import {
  createOrder,
  getStudent,
  manualClock,
  postStudent,
  startServerProcess,
  startTestServer,
  type TestServer,
} from './helpers';

/**
 * The key order is compared too, through `Object.keys`, because `toEqual` on the order itself
 * ignores it.
 */
const ORDER_KEYS = [
  'id',
  'order_no',
  'course_id',
  'course_name',
  'amount',
  'discount_amount',
  'final_amount',
  'coupon_code',
  'status',
  'payment_method',
  'paid_at',
  'created_at',
];

describe('POST /orders.php', () => {
  // The year of this clock appears in the order numbers, hence the ORD-2030 prefix in the
  // expectations.
  const time = manualClock('2030-03-04T10:00:00.000Z');
  let server: TestServer;
  let ids: Record<string, number>;
  let demo: number;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer({ clock: time.clock });
    demo = demoStudentId(server.db);
    token = server.app.issueToken(demo);
  });
  afterAll(() => server.close());
  // The tests count on an orders table that is empty and on numbering that begins at 000001. The
  // course ids are taken anew each time and must not be kept from an earlier test.
  beforeEach(() => {
    ids = replaceCatalog(server.db);
  });

  const create = (courseId: unknown, as = token) => createOrder(server, courseId, as);
  const orderRows = () =>
    server.db.prepare('SELECT student_id, course_id, status FROM orders ORDER BY id').all();

  it('creates a pending order for the course fee, which the course details then show', async () => {
    const { status, body } = await create(ids.DFSM);
    expect(status).toBe(200);
    expect(body.message).toBe('Order created.');
    const { order } = body.data;
    expect(Object.keys(order)).toEqual(ORDER_KEYS);
    expect(order).toEqual({
      id: expect.any(Number),
      order_no: 'ORD-2030-000001',
      course_id: ids.DFSM,
      course_name: 'Diploma in Fire and Safety Management',
      amount: 1499.5,
      discount_amount: 0,
      final_amount: 1499.5,
      coupon_code: null,
      status: 'pending',
      payment_method: null,
      paid_at: null,
      created_at: '2030-03-04T10:00:00.000Z',
    });

    const details = await getStudent(server, `course-catalog.php?course_id=${ids.DFSM}`, token);
    // The details page must give the very same object as the creation reply, so a field changed in
    // one place has to change in the other.
    expect(details.body.data.pending_order).toEqual(order);
  });

  it('answers the waiting order again instead of creating a second one', async () => {
    const first = await create(ids.DCA);
    const again = await create(ids.DCA);
    expect(again.status).toBe(200);
    expect(again.body.message).toBe('Your order is awaiting payment.');
    // Asking again is not an error: the reply is the first order unchanged, with only the message
    // telling the two cases apart.
    expect(again.body.data.order).toEqual(first.body.data.order);
    expect(orderRows()).toHaveLength(1);
  });

  it('creates one order when the same student asks several times at once', async () => {
    // The six requests are started together without waiting in between, so a lookup followed by a
    // separate insert could let two of them through.
    const replies = await Promise.all(Array.from({ length: 6 }, () => create(ids.TALX1)));
    expect(replies.map((reply) => reply.status)).toEqual(Array(6).fill(200));
    expect(new Set(replies.map((reply) => reply.body.data.order.id)).size).toBe(1);
    expect(replies.filter((reply) => reply.body.message === 'Order created.')).toHaveLength(1);
    expect(orderRows()).toEqual([{ student_id: demo, course_id: ids.TALX1, status: 'pending' }]);
  });

  it('keeps one pending order per student and course in the database itself', async () => {
    await create(ids.DCA);
    // Inserting directly goes around the route, which shows that the database itself refuses the
    // second pending row.
    const insert = server.db.prepare(
      `INSERT INTO orders (order_no, student_id, course_id, amount, final_amount, status,
         created_at, updated_at)
       VALUES (?, ?, ?, 4500, 4500, ?, '', '')`,
    );
    expect(() => insert.run('ORD-X-1', demo, ids.DCA, 'pending')).toThrow(/UNIQUE/);
    // The uniqueness covers pending rows only. A failed order for the same student and course is
    // let in, otherwise nobody could try again after a failure.
    expect(() => insert.run('ORD-X-2', demo, ids.DCA, 'failed')).not.toThrow();
  });

  it('orders a free course like any other, for nothing', async () => {
    const { body } = await create(ids.FAEC);
    expect(body.data.order).toMatchObject({ amount: 0, discount_amount: 0, final_amount: 0 });
  });

  // An active or completed admission blocks a purchase, while a cancelled one leaves the course
  // open to be bought again.
  it.each([
    ['active', 422],
    ['completed', 422],
    ['cancelled', 200],
  ] as const)('with an admission that is %s answers %i', async (admission, status) => {
    admit(server.db, demo, ids.DCA, admission);
    const reply = await create(ids.DCA);
    expect(reply.status).toBe(status);
    if (status === 422) {
      expect(reply.body).toEqual({
        success: false,
        message: 'You are already enrolled in this course.',
      });
      expect(orderRows()).toEqual([]);
    }
  });

  // The course ids are given as functions because `ids` is filled in `beforeEach`, long after this
  // table has been read.
  it.each<[string, () => unknown, number, string]>([
    ['an unknown course', () => 999999, 404, 'Course not found.'],
    ['an inactive course', () => ids.OLD, 404, 'Course not found.'],
    ['no course id', () => undefined, 422, 'Please choose a valid course.'],
    ['a course id of 0', () => 0, 422, 'Please choose a valid course.'],
    ['a fractional course id', () => 1.5, 422, 'Please choose a valid course.'],
    ['a course id that is a word', () => 'DCA', 422, 'Please choose a valid course.'],
  ])('refuses %s', async (_case, courseId, status, message) => {
    const reply = await create(courseId());
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ success: false, message });
    expect(orderRows()).toEqual([]);
  });

  // The action is matched exactly, so upper case does not pass for 'create', and an empty or null
  // action is unknown too.
  it.each([['apply-coupon'], ['CREATE'], [''], [null]])(
    'refuses the action %j as unknown',
    async (action) => {
      const reply = await postStudent(server, 'orders.php', { action, course_id: ids.DCA }, token);
      expect(reply.status).toBe(422);
      expect(reply.body).toEqual({ success: false, message: 'Unknown action.' });
    },
  );

  it('numbers orders in sequence within the year of the order', async () => {
    // A second student is needed here, since the same one would just get the waiting order back
    // and no new number.
    const other = server.app.issueToken(addStudent(server.db, 'Meena Iyer'));
    const numbers = [(await create(ids.DCA)).body.data.order.order_no];
    numbers.push((await create(ids.DCA, other)).body.data.order.order_no);
    // A failed order is no longer waiting: the next purchase is a new order.
    server.db.prepare("UPDATE orders SET status = 'failed' WHERE student_id = ?").run(demo);
    // 365 days after 4 March 2030 is 4 March 2031, so the next order falls into a new year.
    const year = 365 * 24 * 3600 * 1000;
    time.advance(year);
    try {
      // A year idle outlives the session token: sign in afresh.
      numbers.push((await create(ids.DCA, server.app.issueToken(demo))).body.data.order.order_no);
    } finally {
      // The clock is shared by the suite, so it is set back even when the order fails; otherwise
      // later tests would run in 2031.
      time.advance(-year);
    }
    // The sequence is shared by all students within a year and starts at 1 again when the year
    // changes.
    expect(numbers).toEqual(['ORD-2030-000001', 'ORD-2030-000002', 'ORD-2031-000001']);
  });
});

describe('two server processes on one database', () => {
  // Without an IMMEDIATE transaction, requests racing across processes failed with 500s.
  it('still give each student one pending order per course', async () => {
    const server = await startTestServer();
    // The second server is a separate process on the same data directory, so nothing held in
    // memory can keep the two apart; only the database can.
    const second = await startServerProcess(server.dataDir);
    try {
      const ids = replaceCatalog(server.db);
      const token = server.app.issueToken(demoStudentId(server.db));
      const courses = ['DCA', 'TAL_1', 'TALX1', 'XLQ', 'DFSM', 'FAEC', 'CAD'].map((c) => ids[c]);
      const replies = [];
      // One course at a time, so that both servers take their requests at the same moment.
      for (const courseId of courses) {
        // Even positions go to the first server and odd ones to the second, which gives each of
        // them five requests for the same course and student.
        const batch = Array.from({ length: 10 }, (_, i) =>
          createOrder(i % 2 === 0 ? server : { baseUrl: second.baseUrl }, courseId, token),
        );
        replies.push(...(await Promise.all(batch)));
      }
      // Comparing the filtered list with an empty one makes a failure print the offending replies,
      // not just a number.
      expect(replies.filter((reply) => reply.status !== 200)).toEqual([]);
      // Of the 70 replies, 7 may say that an order was created, one per course; the other 63 must
      // return the waiting order.
      expect(replies.filter((reply) => reply.body.message === 'Order created.')).toHaveLength(
        courses.length,
      );
      const perCourse = server.db
        .prepare(
          'SELECT course_id, COUNT(*) AS n FROM orders GROUP BY course_id ORDER BY course_id',
        )
        .all();
      // The query sorts by course id, so this comparison also needs the ids to rise in the order
      // in which `courses` names them.
      expect(perCourse).toEqual(courses.map((courseId) => ({ course_id: courseId, n: 1 })));
    } finally {
      // This sits in `finally` so that the child process does not outlive a failed assertion.
      await second.stop();
      await server.close();
    }
  });
});
