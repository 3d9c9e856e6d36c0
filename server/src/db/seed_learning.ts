import { CONTENT_PREFIX } from '../media/content_links';
import type { Db } from './database';
import {
  LEARNING_DEMO_CODE,
  LEARNING_DEMO_COURSE_MATERIALS,
  SEED_CLIP_SECONDS,
  type OptionLetter,
  type SeedAssessment,
  type SeedMaterial,
  type SeedQuestion,
} from './seed_learning_data';
import { LEARNING_DEMO_MODULES } from './seed_learning_demo_modules';

/** The courses whose subjects each have a final exam (the demo student's). */
export const SUBJECT_EXAM_COURSES = ['DCA', 'CCC', LEARNING_DEMO_CODE] as const;

const LETTERS: readonly OptionLetter[] = ['A', 'B', 'C', 'D'];

/**
 * Gives the course's LMS the catalogue's lessons: the same keys, titles and content. The LMS has
 * no lessons outside a subject, so a module's own lessons (its closing quiz) join its last
 * subject, after that subject's lessons. Lessons the LMS already has are left alone.
 */
export function mirrorLessonsIntoLms(db: Db, courseId: number): void {
  db.prepare(
    `INSERT INTO lms_lessons (subject_id, position, lesson_key, title, type, description,
       content_url, content_text, duration_minutes)
     SELECT subject_id, position, lesson_key, title, type, description, content_url,
       content_text, duration_minutes
     FROM (
       SELECT l.id, l.lesson_key, l.title, l.type, l.description, l.content_url, l.content_text,
         l.duration_minutes,
         CASE WHEN l.subject_id IS NULL THEN 1000 + l.position ELSE l.position END AS position,
         IFNULL(l.subject_id, (SELECT s.id FROM course_subjects s WHERE s.module_id = l.module_id
           ORDER BY s.position DESC, s.id DESC LIMIT 1)) AS subject_id
       FROM lessons l JOIN course_modules m ON m.id = l.module_id
       WHERE m.course_id = ?
         AND NOT EXISTS (SELECT 1 FROM lms_lessons x WHERE x.lesson_key = l.lesson_key)
     )
     WHERE subject_id IS NOT NULL
     ORDER BY id`,
  ).run(courseId);
}

/** A study material: a content file under `file_url`, an outside link under `external_url`. */
export function insertSeedMaterial(
  db: Db,
  courseId: number,
  lesson: { id: number | null; key: string } | null,
  [title, type, address]: SeedMaterial,
  createdAt: string,
): void {
  const file = address.startsWith(CONTENT_PREFIX);
  db.prepare(
    `INSERT INTO study_materials (course_id, lesson_id, lesson_key, title, material_type,
       file_url, external_url, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    courseId,
    lesson?.id ?? null,
    lesson?.key ?? null,
    title,
    type,
    file ? address : '',
    file ? '' : address,
    createdAt,
  );
}

function insertQuestions(db: Db, examId: number, questions: readonly SeedQuestion[]): void {
  const insert = db.prepare(
    `INSERT INTO exam_questions (exam_id, position, question, option_a, option_b, option_c,
       option_d, correct_option, marks)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)`,
  );
  questions.forEach((question, k) => insert.run(examId, k + 1, ...question));
}

function insertLessonExam(
  db: Db,
  courseId: number,
  lessonKey: string,
  assessment: SeedAssessment,
  createdAt: string,
): void {
  const examId = Number(
    db
      .prepare(
        `INSERT INTO exams (course_id, title, status, created_at, lesson_key, assessment_title,
           is_required, pass_required, duration_minutes, passing_marks, max_attempts)
         VALUES (?, ?, 'published', ?, ?, ?, ?, ?, ?, ?, NULL)`,
      )
      .run(
        courseId,
        assessment.examName,
        createdAt,
        lessonKey,
        assessment.title,
        assessment.isRequired ? 1 : 0,
        assessment.passRequired ? 1 : 0,
        assessment.minutes,
        assessment.passingMarks,
      ).lastInsertRowid,
  );
  insertQuestions(db, examId, assessment.questions);
}

/**
 * The learning demo course's curriculum, both as the catalogue teaches it and as its LMS lists
 * it (titles in the LMS's own case and spacing, a lesson only the LMS has, a video only the
 * catalogue knows), with the lessons' materials and assessments.
 */
export function insertLearningDemoCourse(db: Db, courseId: number, createdAt: string): void {
  const module = db.prepare(
    'INSERT INTO course_modules (course_id, position, title, description) VALUES (?, ?, ?, ?)',
  );
  const subject = db.prepare(
    'INSERT INTO course_subjects (module_id, position, title, code) VALUES (?, ?, ?, ?)',
  );
  const canonical = db.prepare(
    `INSERT INTO lessons (module_id, subject_id, position, lesson_key, title, type, description,
       content_url, content_text, duration_minutes)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const lms = db.prepare(
    `INSERT INTO lms_lessons (subject_id, position, lesson_key, title, type, description,
       content_url, content_text, duration_minutes)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  LEARNING_DEMO_MODULES.forEach((m, mi) => {
    const moduleId = Number(module.run(courseId, mi + 1, m.title, m.description).lastInsertRowid);
    m.subjects.forEach((s, si) => {
      const subjectId = Number(subject.run(moduleId, si + 1, s.title, s.code).lastInsertRowid);
      s.lessons.forEach((lesson, li) => {
        const { key, type, description, contentUrl, contentText, minutes } = lesson;
        const lessonId =
          lesson.title === null
            ? null
            : Number(
                canonical.run(
                  moduleId,
                  subjectId,
                  li + 1,
                  key,
                  lesson.title,
                  type,
                  description,
                  contentUrl,
                  contentText,
                  minutes,
                ).lastInsertRowid,
              );
        lms.run(
          subjectId,
          li + 1,
          key,
          lesson.lmsTitle,
          type,
          description,
          lesson.lmsContentUrl ?? contentUrl,
          contentText,
          minutes,
        );
        for (const material of lesson.materials ?? []) {
          insertSeedMaterial(db, courseId, { id: lessonId, key }, material, createdAt);
        }
        if (lesson.assessment) insertLessonExam(db, courseId, key, lesson.assessment, createdAt);
      });
    });
  });
  for (const material of LEARNING_DEMO_COURSE_MATERIALS) {
    insertSeedMaterial(db, courseId, null, material, createdAt);
  }
}

interface LmsLessonRow {
  subject_id: number;
  subject_title: string;
  title: string;
}

/** The course's LMS lessons in teaching order, without the modules' quizzes. */
function teachingLessons(db: Db, courseId: number): LmsLessonRow[] {
  return db
    .prepare(
      `SELECT ll.subject_id, s.title AS subject_title, ll.title
       FROM lms_lessons ll
       JOIN course_subjects s ON s.id = ll.subject_id
       JOIN course_modules m ON m.id = s.module_id
       WHERE m.course_id = ? AND ll.type <> 'quiz'
       ORDER BY m.position, m.id, s.position, s.id, ll.position, ll.id`,
    )
    .all(courseId) as LmsLessonRow[];
}

type Options = [string, string, string, string, OptionLetter];

/** The options of a question: the answer among three others, at the letter `n` picks. */
function placed(answer: string, others: string[], n: number): Options {
  const at = n % 4;
  const options = others.slice(0, 3);
  options.splice(at, 0, answer);
  return [options[0], options[1], options[2], options[3], LETTERS[at]];
}

/** Three distinct texts of `pool`, none equal to `answer`, starting at `from`. */
function distractors(pool: string[], answer: string, from: number): string[] {
  const picked: string[] = [];
  for (let k = 0; k < pool.length && picked.length < 3; k++) {
    const text = pool[(from + k) % pool.length];
    if (text !== answer && !picked.includes(text)) picked.push(text);
  }
  return picked;
}

const SUBJECT_QUESTIONS = [
  (subject: string) => `Which of these is a lesson of ${subject}?`,
  (subject: string) => `Which topic does ${subject} teach?`,
  (subject: string) => `Which of these lessons belongs to ${subject}?`,
  (subject: string) => `What is studied in ${subject}?`,
];

/**
 * A final exam for each subject of the course, in teaching order: one question per lesson
 * (which of four lessons is the subject's; the others from other subjects), 60% to pass, three
 * attempts.
 */
export function seedSubjectExams(db: Db, courseId: number, createdAt: string): void {
  const lessons = teachingLessons(db, courseId);
  const subjects = [...new Map(lessons.map((l) => [l.subject_id, l.subject_title])).entries()];
  for (const [subjectId, subjectTitle] of subjects) {
    const own = lessons.filter((l) => l.subject_id === subjectId).map((l) => l.title);
    const pool = lessons.filter((l) => l.subject_id !== subjectId).map((l) => l.title);
    const questions = own.map((title, k): SeedQuestion => {
      const others = distractors(pool, title, k * 3 + subjectId);
      const [a, b, c, d, correct] = placed(title, others, k + subjectId);
      return [SUBJECT_QUESTIONS[k % SUBJECT_QUESTIONS.length](subjectTitle), a, b, c, d, correct];
    });
    if (questions.some((q) => new Set(q.slice(1, 5)).size < 4)) continue;
    const examId = Number(
      db
        .prepare(
          `INSERT INTO exams (course_id, subject_id, title, status, created_at, duration_minutes,
             passing_marks, max_attempts)
           VALUES (?, ?, ?, 'published', ?, 30, ?, 3)`,
        )
        .run(
          courseId,
          subjectId,
          `${subjectTitle} Final Exam`,
          createdAt,
          Math.ceil(questions.length * 0.6),
        ).lastInsertRowid,
    );
    insertQuestions(db, examId, questions);
  }
}

/**
 * Questions for a course exam ("Which subject teaches …?"), five lessons spread over the
 * course; none when the course has fewer than four subjects. Sets its passing marks to 60%.
 */
export function seedCourseExamQuestions(db: Db, examId: number, courseId: number): void {
  const lessons = teachingLessons(db, courseId);
  const subjects = [...new Set(lessons.map((l) => l.subject_title))];
  if (subjects.length < 4) return;
  const count = Math.min(5, lessons.length);
  const questions = Array.from({ length: count }, (_, k): SeedQuestion => {
    const lesson = lessons[Math.floor((k * lessons.length) / count)];
    const others = distractors(subjects, lesson.subject_title, k + examId);
    const [a, b, c, d, correct] = placed(lesson.subject_title, others, k + examId);
    return [`Which subject teaches “${lesson.title}”?`, a, b, c, d, correct];
  });
  insertQuestions(db, examId, questions);
  db.prepare(
    'UPDATE exams SET passing_marks = ?, max_attempts = 3, duration_minutes = 45 WHERE id = ?',
  ).run(Math.ceil(count * 0.6), examId);
}

/**
 * The demo student's learning so far. DCA: the first lesson completed, the third (a video)
 * watched part way; CCC (a completed course): every lesson completed and its first subject's
 * final exam passed; the learning demo course: its welcome video completed.
 */
export function seedDemoLearning(db: Db, studentId: number): void {
  const complete = db.prepare(
    `INSERT OR IGNORE INTO lesson_completions (student_id, lesson_key, course_id, completed_at)
     SELECT @studentId, ll.lesson_key, m.course_id, @at
     FROM lms_lessons ll
     JOIN course_subjects s ON s.id = ll.subject_id
     JOIN course_modules m ON m.id = s.module_id
     JOIN courses c ON c.id = m.course_id
     WHERE (ll.lesson_key = @key OR (@key IS NULL AND c.course_code = @code))`,
  );
  const watched = db.prepare(
    `INSERT OR IGNORE INTO lesson_progress (student_id, lesson_id, course_id,
       last_position_seconds, total_seconds, progress_percent, updated_at)
     SELECT @studentId, l.id, m.course_id, @position, @total,
       ROUND(100.0 * @position / @total, 2), @at
     FROM lessons l JOIN course_modules m ON m.id = l.module_id
     WHERE l.lesson_key = @key`,
  );
  const video = (key: string, share: number, at: string) => {
    const address = db
      .prepare('SELECT content_url FROM lessons WHERE lesson_key = ?')
      .pluck()
      .get(key) as string | undefined;
    const total = SEED_CLIP_SECONDS[address ?? ''];
    if (total) watched.run({ studentId, key, position: Math.round(total * share), total, at });
  };

  complete.run({ studentId, key: 'L-DCA-1', code: null, at: '2026-06-16T10:20:00.000Z' });
  video('L-DCA-1', 1, '2026-06-16T10:20:00.000Z');
  video('L-DCA-3', 0.4, '2026-06-17T09:05:00.000Z');
  complete.run({ studentId, key: 'L-PYTHON-1', code: null, at: '2026-04-22T11:00:00.000Z' });
  video('L-PYTHON-1', 1, '2026-04-22T11:00:00.000Z');
  complete.run({ studentId, key: null, code: 'CCC', at: '2025-09-20T08:00:00.000Z' });
  passFirstSubjectExam(db, studentId, 'CCC', '2025-09-25T07:30:00.000Z');
}

function passFirstSubjectExam(db: Db, studentId: number, code: string, at: string): void {
  const examId = db
    .prepare(
      `SELECT e.id FROM exams e JOIN courses c ON c.id = e.course_id
       JOIN course_subjects s ON s.id = e.subject_id
       JOIN course_modules m ON m.id = s.module_id
       WHERE c.course_code = ? ORDER BY m.position, s.position, e.id LIMIT 1`,
    )
    .pluck()
    .get(code) as number | undefined;
  if (examId === undefined) return;
  const marks = db
    .prepare('SELECT IFNULL(SUM(marks), 0) FROM exam_questions WHERE exam_id = ?')
    .pluck()
    .get(examId) as number;
  const attemptId = Number(
    db
      .prepare(
        `INSERT INTO exam_attempts (exam_id, student_id, attempt_no, status, started_at,
           submitted_at, obtained_marks, total_marks, percentage, result_status)
         VALUES (?, ?, 1, 'submitted', ?, ?, ?, ?, 100, 'pass')`,
      )
      .run(examId, studentId, at, at, marks, marks).lastInsertRowid,
  );
  db.prepare(
    `INSERT INTO exam_answers (attempt_id, question_id, selected_option, answered_at)
     SELECT ?, id, correct_option, ? FROM exam_questions WHERE exam_id = ?`,
  ).run(attemptId, at, examId);
}
