// The client scroll bench's student: admitted to a long course (the catalogue's lessons mirrored
// into the LMS tree, each subject with its final exam) and to a few seeded courses, with a long
// list of published results. Written into a migrated and seeded database through the server's
// own seed helpers and statements; deterministic, so every run draws the same screens.
import { hashPassword } from '../../server/src/auth/passwords';
import type { Db } from '../../server/src/db/database';
import { seedBulkCourses } from '../../server/src/db/seed';
import { mirrorLessonsIntoLms, seedSubjectExams } from '../../server/src/db/seed_learning';
import { nextSerial } from '../../server/src/db/serial_numbers';
import { newVerificationId } from '../../server/src/records/verification';
import { DAY_MS, iso, randomSource, type Random } from './scale_students';

export interface ScrollStudentSize {
  modules: number;
  subjectsPerModule: number;
  lessonsPerSubject: number;
  /** Published results, spread over the long course and `otherCourses` seeded ones. */
  results: number;
  otherCourses: number;
}

export const SCROLL_STUDENT_SIZE: ScrollStudentSize = {
  modules: 6,
  subjectsPerModule: 5,
  lessonsPerSubject: 20,
  results: 305,
  otherCourses: 4,
};

export const SCROLL_STUDENT = {
  name: 'Scroll Bench Student',
  mobile: '9000000600',
  email: 'scroll.bench@lumeno.test',
  password: 'Scroll@600',
} as const;

export interface ScrollStudent {
  studentId: number;
  courseId: number;
  courseName: string;
  lessons: number;
  results: number;
}

/** Every student's records are dated back from here. */
const NOW_MS = Date.UTC(2026, 10, 1);
const SESSION = '2026-27';
/** One lesson in this many is drawn as a video, a PDF and so on; the rest are text. */
const TYPES = ['video', 'text', 'pdf', 'text', 'document', 'text', 'link', 'quiz'] as const;
const WORDS = ['basics', 'tools', 'practice', 'workshop', 'case study', 'review', 'project'];

/** Adds the student and their records to `db` (migrated and seeded, without this student). */
export function addScrollStudent(
  db: Db,
  size: ScrollStudentSize = SCROLL_STUDENT_SIZE,
): ScrollStudent {
  const random = randomSource(600);
  return db.transaction(() => {
    const at = iso(NOW_MS - 400 * DAY_MS);
    const studentId = Number(
      db
        .prepare(
          `INSERT INTO students (name, mobile, email, password_hash, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(
          SCROLL_STUDENT.name,
          SCROLL_STUDENT.mobile,
          SCROLL_STUDENT.email,
          hashPassword(SCROLL_STUDENT.password),
          at,
          at,
        ).lastInsertRowid,
    );
    const course = addLongCourse(db, size, random);
    const others = db
      .prepare(`SELECT id FROM courses WHERE status = 'active' AND id <> ? ORDER BY id LIMIT ?`)
      .pluck()
      .all(course.id, size.otherCourses) as number[];
    // The long course is the newest admission, so My Learning opens on it.
    const admissions = [...others, course.id].map((courseId, k) =>
      admit(db, studentId, courseId, k < others.length ? 'completed' : 'active', k),
    );
    completeFirstLessons(db, studentId, course.id, random);
    addResults(db, studentId, admissions, size.results, random);
    return {
      studentId,
      courseId: course.id,
      courseName: course.name,
      lessons: size.modules * size.subjectsPerModule * size.lessonsPerSubject,
      results: size.results,
    };
  })();
}

/** A generated catalogue course with the curriculum of `size`, its LMS tree and subject exams. */
function addLongCourse(db: Db, size: ScrollStudentSize, random: Random) {
  seedBulkCourses(db, 1);
  const course = db
    .prepare('SELECT id, course_code, course_name, created_at FROM courses ORDER BY id DESC')
    .get() as { id: number; course_code: string; course_name: string; created_at: string };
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
  let n = 0;
  for (let m = 1; m <= size.modules; m++) {
    const moduleId = Number(
      module.run(course.id, m, `Module ${m}: ${random.pick(WORDS)}`, `Part ${m} of the course.`)
        .lastInsertRowid,
    );
    for (let s = 1; s <= size.subjectsPerModule; s++) {
      const subjectId = Number(
        subject.run(moduleId, s, `Subject ${m}.${s}`, `${course.course_code}-${m}${s}`)
          .lastInsertRowid,
      );
      for (let k = 1; k <= size.lessonsPerSubject; k++) {
        n += 1;
        // Titles of one to two lines at 390 px wide, as real lesson names run.
        const words = Array.from({ length: 1 + random.int(5) }, () => random.pick(WORDS));
        const title = `Lesson ${m}.${s}.${k}: ${words.join(' and ')}`;
        lesson.run(
          moduleId,
          subjectId,
          k,
          `L-${course.course_code}-${n}`,
          title,
          TYPES[n % TYPES.length],
          `About ${title}.`,
          `Notes of ${title}.`,
          random.int(4) === 0 ? 0 : 5 + random.int(40),
        );
      }
    }
  }
  mirrorLessonsIntoLms(db, course.id);
  seedSubjectExams(db, course.id, course.created_at);
  return { id: course.id, name: course.course_name };
}

function admit(db: Db, studentId: number, courseId: number, status: string, k: number) {
  const at = iso(NOW_MS - (300 - k * 50) * DAY_MS);
  const admissionId = Number(
    db
      .prepare(
        `INSERT INTO admissions (student_id, course_id, admission_no, status, session, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(studentId, courseId, nextSerial(db, 'admissions', 'ADM-2026-'), status, SESSION, at)
      .lastInsertRowid,
  );
  return { id: admissionId, courseId };
}

/** The first two fifths of the long course completed, so both looks of a lesson row show. */
function completeFirstLessons(db: Db, studentId: number, courseId: number, random: Random) {
  const keys = db
    .prepare(
      `SELECT ll.lesson_key FROM lms_lessons ll
       JOIN course_subjects s ON s.id = ll.subject_id JOIN course_modules m ON m.id = s.module_id
       WHERE m.course_id = ? ORDER BY m.position, s.position, ll.position`,
    )
    .pluck()
    .all(courseId) as string[];
  const complete = db.prepare(
    `INSERT INTO lesson_completions (student_id, lesson_key, course_id, completed_at)
     VALUES (?, ?, ?, ?)`,
  );
  keys.slice(0, Math.floor(keys.length * 0.4)).forEach((key, n) => {
    complete.run(
      studentId,
      key,
      courseId,
      iso(NOW_MS - (200 - n / 4) * DAY_MS - random.int(DAY_MS)),
    );
  });
}

/**
 * `count` published results, newest first as "Result 1 of N" down to "Result N of N", round the
 * admissions: seven in ten entered by the staff (a mark sheet issued for every other one that
 * passed), the rest marked from exams; three subjects each, a few not yet marked.
 */
function addResults(
  db: Db,
  studentId: number,
  admissions: { id: number; courseId: number }[],
  count: number,
  random: Random,
) {
  const result = db.prepare(
    `INSERT INTO results (student_id, course_id, admission_id, source_mode, exam_name, term_key,
       term_title, academic_session, verification_id, published_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const subject = db.prepare(
    `INSERT INTO result_subjects (result_id, position, subject_code, subject_name, theory_marks,
       internal_marks, max_marks) VALUES (?, ?, ?, ?, ?, ?, 100)`,
  );
  const marksheet = db.prepare(
    'INSERT INTO marksheets (result_id, marksheet_no, issue_date, created_at) VALUES (?, ?, ?, ?)',
  );
  let issued = 0;
  for (let n = 1; n <= count; n++) {
    const admission = admissions[n % admissions.length];
    const manual = n % 10 < 7;
    const published = iso(NOW_MS - n * DAY_MS);
    const resultId = Number(
      result.run(
        studentId,
        admission.courseId,
        admission.id,
        manual ? 'manual' : 'exam',
        manual ? 'Term Examination' : 'Online Examination',
        `TERM-${n}`,
        `Result ${n} of ${count}`,
        SESSION,
        newVerificationId(),
        published,
        published,
      ).lastInsertRowid,
    );
    let marks = 0;
    let pending = false;
    for (let k = 1; k <= 3; k++) {
      const unmarked = random.next() < 0.03;
      const theory = 15 + random.int(60);
      const internal = random.int(20);
      pending ||= unmarked;
      marks += theory + internal;
      subject.run(
        resultId,
        k,
        `SUB-${k}`,
        `Subject ${k}`,
        unmarked ? null : theory,
        unmarked ? null : internal,
      );
    }
    const passed = !pending && marks / 3 >= 40;
    if (manual && passed && issued++ % 2 === 0) {
      const day = published.slice(0, 10);
      marksheet.run(
        resultId,
        nextSerial(db, 'marksheets', `MS-${day.slice(0, 4)}-`),
        day,
        published,
      );
    }
  }
}
