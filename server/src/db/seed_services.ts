/*
 * Fills in the demo student's side of the app: a profile, support tickets, personal notifications
 * and notices with no single recipient. One exported function runs the four steps in a single
 * transaction, and each step leaves existing data alone, so it can run again on a directory that
 * is already seeded. The profile and the notifications are built from rows already in the database
 * (student, centre, orders, exam attempts, admissions), so those must be seeded first. Tickets
 * take their numbers from the shared serial counter, while read marks are kept per student, apart
 * from the notifications.
 */
import { formatRupees } from '../payments/money';
import { addNotification, type NewNotification } from '../notifications/notifications';
import { nowIso, type Db } from './database';
import { nextSerial } from './serial_numbers';

/** The partner centre the demo student is registered at (one of the seeded centres). */
export const DEMO_CENTRE_NAME = 'Lumeno Skill Centre, Patna';

/**
 * The keys double as the named parameters of the INSERT in `seedProfile`, so renaming or dropping
 * one here makes that statement fail when it binds.
 */
export const DEMO_PROFILE = {
  date_of_birth: '2004-08-14',
  gender: 'Male',
  qualification: '12th (Science)',
  father_name: 'Rajesh Verma',
  mother_name: 'Sunita Verma',
  address: 'House 24, Sector 11, Vikas Nagar',
  city: 'Lucknow',
  district: 'Lucknow',
  state: 'Uttar Pradesh',
  pincode: '226022',
} as const;

/**
 * The demo student's profile, support tickets and notifications, and the notices sent to every
 * student, each added only when the student (or the notice board) has none yet, so a data
 * directory seeded before these existed gets them once, and nothing is added twice.
 */
export function seedStudentServices(db: Db, studentId: number): void {
  // All four steps commit together or not at all. A failure halfway leaves no partial set of
  // tickets that the next run would take for a finished one.
  db.transaction(() => {
    seedProfile(db, studentId);
    seedTickets(db, studentId);
    seedNotifications(db, studentId);
    seedNotices(db, studentId);
  })();
}

function seedProfile(db: Db, studentId: number): void {
  // Selecting from `students` means an unknown id inserts nothing, and the student's mobile number
  // doubles as the WhatsApp number. If no centre has the wanted name, the subquery gives NULL;
  // once the profile exists, later runs ignore the insert and do not fill the centre in.
  db.prepare(
    `INSERT OR IGNORE INTO student_profiles (student_id, date_of_birth, gender, qualification,
       whatsapp, photo_url, father_name, mother_name, guardian_name, address, city, district,
       state, pincode, centre_id, updated_at)
     SELECT s.id, @date_of_birth, @gender, @qualification, s.mobile, NULL, @father_name,
       @mother_name, NULL, @address, @city, @district, @state, @pincode,
       (SELECT id FROM partner_centres WHERE center_name = @centre ORDER BY id LIMIT 1), @now
     FROM students s WHERE s.id = @studentId`,
  ).run({ ...DEMO_PROFILE, centre: DEMO_CENTRE_NAME, studentId, now: nowIso() });
}

// subject, category, priority, status, raised at, message
// prettier-ignore
const DEMO_TICKETS = [
  ['Exam date for the CCC final exam', 'exam', 'normal', 'closed', '2025-09-10T06:30:00.000Z', 'When is the final exam of the first subject of CCC? I could not find the date.'],
  ['Lesson video does not play on my phone', 'technical', 'high', 'resolved', '2026-06-17T09:20:00.000Z', 'The third lesson of DCA stops after a few seconds on my phone; it plays on the laptop.'],
  ['Receipt for my DCA payment', 'payment', 'normal', 'in_progress', '2026-06-20T04:45:00.000Z', 'Please send the receipt of my DCA fee payment for my records.'],
] as const;

function seedTickets(db: Db, studentId: number): void {
  // One ticket of any kind is enough to skip all the demo tickets.
  const has = db.prepare('SELECT 1 FROM support_tickets WHERE student_id = ?').get(studentId);
  if (has) return;
  const insert = db.prepare(
    `INSERT INTO support_tickets (ticket_no, student_id, subject, message, category, priority,
       status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [subject, category, priority, status, at, message] of DEMO_TICKETS) {
    // The year comes from the ticket's own date, and numbering runs separately per prefix. On an
    // empty table the three tickets become TKT-2025-000001, TKT-2026-000001 and TKT-2026-000002.
    // Each must be inserted before the next number is asked for, or the last two would get the
    // same one.
    const ticketNo = nextSerial(db, 'support_tickets', `TKT-${at.slice(0, 4)}-`);
    insert.run(ticketNo, studentId, subject, message, category, priority, status, at, at);
  }
}

/**
 * The columns of the orders query below. The cast there is unchecked, so keep the two in step.
 */
interface OrderFacts {
  order_no: string;
  course_name: string;
  final_amount: number;
  status: string;
}

/** Notifications written from the student's own records, so that what they say is true. */
function seedNotifications(db: Db, studentId: number): void {
  // Notices have a NULL `student_id`, which never equals the bound id, so they do not count here.
  const has = db.prepare('SELECT 1 FROM notifications WHERE student_id = ?').get(studentId);
  if (has) return;
  // Oldest first, with the id settling equal times: `find` below therefore picks the oldest
  // pending order and `at(-1)` the newest paid one.
  const orders = db
    .prepare(
      `SELECT o.order_no, c.course_name, o.final_amount, o.status
       FROM orders o JOIN courses c ON c.id = o.course_id
       WHERE o.student_id = ? ORDER BY o.created_at, o.id`,
    )
    .all(studentId) as OrderFacts[];
  const pending = orders.find((o) => o.status === 'pending');
  const paid = orders.filter((o) => o.status === 'paid').at(-1);
  // A NULL `lesson_key` keeps lesson exams out, so the message names the latest course exam
  // passed.
  const passedExam = db
    .prepare(
      `SELECT e.title, t.percentage FROM exam_attempts t JOIN exams e ON e.id = t.exam_id
       WHERE t.student_id = ? AND t.result_status = 'pass' AND e.lesson_key IS NULL
       ORDER BY t.submitted_at DESC LIMIT 1`,
    )
    .get(studentId) as { title: string; percentage: number } | undefined;
  // `pluck` returns the bare course name, or undefined without an active admission, and the course
  // message is then left out.
  const course = db
    .prepare(
      `SELECT c.course_name FROM admissions a JOIN courses c ON c.id = a.course_id
       WHERE a.student_id = ? AND a.status = 'active' ORDER BY a.created_at LIMIT 1`,
    )
    .pluck()
    .get(studentId) as string | undefined;

  const own = (n: Omit<NewNotification, 'studentId'>, read: boolean) => {
    const id = addNotification(db, { ...n, studentId });
    if (read) markRead(db, id, studentId);
  };
  if (pending) {
    own(
      {
        title: 'Fee payment pending',
        message: `Your order ${pending.order_no} for ${pending.course_name} awaits payment of ${formatRupees(pending.final_amount)}. Pay it to start learning.`,
        type: 'fee-reminder',
        category: 'payment',
        priority: 'high',
        createdAt: '2026-11-22 10:00:00',
      },
      false,
    );
  }
  if (paid) {
    own(
      {
        title: 'Payment received',
        message: `We received ${formatRupees(paid.final_amount)} for ${paid.course_name} (order ${paid.order_no}). Thank you!`,
        type: 'payment',
        category: 'payment',
        priority: 'normal',
        createdAt: '2026-06-15T10:45:00+05:30',
      },
      true,
    );
  }
  if (passedExam) {
    own(
      {
        title: 'Result published',
        message: `You passed ${passedExam.title} with ${passedExam.percentage}%.`,
        type: 'result',
        category: 'exam',
        priority: 'normal',
        createdAt: '2025-09-25T08:00:00.000Z',
      },
      true,
    );
  }
  if (course) {
    own(
      {
        title: 'Keep your streak going',
        message: `Your next lessons in ${course} are waiting in My Learning.`,
        type: 'course',
        category: 'academic',
        priority: 'low',
        createdAt: '2026-12-01T09:30:00+05:30',
      },
      false,
    );
  }
  // Nothing in its type tells its kind: the app sorts it by its title.
  own(
    {
      title: 'Practice exam this Saturday',
      message: 'A practice test for every enrolled student, in the centre lab at 11 AM.',
      type: 'general',
      category: 'general',
      priority: 'urgent',
      createdAt: 'Saturday morning',
    },
    false,
  );
}

function seedNotices(db: Db, studentId: number): void {
  // Checked for the whole board, not per student: once any notice exists, a call for another
  // student adds neither the notices nor a read mark.
  const has = db.prepare('SELECT 1 FROM notifications WHERE student_id IS NULL').get();
  if (has) return;
  const welcome = addNotification(db, {
    studentId: null,
    title: 'Welcome to QELVAR Lumeno',
    message: 'Your courses, exams, fees and certificates are all in the Student Center.',
    type: 'important',
    category: 'notice',
    priority: 'normal',
    createdAt: '2025-03-05 15:07:00',
  });
  // The notice is one shared row, so reading it is recorded for this student alone. The next
  // notice gets no mark and stays unread.
  markRead(db, welcome, studentId);
  addNotification(db, {
    studentId: null,
    title: 'Centre closed for Diwali',
    message: 'Every study centre is closed from 8 to 10 November. Online lessons stay open.',
    type: 'notice',
    category: 'notice',
    priority: 'high',
    createdAt: '2026-11-01T04:30:00Z',
  });
}

function markRead(db: Db, notificationId: number, studentId: number): void {
  // Where the pair is already recorded under a unique key, the insert is skipped and the first
  // `read_at` stands.
  db.prepare(
    `INSERT OR IGNORE INTO notification_reads (notification_id, student_id, read_at)
     VALUES (?, ?, ?)`,
  ).run(notificationId, studentId, nowIso());
}
