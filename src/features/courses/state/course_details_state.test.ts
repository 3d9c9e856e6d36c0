/*
 * Runs the course details state holder against a loopback server whose scripted replies stand in
 * for the real endpoints, and checks the fields, messages, payment sheets and shares that result.
 * A test builds a holder over a given course, queues replies, calls one action and then reads what
 * the holder kept or passed to its view. Replies must be queued before the action, and in request
 * order, because a load asks for the course first and for its modules only after that has
 * succeeded. One server serves the whole suite, and its request log shows what was sent and what
 * was held back.
 */
import { parseJson } from '@/core/json';
import { FakeShareSheet } from '@/core/platform/share_sheet/fake';
import { PaymentOrder } from '@/features/payments/models/payment_order';
import type { CoursePaymentSheetProps } from '@/features/payments/models/payment_sheet_props';
import { serveOnLoopback } from '@/test_support/loopback';
import type { ScriptedReply } from '@/test_support/recording_server';

import { courseRecordOf } from '../models/course_details';
import { CourseModel } from '../models/course_model';
import { CourseDetailsState } from './course_details_state';

/**
 * The exact request counts below hold only if the log starts empty for each test.
 */
const server = serveOnLoopback();

/**
 * The given course that server values are laid over. Several expectations lean on its numbers: 12
 * is the material count kept when the server sends none, and 1499.5 is the fee charged when an
 * order carries no amount. It is not enrolled, otherwise `startEnrollment` could return before
 * sending anything.
 */
const fireSafety = new CourseModel(
  15,
  'FS-101',
  'Fire Safety',
  'Fire & Safety',
  '6 Months',
  1499.5,
  'Given description',
  '/media/fire.png',
  12,
  3,
  false,
  40,
);

const json = (value: unknown): ScriptedReply => ({ body: JSON.stringify(value) });
const catalog = (data: unknown) => json({ success: true, data });
const lessons = (modules: unknown) => json({ success: true, data: { modules } });
/**
 * Its message must not reach the student from a load: the load tests expect no messages after this
 * reply.
 */
const failure: ScriptedReply = { status: 500, body: '{"success":false,"message":"Down."}' };

/**
 * `messages` and `sheets` are the live arrays the view callbacks push to, so a test can
 * destructure them before the action and read them after it.
 */
interface Harness {
  state: CourseDetailsState;
  messages: string[];
  sheets: CoursePaymentSheetProps[];
  share: FakeShareSheet;
}

/**
 * Builds the holder without loading, so the record is still the given course and a test decides
 * when the first request goes out.
 */
function details(course = fireSafety, services = server.services): Harness {
  const messages: string[] = [];
  const sheets: CoursePaymentSheetProps[] = [];
  const state = new CourseDetailsState(services, course, {
    showMessage: (m) => messages.push(m),
    openPaymentSheet: (s) => sheets.push(s),
  });
  return { state, messages, sheets, share: services.ports.shareSheet };
}

/** Loads with the given catalog and lessons replies. */
async function loaded(
  catalogReply: ScriptedReply,
  lessonsReply: ScriptedReply = lessons([]),
  course = fireSafety,
): Promise<Harness> {
  const harness = details(course);
  // Course reply first, modules reply second. A test whose course load fails needs no second
  // reply, since the modules are then not requested.
  server.reply(catalogReply, lessonsReply);
  await harness.state.load();
  return harness;
}

/** The order the server sent as `value`, read as the app reads it. */
const orderOf = (value: unknown) => PaymentOrder.fromJson(parseJson(JSON.stringify(value)));

describe('load', () => {
  it('asks for the course and its modules by id', async () => {
    await loaded(catalog({}));
    expect(server.requests.map((r) => [r.method, r.path, r.rawQuery])).toEqual([
      ['GET', '/api/student/course-catalog.php', 'course_id=15'],
      ['GET', '/api/student/lessons.php', 'course_id=15'],
    ]);
  });

  // The fee arrives as the text '999' and is read as a number, and 'Topic' is not JSON, so the
  // syllabus becomes one plain line. Unlike a syllabus entry, a module entry that is not an object
  // gives up its place: 'Two' is third in the reply but gets number 2.
  it("lays the server's course over the given one and numbers the modules", async () => {
    const { state } = await loaded(
      catalog({ course: { syllabus: 'Topic', course_name: 'Fire Safety Pro', fees: '999' } }),
      lessons([{ module_title: 'One' }, 'not a module', { module_title: 'Two' }]),
    );
    expect([state.record.name, state.record.fee, state.record.syllabus]).toEqual([
      'Fire Safety Pro',
      999,
      { kind: 'lines', lines: ['Topic'] },
    ]);
    // Numbered in the order they came, entries that are not objects left out.
    expect(state.modules.map((m) => [m.number, m.title])).toEqual([
      [1, 'One'],
      [2, 'Two'],
    ]);
    expect(state.isLoading).toBe(false);
  });

  it.each([
    [
      'an empty server name keeps the given name',
      'Fire Safety',
      { course_name: '' },
      'Fire Safety',
    ],
    ['no name anywhere shows "Course"', '', {}, 'Course'],
  ])('%s', async (_label, givenName, course, shown) => {
    const given = fireSafety.copyWith({ courseName: givenName });
    const { state } = await loaded(catalog({ course }), lessons([]), given);
    expect(state.record.name).toBe(shown);
  });

  // The server flag counts only as the boolean true, and it can add enrollment but not take it
  // away. The text '1' with a given false stays false; with a given true the result is true
  // because of the given flag alone.
  it.each([
    ['the boolean true', true, false, true],
    ['the text 1 does not count', '1', false, false],
    ['the text 1 leaves the given flag to decide', '1', true, true],
    ['false does not undo the given flag', false, true, true],
  ])('availability.is_enrolled as %s', async (_label, flag, given, enrolled) => {
    const course = fireSafety.copyWith({ isEnrolled: given });
    const { state } = await loaded(
      catalog({ availability: { is_enrolled: flag } }),
      lessons([]),
      course,
    );
    expect(state.isEnrolled).toBe(enrolled);
  });

  // A count of 0 is a real value and must not be treated as missing; only null or an absent key
  // falls back to the given course.
  it.each([
    ['0 shows 0 over the given 12', { study_materials: 0 }, 0],
    ['absent keeps the given 12', {}, 12],
    ['null keeps the given 12', { study_materials: null }, 12],
    ['a server count beats the course record', { study_materials: '4' }, 4],
  ])('content.study_materials: %s', async (_label, content, materials) => {
    // The course record's 30 is a decoy: no row expects it, not even those where `content` has no
    // count.
    const { state } = await loaded(catalog({ course: { material_count: 30 }, content }));
    expect(state.record.materials).toBe(materials);
  });

  // The fraction is dropped, not rounded: 5.9 gives 5, where rounding would give 6.
  it('reads the published exams the same way', async () => {
    const { state } = await loaded(catalog({ content: { published_exams: 5.9 } }));
    expect(state.record.exams).toBe(5);
  });

  // Enrollment wins over an unpaid order and also hides the payment line. The order is named by
  // its number, then its id, then a dash. An empty `pending_order` object still counts as pending
  // here, although `startEnrollment` rejects an empty order.
  it.each([
    [
      'enrolled with an unpaid order',
      { availability: { is_enrolled: true }, pending_order: { order_no: 'ORD-7' } },
      'enrolled',
      null,
    ],
    [
      'an unpaid order',
      { pending_order: { order_no: 'ORD-7', id: 3 } },
      'pending',
      'Order ORD-7 is awaiting payment.',
    ],
    [
      'an order known by its id',
      { pending_order: { order_no: null, id: 41 } },
      'pending',
      'Order 41 is awaiting payment.',
    ],
    [
      'an order with neither number nor id',
      { pending_order: {} },
      'pending',
      'Order — is awaiting payment.',
    ],
    ['a pending order that is not an object', { pending_order: 'ORD-7' }, 'available', null],
  ])('%s', async (_label, data, status, line) => {
    const { state } = await loaded(catalog(data));
    expect(state.purchaseStatus).toBe(status);
    expect(state.awaitingPaymentLine).toBe(line);
  });

  // Values are shown as they came: the number turns into text and the spaces around ' Active '
  // stay. Only a missing value becomes the dash.
  it('shows the enrollment fields as text, with "—" for the missing ones', async () => {
    const { state } = await loaded(
      catalog({ enrollment: { admission_no: 2024017, status: ' Active ', session: null } }),
    );
    expect(state.enrollmentRows).toEqual([
      ['Admission No.', '2024017'],
      ['Admission Status', ' Active '],
      ['Session', '—'],
    ]);
  });

  // The second load fails with a server error, not for want of a network, so the record and the
  // enrolled flag go back to the given course. The enrollment, the order and the modules are not
  // touched on that path.
  it('falls back to the given course when the course fails, keeping what an earlier load found', async () => {
    const harness = await loaded(
      catalog({
        course: { course_name: 'Server Name' },
        availability: { is_enrolled: true },
        enrollment: { admission_no: 'A-1' },
        pending_order: { id: 9 },
      }),
      lessons([{ module_title: 'One' }]),
    );
    const { state, messages } = harness;
    server.reply(failure);
    await state.load();

    expect(state.record).toEqual(courseRecordOf(fireSafety));
    expect(state.record.name).toBe('Fire Safety');
    expect(state.isEnrolled).toBe(false);
    expect(state.enrollment?.admissionNo).toBe('A-1');
    expect(state.pendingOrder).toEqual(orderOf({ id: 9 }));
    expect(state.modules).toHaveLength(1);
    expect(state.isLoading).toBe(false);
    expect(messages).toEqual([]);
    // The modules are not asked for after a failed course load.
    expect(server.requests.at(-1)?.path).toBe('/api/student/course-catalog.php');
  });

  // A module failure must not spoil a good course load: the record still appears. The server did
  // answer, so the modules become an empty list; keeping the earlier ones is reserved for a
  // missing network.
  it.each([
    ['a failed reply', failure],
    ['data that is not an object', json({ success: true, data: [] })],
  ])('says nothing about modules that fail to load (%s)', async (_label, reply) => {
    const { state, messages } = await loaded(catalog({ course: { course_name: 'Loaded' } }), reply);
    expect(state.record.name).toBe('Loaded');
    expect(state.modules).toEqual([]);
    expect(messages).toEqual([]);
  });

  it('does not touch a screen that has gone away', async () => {
    const { state } = details();
    server.reply(catalog({ course: { course_name: 'Late' } }));
    const load = state.load();
    // Disposing while the course request is under way is the point of the test. The load checks
    // for disposal after each wait, so it returns without writing the late name, without clearing
    // `isLoading` and without asking for the modules.
    state.dispose();
    await load;
    expect([state.record.name, state.isLoading]).toEqual(['Fire Safety', true]);
    expect(server.requests).toHaveLength(1);
  });
});

describe('startEnrollment', () => {
  // The order is looked for in `order`, then `data.order`, then `data` itself. The amount is the
  // final amount, else the amount, else the given fee: 999.4 beats 1200, an order with only an id
  // costs 1499.5, and an amount of 0 stays 0 instead of falling back to the fee.
  it.each([
    [
      "the reply's order",
      { order: { id: 7, final_amount: '999.4', amount: 1200 } },
      { id: 7, final_amount: '999.4', amount: 1200 },
      999.4,
    ],
    ['data.order', { data: { order: { id: 8, amount: 1200 } } }, { id: 8, amount: 1200 }, 1200],
    ['data itself, holding only an id', { data: { id: 41 } }, { id: 41 }, 1499.5],
    [
      'order null, then data',
      { order: null, data: { id: 42, final_amount: null, amount: 0 } },
      { id: 42, final_amount: null, amount: 0 },
      0,
    ],
  ])('opens the payment sheet for %s', async (_label, reply, order, amount) => {
    const { state, sheets, messages } = details();
    server.reply(json({ success: true, ...reply }));
    await state.startEnrollment();

    expect(server.last.path).toBe('/api/student/orders.php');
    // Compared as raw text, so the key order and the numeric id are part of the check.
    expect(server.last.body.toString()).toBe('{"action":"create","course_id":15}');
    expect(sheets).toHaveLength(1);
    expect(sheets[0].order).toEqual(orderOf(order));
    expect(sheets[0].amount).toBe(amount);
    expect(sheets[0].courseName).toBe('Fire Safety');
    // The very same function is expected: `load` is an arrow property, so the sheet can call it
    // without the holder and still refresh this screen.
    expect(sheets[0].onPaymentUpdated).toBe(state.load);
    expect(state.pendingOrder).toEqual(orderOf(order));
    expect(state.purchaseStatus).toBe('pending');
    expect([state.isEnrolling, messages]).toEqual([false, []]);
  });

  // None of these replies yields a usable order, so no sheet opens, nothing is left pending and
  // the button is free for another try.
  it.each([
    ['neither order nor data', { success: true }],
    ['an order that is not an object', { success: true, order: 'ORD-1' }],
    ['an empty data object', { success: true, data: {} }],
  ])('says the order could not be created for %s', async (_label, reply) => {
    const { state, sheets, messages } = details();
    server.reply(json(reply));
    await state.startEnrollment();
    expect(messages).toEqual(['Order could not be created. Please try again.']);
    expect(sheets).toEqual([]);
    expect([state.pendingOrder, state.isEnrolling]).toEqual([null, false]);
  });

  it("shows the server's refusal and frees the button", async () => {
    const { state, messages } = details();
    server.reply({ status: 409, body: '{"success":false,"message":"Already ordered."}' });
    await state.startEnrollment();
    expect(messages).toEqual(['Already ordered.']);
    expect(state.isEnrolling).toBe(false);
  });

  it('sends one order while one is being created, and none when enrolled', async () => {
    const { state } = details();
    server.reply(json({ success: true, order: { id: 1 } }));
    // The first call sets `isEnrolling` before its first wait, so the second, made in the same
    // turn, returns at once. Only one reply is queued for the pair.
    await Promise.all([state.startEnrollment(), state.startEnrollment()]);
    expect(server.requests).toHaveLength(1);

    const enrolled = details(fireSafety.copyWith({ isEnrolled: true }));
    server.reply(catalog({}), lessons([]));
    // The load is needed first: `isEnrolled` starts false even for an enrolled course and takes
    // the given flag only when a load ends.
    await enrolled.state.load();
    await enrolled.state.startEnrollment();
    // Counts POSTs only, because the load adds its own GETs. The one found is the order from the
    // first half.
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});

describe('resumePayment', () => {
  // The order's 800 is used, not the course fee of 1499.5.
  it('opens the sheet for the pending order, taking its amount when there is no final amount', async () => {
    const { state, sheets } = await loaded(catalog({ pending_order: { id: 5, amount: 800 } }));
    state.resumePayment();
    expect(sheets.map((s) => [s.order, s.amount])).toEqual([
      [orderOf({ id: 5, amount: 800 }), 800],
    ]);
  });
});

describe('shareCourse', () => {
  // Every line of the text ends with a line break, the last included, and the link carries the
  // given course's id. A completed share says nothing.
  it('shares the text and the subject, with the category alone for a course without a code', async () => {
    // A blank server code falls back to the given one, so neither may have one.
    const { state, share, messages } = await loaded(
      catalog({ course: { course_code: ' ', course_name: 'Safety Officer' } }),
      lessons([]),
      fireSafety.copyWith({ courseCode: '' }),
    );
    await state.shareCourse();
    expect(share.shared).toEqual([
      {
        text:
          '🎓 QELVAR Lumeno Course\n' +
          'Safety Officer\n' +
          'Fire & Safety\n' +
          'Learn Online • Digital Study Material • Online Exam • Digital Certificate\n' +
          '\n' +
          `Explore Course: ${server.baseUrl}/student/index.php?course_id=15\n` +
          '\n' +
          'QELVAR Lumeno — Learn Today, Grow Tomorrow\n',
        subject: 'QELVAR Lumeno — Safety Officer',
      },
    ]);
    expect(messages).toEqual([]);
  });

  it('uses the given course before a load, with code and category on one line', () => {
    const { state } = details(fireSafety.copyWith({ courseName: '' }));
    const { text, subject } = state.shareContent;
    // Skips the heading at index 0. With an empty course name the share text uses its own fallback
    // name, not the 'Course' that a load shows on screen.
    expect(text.split('\n').slice(1, 3)).toEqual([
      'QELVAR Lumeno Course',
      'FS-101 • Fire & Safety',
    ]);
    expect(subject).toBe('QELVAR Lumeno — QELVAR Lumeno Course');
  });

  // Dismissing the sheet is the student's choice and stays silent. In the last row the error
  // decides, whatever the outcome is set to.
  it.each([
    ['copied to the clipboard', 'copied' as const, null, ['Course details copied to clipboard.']],
    ['dismissed', 'dismissed' as const, null, []],
    [
      'failing',
      'shared' as const,
      new Error('no sheet'),
      ['Unable to open the share menu. Please try again.'],
    ],
  ])('says what happened when the share is %s', async (_label, outcome, error, shown) => {
    const { state, share, messages } = details();
    share.outcome = outcome;
    share.failure = error;
    await state.shareCourse();
    expect(messages).toEqual(shown);
  });
});

describe('start', () => {
  it('records "course_view" with the course id and loads', async () => {
    const { state } = details();
    // The view event and the course load race each other: answer each by its path.
    const byPath = (request: { path: string }): ScriptedReply =>
      request.path.endsWith('/course-catalog.php')
        ? catalog({ course: { course_name: 'Loaded' } })
        : { body: '{"success":true}' };
    // Three replies for three requests: the event, the course and the modules. The modules request
    // gets the bare success body, so nothing is asserted about modules here.
    server.reply(byPath, byPath, byPath);
    // `start` waits for the event as well as the load, so the analytics request is in the log by
    // the time it is looked up.
    await state.start();

    const sent = server.requests.find((r) => r.path === '/api/student/mobile-analytics.php');
    expect(sent?.method).toBe('POST');
    const body = JSON.parse(sent!.body.toString()) as { events: Record<string, unknown>[] };
    // The time is the moment of sending, so only its type can be checked.
    expect(body.events).toEqual([
      { event: 'course_view', occurred_at: expect.any(String), course_id: 15 },
    ]);
    expect(state.record.name).toBe('Loaded');
  });
});
