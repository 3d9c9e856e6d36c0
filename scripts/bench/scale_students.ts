// The scale bench's students and their records (see scale_data.ts): admissions with their orders,
// fees, learning, exam attempts and results, documents, notifications and usage events.
import type { Db } from '../../server/src/db/database';
import { nextSerial } from '../../server/src/db/serial_numbers';
import { sortInstant } from '../../server/src/notifications/notifications';
import { newVerificationId } from '../../server/src/records/verification';

/**
 * Writes each generated student together with everything that hangs off them, through one set of
 * prepared statements and in batched transactions. A student's join date is drawn first and the
 * other dates are offsets from it, so orders, admissions, fees, exams, results and certificates
 * follow a believable sequence. Each admission that isn't cancelled passes its course and start
 * time on to the learning and result steps. The random source and the number counters are shared
 * by all students, so students must be added in order for a run to repeat.
 */
export const DAY_MS = 24 * 3600 * 1000;
/**
 * Months count from zero here, so 3 is April: midnight UTC on 1 April 2024.
 */
export const START_MS = Date.UTC(2024, 3, 1);
const STUDENTS_PER_TRANSACTION = 2_000;

/** mulberry32: a small seeded generator, so that every run writes the same rows. */
export function randomSource(seedValue: number) {
  let state = seedValue >>> 0;
  const next = () => {
    // The shift by zero keeps the state an unsigned 32-bit integer; without it the sum would grow
    // past that range.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so `int(n)` yields 0 to n - 1 and `pick` never runs past the end. An empty list gives
    // undefined.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (below: number) => Math.floor(next() * below),
    pick: <T>(items: readonly T[]) => items[Math.floor(next() * items.length)],
  };
}
export type Random = ReturnType<typeof randomSource>;

export interface CourseInfo {
  id: number;
  fees: number;
  /**
   * Kept in id order; a student's progress covers a run of lessons from the start of this list.
   */
  lessons: { id: number; key: string }[];
  /**
   * Only the first two are attempted, so the order decides which exams get attempts.
   */
  exams: { id: number; questions: { id: number; correct: string }[] }[];
}

/**
 * Taken from the signature of `nextSerial`, so the table names accepted here can't drift from the
 * server's.
 */
export type NumberedTable = Parameters<typeof nextSerial>[1];

/**
 * Numbers like ADM-2025-000123: the server's next number of each prefix the first time, then
 * counted here (asking the server for each of 100,000 would cost a lookup each).
 */
export function serials(db: Db) {
  // Keyed by prefix alone, so two tables must not share a prefix, and nothing else may number rows
  // under these prefixes while this counter is in use.
  const counters = new Map<string, number>();
  return (table: NumberedTable, prefix: string) => {
    // Takes one off the server's number because the lines below add it back: if the server offers
    // 000008, `last` is 7 and the first number returned is 000008, the next 000009.
    const last =
      counters.get(prefix) ?? Number(nextSerial(db, table, prefix).slice(prefix.length)) - 1;
    counters.set(prefix, last + 1);
    return prefix + String(last + 1).padStart(6, '0');
  };
}
export type NextNumber = ReturnType<typeof serials>;

/**
 * Prepares each insert once for the whole run, since parsing the SQL again for every row would be
 * costly. Values are bound by position, so a changed column list needs the same change at each
 * `run` call.
 */
function statements(db: Db) {
  const p = (sql: string) => db.prepare(sql);
  return {
    student: p(`INSERT INTO students (name, mobile, email, password_hash, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?)`),
    profile: p(`INSERT INTO student_profiles (student_id, city, state, centre_id, updated_at)
      VALUES (?, 'Patna', 'Bihar', ?, ?)`),
    admission: p(`INSERT INTO admissions (student_id, course_id, admission_no, status, session,
      created_at) VALUES (?, ?, ?, ?, ?, ?)`),
    order: p(`INSERT INTO orders (order_no, student_id, course_id, amount, discount_amount,
      final_amount, status, payment_method, paid_at, created_at, updated_at)
      VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?)`),
    register: p(`INSERT INTO partner_centre_admissions (centre_id, admission_no, status,
      admitted_at) VALUES (?, ?, ?, ?)`),
    due: p(`INSERT INTO fee_dues (student_id, admission_id, title, amount, due_date, status,
      payment_mode, receipt_no, paid_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    progress: p(`INSERT INTO lesson_progress (student_id, lesson_id, course_id,
      last_position_seconds, total_seconds, progress_percent, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`),
    completion: p(`INSERT INTO lesson_completions (student_id, lesson_key, course_id,
      completed_at) VALUES (?, ?, ?, ?)`),
    attempt: p(`INSERT INTO exam_attempts (exam_id, student_id, attempt_no, status, started_at,
      submitted_at, obtained_marks, total_marks, percentage, result_status)
      VALUES (?, ?, ?, 'submitted', ?, ?, ?, ?, ?, ?)`),
    answer: p(`INSERT INTO exam_answers (attempt_id, question_id, selected_option, answered_at)
      VALUES (?, ?, ?, ?)`),
    result: p(`INSERT INTO results (student_id, course_id, admission_id, source_mode, exam_name,
      term_key, term_title, academic_session, verification_id, published_at, created_at)
      VALUES (?, ?, ?, 'manual', ?, ?, ?, ?, ?, ?, ?)`),
    subject: p(`INSERT INTO result_subjects (result_id, position, subject_code, subject_name,
      theory_marks, internal_marks, max_marks) VALUES (?, ?, ?, ?, ?, ?, ?)`),
    marksheet: p(`INSERT INTO marksheets (result_id, marksheet_no, issue_date, created_at)
      VALUES (?, ?, ?, ?)`),
    certificate: p(`INSERT INTO certificates (student_id, course_id, admission_id,
      certificate_no, issue_date, status, created_at) VALUES (?, ?, ?, ?, ?, 'issued', ?)`),
    document: p(`INSERT INTO student_documents (student_id, document_type, document_name,
      file_name, stored_name, mime, size, status, created_at) VALUES (?, ?, '', ?, ?,
      'application/pdf', ?, ?, ?)`),
    notification: p(`INSERT INTO notifications (student_id, title, message, notification_type,
      notification_category, priority, created_at, sort_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`),
    event: p(`INSERT INTO analytics_events (student_id, event, occurred_at, course_id,
      received_at) VALUES (?, ?, ?, ?, ?)`),
    ticket: p(`INSERT INTO support_tickets (ticket_no, student_id, subject, message, category,
      created_at, updated_at) VALUES (?, ?, ?, ?, 'academic', ?, ?)`),
  };
}
type Statements = ReturnType<typeof statements>;

export const iso = (ms: number) => new Date(ms).toISOString();
const EVENTS = ['app_session_start', 'course_view', 'exam_start', 'notification_center_open'];
const CATEGORIES = ['payment', 'exam', 'academic', 'notice', 'general'];

export interface StudentPlan {
  /** The password hash every generated student signs in with. */
  hash: string;
  courses: CourseInfo[];
  /** The partner centres students are registered at. */
  centres: number[];
  random: Random;
  nextNo: NextNumber;
  log: (line: string) => void;
}

/** Adds `count` students with their records; the first one's id (the others follow it). */
export function addStudentsAndRecords(
  db: Db,
  count: number,
  { hash, courses, centres, random, nextNo, log }: StudentPlan,
): number {
  const s = statements(db);
  // On an empty table MAX is null, so the first id is taken as 1. It is worked out before any
  // insert and relies on new rows being numbered on from the highest id.
  const firstId =
    (db.prepare('SELECT IFNULL(MAX(id), 0) FROM students').pluck().get() as number) + 1;
  for (let from = 0; from < count; from += STUDENTS_PER_TRANSACTION) {
    db.transaction(() => {
      // The minimum cuts the last batch short when `count` isn't a multiple of 2,000.
      for (let k = from; k < Math.min(from + STUDENTS_PER_TRANSACTION, count); k++) {
        addStudent(s, k, hash, courses, centres, random, nextNo);
      }
    })();
    // Reports every fifth batch, thus every 10,000 students: the first line comes when `from` is
    // 8,000.
    if ((from / STUDENTS_PER_TRANSACTION) % 5 === 4)
      log(`${from + STUDENTS_PER_TRANSACTION} students`);
  }
  return firstId;
}

/**
 * Writes one student, then one to three admissions with what follows from each, then the records
 * that belong to no admission. `k` counts from zero and makes the mobile number and email unique:
 * k = 41 gives 7000000041 and student42.
 */
function addStudent(
  s: Statements,
  k: number,
  hash: string,
  courses: CourseInfo[],
  centres: number[],
  random: Random,
  nextNo: NextNumber,
): void {
  // A midnight from day 0 to day 699, so the latest join date is 1 March 2026.
  const joined = START_MS + random.int(700) * DAY_MS;
  const id = Number(
    s.student.run(
      `Scale Student ${k + 1}`,
      `7${String(k).padStart(9, '0')}`,
      `student${k + 1}@scale.lumeno.test`,
      hash,
      iso(joined),
      iso(joined),
    ).lastInsertRowid,
  );
  s.profile.run(id, random.pick(centres), iso(joined));
  const taken = new Set<CourseInfo>();
  // Gives 1 to 3 admissions, 2.06 on average, or about 103,000 for 50,000 students.
  const admissions = 1 + random.int(2) + (random.next() < 0.56 ? 1 : 0);
  for (let a = 0; a < admissions; a++) {
    let course = random.pick(courses);
    // Draws again until the course is new to this student. With up to three admissions, the list
    // must hold at least three courses or this loop would not end.
    while (taken.has(course)) course = random.pick(courses);
    taken.add(course);
    // Admissions start 40 days apart plus a time within the day, so they stay in date order.
    const at = joined + a * 40 * DAY_MS + random.int(DAY_MS);
    const year = new Date(at).getUTCFullYear();
    const roll = random.next();
    // The bounds are cumulative: 4% cancelled, 26% completed and 70% active.
    const status = roll < 0.04 ? 'cancelled' : roll < 0.3 ? 'completed' : 'active';
    const orderAt = iso(at - 3_600_000);
    s.order.run(
      nextNo('orders', `ORD-${year}-`),
      id,
      course.id,
      course.fees,
      course.fees,
      'paid',
      course.fees > 0 ? 'online' : 'free',
      orderAt,
      orderAt,
      orderAt,
    );
    const admissionNo = nextNo('admissions', `ADM-${year}-`);
    // The remainder keeps the second year at two digits: 2025 gives 2025-26, and 2099 would give
    // 2099-00.
    const session = `${year}-${String((year + 1) % 100).padStart(2, '0')}`;
    const admissionId = Number(
      s.admission.run(id, course.id, admissionNo, status, session, iso(at)).lastInsertRowid,
    );
    s.register.run(
      random.pick(centres),
      admissionNo,
      status === 'cancelled' ? 'cancelled' : 'active',
      iso(at),
    );
    // A cancelled admission keeps its order, admission and centre rows but gets no fee, learning,
    // results or certificate. Its course stays in `taken`, so it isn't chosen again.
    if (status === 'cancelled') continue;
    const paid = random.next() < 0.5;
    const dueAt = at + 30 * DAY_MS;
    // The fee is 500, 750, 1,000 or 1,250. A receipt number is drawn only for a paid fee, so
    // unpaid ones leave no gaps, and its year is that of the due date, when the payment is
    // recorded.
    s.due.run(
      id,
      admissionId,
      'Examination fee',
      500 + random.int(4) * 250,
      iso(dueAt).slice(0, 10),
      paid ? 'paid' : 'due',
      paid ? 'upi' : null,
      paid ? nextNo('fee_dues', `RCF-${new Date(dueAt).getUTCFullYear()}-`) : null,
      paid ? iso(dueAt) : null,
      iso(at),
    );
    addLearning(s, id, course, at, status === 'completed', random);
    addResults(s, id, course, admissionId, session, at, random, nextNo);
    if (status === 'completed') {
      // Day 200 falls after the third term's results on day 180. The certificate number takes its
      // year from this date: an admission on 1 April 2024 gives 2024-10-18 and a CERT-2024-
      // number.
      const issued = iso(at + 200 * DAY_MS).slice(0, 10);
      s.certificate.run(
        id,
        course.id,
        admissionId,
        nextNo('certificates', `CERT-${issued.slice(0, 4)}-`),
        issued,
        `${issued}T09:00:00.000Z`,
      );
    }
  }
  // An unpaid order for a course the student doesn't have, without an admission. If the pick is
  // already taken no order is written, so slightly fewer than one in ten students get one.
  if (random.next() < 0.1) {
    const other = random.pick(courses);
    if (!taken.has(other)) {
      const at = iso(joined + 300 * DAY_MS);
      s.order.run(
        nextNo('orders', `ORD-${at.slice(0, 4)}-`),
        id,
        other.id,
        other.fees,
        other.fees,
        'pending',
        null,
        null,
        at,
        at,
      );
    }
  }
  for (let d = 0; d < 2; d++) {
    s.document.run(
      id,
      d === 0 ? 'Aadhaar / ID' : 'Academic Document',
      `document-${d}.pdf`,
      `scale-${id}-${d}.pdf`,
      20_000 + random.int(50_000),
      random.pick(['pending', 'verified']),
      iso(joined + d * DAY_MS),
    );
  }
  for (let n = 0; n < 20; n++) {
    // The random part is under a day and the step is five days, so a higher number is always a
    // later notification.
    const at = iso(joined + n * 5 * DAY_MS + random.int(DAY_MS));
    s.notification.run(
      id,
      `Update ${n + 1}`,
      'Something changed in your records.',
      'general',
      random.pick(CATEGORIES),
      random.pick(['low', 'normal', 'high']),
      at,
      sortInstant(at),
    );
  }
  for (let e = 0; e < 10; e++) {
    const at = iso(joined + e * 3 * DAY_MS + random.int(DAY_MS));
    s.event.run(id, random.pick(EVENTS), at, null, at);
  }
  if (random.next() < 0.2) {
    const at = iso(joined + 60 * DAY_MS);
    s.ticket.run(
      nextNo('support_tickets', `TKT-${at.slice(0, 4)}-`),
      id,
      'Exam date',
      'When is my exam?',
      at,
      at,
    );
  }
}

/** About 20 lessons played and 14 completed of the course, and two exam attempts. */
function addLearning(
  s: Statements,
  studentId: number,
  course: CourseInfo,
  admittedAt: number,
  finished: boolean,
  random: Random,
): void {
  // An unfinished course has 10 to 29 lessons played, or all of them if it has fewer; `slice`
  // stops at the end of the list.
  const played = finished ? course.lessons.length : 10 + random.int(20);
  course.lessons.slice(0, played).forEach((lesson, n) => {
    const at = iso(admittedAt + ((n + 1) * DAY_MS) / 2);
    const total = 300 + random.int(900);
    // In an unfinished course the first 70% are done: with 20 played, lessons 0 to 13 are complete
    // and the last 6 partly watched.
    const done = finished || n < played * 0.7;
    // Finished courses get rows for their first 20 lessons only, which keeps the tables in bounds;
    // unfinished ones get a row for each lesson played.
    if (n < 20 || !finished) {
      s.progress.run(
        studentId,
        lesson.id,
        course.id,
        done ? total : random.int(total),
        total,
        done ? 100 : random.int(100),
        at,
      );
    }
    // Completions refer to the lesson by key, whereas progress uses its id.
    if (done && (!finished || n < 20)) s.completion.run(studentId, lesson.key, course.id, at);
  });
  course.exams.slice(0, 2).forEach((exam, n) => {
    const at = admittedAt + (30 + n * 10) * DAY_MS;
    let right = 0;
    // About 85% of the questions are answered. The rest get no answer row but still count in the
    // total, so they lower the percentage.
    const answers = exam.questions.filter(() => random.next() < 0.85);
    const picks = answers.map((q) => {
      // A random letter can also be the correct one, so `right` is counted by comparing letters
      // and not by which branch was taken.
      const letter = random.next() < 0.7 ? q.correct : random.pick(['A', 'B', 'C', 'D']);
      if (letter === q.correct) right += 1;
      return [q.id, letter] as const;
    });
    const total = exam.questions.length;
    // Rounds to two decimals: 7 right of 12 gives 58.33, which is below 60 and so a fail. The zero
    // check avoids dividing by zero.
    const percentage = total === 0 ? 0 : Math.round((right / total) * 10000) / 100;
    const attemptId = Number(
      s.attempt.run(
        exam.id,
        studentId,
        1,
        iso(at),
        iso(at + 1_200_000),
        right,
        total,
        percentage,
        percentage >= 60 ? 'pass' : 'fail',
      ).lastInsertRowid,
    );
    for (const [questionId, letter] of picks) s.answer.run(attemptId, questionId, letter, iso(at));
  });
}

/** Three terms' results of three subjects each; the first has its mark sheet. */
function addResults(
  s: Statements,
  studentId: number,
  course: CourseInfo,
  admissionId: number,
  session: string,
  admittedAt: number,
  random: Random,
  nextNo: NextNumber,
): void {
  for (let term = 1; term <= 3; term++) {
    // Terms fall 60, 120 and 180 days after admission.
    const at = admittedAt + term * 60 * DAY_MS;
    // About one result in ten stays unpublished, with neither a publication date nor a
    // verification id.
    const published = random.next() < 0.9 ? iso(at) : null;
    const resultId = Number(
      s.result.run(
        studentId,
        course.id,
        admissionId,
        `Semester ${term} Examination`,
        `SEM-${term}`,
        `Semester ${term}`,
        session,
        published ? newVerificationId() : null,
        published,
        iso(at - DAY_MS),
      ).lastInsertRowid,
    );
    for (let k = 1; k <= 3; k++) {
      // About 3% of subjects have no marks yet, stored as null and not zero. Otherwise theory is
      // 20 to 79 and internal 0 to 19, so the sum is at most 98 of 100.
      const pending = random.next() < 0.03;
      s.subject.run(
        resultId,
        k,
        `SUB-${k}`,
        `Subject ${k}`,
        pending ? null : 20 + random.int(60),
        pending ? null : random.int(20),
        100,
      );
    }
    // An unpublished first term gets no mark sheet and uses up no number. The sheet is dated ten
    // days after publication, and its number takes the year of that date.
    if (term === 1 && published) {
      const issued = iso(at + 10 * DAY_MS).slice(0, 10);
      s.marksheet.run(
        resultId,
        nextNo('marksheets', `MS-${issued.slice(0, 4)}-`),
        issued,
        `${issued}T09:00:00.000Z`,
      );
    }
  }
}
