// The scale bench's database: the seeded demo database grown to an institute's size through the
// server's own migrations and seed helpers, with the bulk rows written by prepared statements in
// transactions of a few thousand students each. Deterministic: the same size gives the same rows.
import { hashPassword } from '../../server/src/auth/passwords';
import type { Db } from '../../server/src/db/database';
import { migrate } from '../../server/src/db/migrations';
import { seed, seedBulkCourses } from '../../server/src/db/seed';
import {
  mirrorLessonsIntoLms,
  seedCourseExamQuestions,
  seedSubjectExams,
} from '../../server/src/db/seed_learning';
import { addNotification, markAllRead } from '../../server/src/notifications/notifications';
import {
  addStudentsAndRecords,
  DAY_MS,
  iso,
  randomSource,
  serials,
  START_MS,
  type CourseInfo,
  type Random,
} from './scale_students';

/**
 * Builds the bench database in stages that share one seeded random stream and one numbering
 * function. Migrations and the demo seed run first, then courses and centres are filled in and
 * read back as plain lists. Those lists go to the student generator, and the broadcasts and read
 * marks come last, because the marks refer to students and notifications already stored. Adding,
 * removing or reordering a random draw changes every row drawn after it.
 */
export interface InstituteSize {
  /** Generated students, besides the demo student. */
  students: number;
  /** Courses in all, the seeded ones included; the generated ones have 40 lessons each. */
  courses: number;
  /** Notices to every student, besides the seeded ones. */
  broadcasts: number;
  /** Partner centres besides the seeded ones. */
  centres: number;
}

export const INSTITUTE: InstituteSize = {
  students: 50_000,
  courses: 567,
  broadcasts: 5_000,
  centres: 150,
};

/** The generated students' password (they all share one hash: hashing 50,000 takes minutes). */
export const SCALE_PASSWORD = 'Scale@123';

/**
 * Migrates and seeds `db` (with the demo student), then grows it to `size`. `log` hears of each
 * stage. Returns the number of students in all.
 */
export function generateInstitute(
  db: Db,
  size: InstituteSize = INSTITUTE,
  log: (line: string) => void = () => {},
): number {
  migrate(db);
  seed(db, { demo: true });
  // One stream serves every later step, so the order of the calls below is part of what fixes the
  // rows.
  const random = randomSource(23);
  const courses = addCourses(db, size.courses, random);
  log(`${courses.length} courses with curricula and exams`);
  const centres = addCentres(db, size.centres);
  const nextNo = serials(db);
  const firstId = addStudentsAndRecords(db, size.students, {
    hash: hashPassword(SCALE_PASSWORD),
    courses,
    centres,
    random,
    nextNo,
    log,
  });
  // Rebuilds the new ids from the first one instead of querying them. This holds only while the
  // inserts get consecutive ids; the demo student is left out.
  const students = Array.from({ length: size.students }, (_, k) => firstId + k);
  addBroadcasts(db, size.broadcasts, random);
  addReads(db, students, random);
  log('notices to everyone and read state');
  return db.prepare('SELECT COUNT(*) FROM students').pluck().get() as number;
}

/** Generated courses up to `total`, each with 2 modules of 2 subjects of 10 lessons, and exams. */
function addCourses(db: Db, total: number, random: Random): CourseInfo[] {
  const existing = db.prepare('SELECT COUNT(*) FROM courses').pluck().get() as number;
  // A `total` at or below the seeded count adds nothing and removes nothing.
  if (total > existing) seedBulkCourses(db, total - existing);
  // Picks courses by their lack of modules, not by who made them, so a course that already has a
  // curriculum keeps it untouched.
  const bare = db
    .prepare(
      `SELECT id, course_code, course_name, created_at FROM courses c
       WHERE NOT EXISTS (SELECT 1 FROM course_modules m WHERE m.course_id = c.id)`,
    )
    .all() as { id: number; course_code: string; course_name: string; created_at: string }[];
  const module = db.prepare(
    'INSERT INTO course_modules (course_id, position, title, description) VALUES (?, ?, ?, ?)',
  );
  const subject = db.prepare(
    'INSERT INTO course_subjects (module_id, position, title, code) VALUES (?, ?, ?, ?)',
  );
  const lesson = db.prepare(
    `INSERT INTO lessons (module_id, subject_id, position, lesson_key, title, type, description,
       content_url, content_text, duration_minutes)
     VALUES (?, ?, ?, ?, ?, ?, ?, '', ?, ?)`,
  );
  const exam = db.prepare(
    `INSERT INTO exams (course_id, title, status, created_at) VALUES (?, ?, 'published', ?)`,
  );
  db.transaction(() => {
    for (const course of bare) {
      // Runs on through all four subjects, while `k` restarts in each, so lesson keys stay
      // distinct within a course: module 2, subject 1, lesson 3 gets n = 23.
      let n = 0;
      for (let m = 1; m <= 2; m++) {
        const moduleId = Number(
          module.run(course.id, m, `Module ${m}`, `Part ${m} of ${course.course_name}.`)
            .lastInsertRowid,
        );
        for (let s = 1; s <= 2; s++) {
          const code = `${course.course_code}-${m}${s}`;
          const subjectId = Number(
            subject.run(moduleId, s, `Subject ${m}.${s} of ${course.course_code}`, code)
              .lastInsertRowid,
          );
          for (let k = 1; k <= 10; k++) {
            n += 1;
            // Lessons 5 and 10 of each subject are PDFs, which makes 8 of a course's 40.
            const type = k % 5 === 0 ? 'pdf' : 'text';
            const title = `${course.course_code} unit ${m}.${s}.${k}`;
            // Repeats the sentence 8 to 15 times, so lesson texts differ in length.
            const text = `Notes of ${title}. `.repeat(8 + random.int(8));
            lesson.run(
              moduleId,
              subjectId,
              k,
              `L-${course.course_code}-${n}`,
              title,
              type,
              `About ${title}.`,
              text,
              10 + random.int(20),
            );
          }
        }
      }
      mirrorLessonsIntoLms(db, course.id);
      seedSubjectExams(db, course.id, course.created_at);
      // The exam row goes in before its questions because they are seeded by its id.
      const examId = Number(
        exam.run(course.id, `${course.course_code} Final`, course.created_at).lastInsertRowid,
      );
      seedCourseExamQuestions(db, examId, course.id);
    }
  })();
  return courseInfo(db);
}

/**
 * Reads the courses back from the tables, so seeded ones are offered to students along with the
 * generated ones. The joins drop a course without lessons, and the ordering by id keeps the list,
 * and so each random pick from it, the same between runs.
 */
function courseInfo(db: Db): CourseInfo[] {
  const rows = db
    .prepare(
      `SELECT c.id, c.fees, l.id AS lesson_id, l.lesson_key FROM courses c
       JOIN course_modules m ON m.course_id = c.id JOIN lessons l ON l.module_id = m.id
       WHERE c.status = 'active' ORDER BY c.id, l.id`,
    )
    .all() as { id: number; fees: number; lesson_id: number; lesson_key: string }[];
  const byId = new Map<number, CourseInfo>();
  for (const row of rows) {
    let course = byId.get(row.id);
    if (!course)
      byId.set(row.id, (course = { id: row.id, fees: row.fees, lessons: [], exams: [] }));
    course.lessons.push({ id: row.lesson_id, key: row.lesson_key });
  }
  // Takes published exams not tied to a lesson. The inner join leaves out an exam without
  // questions, so each exam in the list has at least one.
  const questions = db
    .prepare(
      `SELECT e.course_id, e.id AS exam_id, q.id, q.correct_option FROM exams e
       JOIN exam_questions q ON q.exam_id = e.id
       WHERE e.status = 'published' AND e.lesson_key IS NULL ORDER BY e.id, q.position`,
    )
    .all() as { course_id: number; exam_id: number; id: number; correct_option: string }[];
  for (const q of questions) {
    const course = byId.get(q.course_id);
    // The exam's course may be inactive or have no lessons, and then it isn't in the map.
    if (!course) continue;
    let exam = course.exams.find((e) => e.id === q.exam_id);
    if (!exam) course.exams.push((exam = { id: q.exam_id, questions: [] }));
    exam.questions.push({ id: q.id, correct: q.correct_option });
  }
  // Students play at least 10 lessons of a course, so shorter ones aren't offered.
  return [...byId.values()].filter((c) => c.lessons.length >= 10);
}

/**
 * Adds `count` centres and returns the ids of all active ones, the seeded included.
 */
function addCentres(db: Db, count: number): number[] {
  const insert = db.prepare(
    `INSERT INTO partner_centres (center_name, logo_url, status, created_at)
     VALUES (?, '', 'active', '2024-04-01T00:00:00.000Z')`,
  );
  db.transaction(() => {
    for (let k = 1; k <= count; k++) insert.run(`Partner Centre ${String(k).padStart(3, '0')}`);
  })();
  return db
    .prepare("SELECT id FROM partner_centres WHERE status = 'active'")
    .pluck()
    .all() as number[];
}

/**
 * Writes each notice once with a null student id rather than once per student. They are three
 * hours apart, so 5,000 of them span 625 days from START_MS.
 */
function addBroadcasts(db: Db, count: number, random: Random): void {
  db.transaction(() => {
    for (let n = 0; n < count; n++) {
      addNotification(db, {
        studentId: null,
        title: `Notice ${n + 1}`,
        message: 'For every student of the institute.',
        type: 'notice',
        category: 'notice',
        priority: random.pick(['normal', 'high']),
        createdAt: iso(START_MS + n * 3 * 3_600_000),
      });
    }
  })();
}

/** Some students read everything (through the server's own "read all"), some a notice or two. */
function addReads(db: Db, students: number[], random: Random): void {
  // A fixed clock keeps read times repeatable. Day 800 is later than any student's own generated
  // notification: the last join day is 699 and the last update falls less than 96 days after it.
  const now = () => new Date(START_MS + 800 * DAY_MS);
  // Marks the student's three notifications with the lowest ids. Broadcasts have a null student
  // id, so the equality never matches them.
  const one = db.prepare(
    `INSERT OR IGNORE INTO notification_reads (notification_id, student_id, read_at)
     SELECT id, student_id, ? FROM notifications WHERE student_id = ? ORDER BY id LIMIT 3`,
  );
  db.transaction(() => {
    for (const id of students) {
      // One roll splits the students: about 1% read everything, 29% read a few and 70% nothing. Of
      // 50,000 that is roughly 500, 14,500 and 35,000.
      const roll = random.next();
      if (roll < 0.01) markAllRead(db, now, id);
      else if (roll < 0.3) one.run(now().toISOString(), id);
    }
  })();
}
