/*
 * Gives the LMS its own lesson tree and adds completion, media progress and full exams. The link
 * between the two lesson tables is lesson_key, not a row id: completions, materials and lesson
 * exams all refer to a lesson by that key. Progress is the exception and points at the catalogue
 * lesson's id, so it goes when that lesson is deleted, while a completion has no foreign key to a
 * lesson and stays. Exams gain questions, attempts and answers, with each attempt holding its own
 * marks and result.
 */
import type { Migration } from './migration';

/**
 * The inner SELECT settles subject and position before the outer one filters. A module's own
 * lesson at position 2 becomes 1002 in the last subject, after that subject's lessons as long as
 * their positions stay below 1000. If the module has no subject, the lookup gives NULL and the
 * lesson is left out, as lms_lessons requires one. lesson_key must be added to study_materials
 * before the UPDATE fills it; materials without a lesson keep NULL. SQLite needs a non-NULL
 * default for each NOT NULL column added to exams, and existing exams take those values.
 */
export const LEARNING: Migration = {
  version: 7,
  name: 'learning: the LMS tree, completion, progress, materials by lesson, lesson and course exams',
  sql: `
      -- The learning management system's own lessons, under the course's modules and subjects.
      -- lesson_key is the LMS's key; a canonical lesson (lessons) that teaches the same lesson
      -- carries the same key. The LMS keeps its own title, type and content, which may differ
      -- from the catalogue's, and may have lessons the catalogue does not.
      CREATE TABLE lms_lessons (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        subject_id INTEGER NOT NULL REFERENCES course_subjects (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        lesson_key TEXT NOT NULL UNIQUE,
        title TEXT NOT NULL,
        type TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        content_url TEXT NOT NULL DEFAULT '',
        content_text TEXT NOT NULL DEFAULT '',
        duration_minutes INTEGER NOT NULL DEFAULT 0 CHECK (duration_minutes >= 0)
      );
      CREATE INDEX lms_lessons_subject ON lms_lessons (subject_id, position);

      -- The catalogue so far becomes the LMS's lessons too: the same keys, titles and content.
      -- The LMS has no lessons outside a subject, so a module's own lessons (its closing quiz)
      -- join its last subject, after that subject's lessons.
      INSERT INTO lms_lessons (subject_id, position, lesson_key, title, type, description,
        content_url, content_text, duration_minutes)
      SELECT subject_id, position, lesson_key, title, type, description, content_url,
        content_text, duration_minutes
      FROM (
        SELECT l.id, l.lesson_key, l.title, l.type, l.description, l.content_url, l.content_text,
          l.duration_minutes,
          CASE WHEN l.subject_id IS NULL THEN 1000 + l.position ELSE l.position END AS position,
          IFNULL(l.subject_id, (SELECT s.id FROM course_subjects s WHERE s.module_id = l.module_id
            ORDER BY s.position DESC, s.id DESC LIMIT 1)) AS subject_id
        FROM lessons l
      )
      WHERE subject_id IS NOT NULL
      ORDER BY id;

      -- A student's completion of a lesson, once, by its key: the LMS's completion and the
      -- canonical lesson's are this one record.
      CREATE TABLE lesson_completions (
        student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
        lesson_key TEXT NOT NULL,
        course_id INTEGER NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
        completed_at TEXT NOT NULL,
        PRIMARY KEY (student_id, lesson_key)
      );
      CREATE INDEX lesson_completions_course ON lesson_completions (student_id, course_id);

      -- Where a student is in a canonical lesson's media.
      CREATE TABLE lesson_progress (
        student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
        lesson_id INTEGER NOT NULL REFERENCES lessons (id) ON DELETE CASCADE,
        course_id INTEGER NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
        last_position_seconds INTEGER NOT NULL DEFAULT 0 CHECK (last_position_seconds >= 0),
        total_seconds INTEGER NOT NULL DEFAULT 0 CHECK (total_seconds >= 0),
        progress_percent REAL NOT NULL DEFAULT 0
          CHECK (progress_percent >= 0 AND progress_percent <= 100),
        updated_at TEXT NOT NULL,
        PRIMARY KEY (student_id, lesson_id)
      );

      -- Materials belong to a lesson by its key (NULL: the whole course); links are kept apart
      -- from files of the content folder.
      ALTER TABLE study_materials ADD COLUMN lesson_key TEXT;
      ALTER TABLE study_materials ADD COLUMN external_url TEXT NOT NULL DEFAULT '';
      UPDATE study_materials SET lesson_key =
        (SELECT l.lesson_key FROM lessons l WHERE l.id = study_materials.lesson_id);
      CREATE INDEX study_materials_lesson ON study_materials (course_id, lesson_key);

      -- An exam belongs to its course, and to one of its subjects (a subject's final exam) or
      -- to one lesson, by key (the lesson's assessment: assessment_title, is_required,
      -- pass_required), or to neither (a course exam). max_attempts NULL: no limit.
      ALTER TABLE exams ADD COLUMN subject_id INTEGER
        REFERENCES course_subjects (id) ON DELETE SET NULL;
      ALTER TABLE exams ADD COLUMN lesson_key TEXT;
      ALTER TABLE exams ADD COLUMN assessment_title TEXT;
      ALTER TABLE exams ADD COLUMN is_required INTEGER NOT NULL DEFAULT 0
        CHECK (is_required IN (0, 1));
      ALTER TABLE exams ADD COLUMN pass_required INTEGER NOT NULL DEFAULT 0
        CHECK (pass_required IN (0, 1));
      ALTER TABLE exams ADD COLUMN duration_minutes INTEGER NOT NULL DEFAULT 30
        CHECK (duration_minutes >= 0);
      ALTER TABLE exams ADD COLUMN passing_marks REAL NOT NULL DEFAULT 0
        CHECK (passing_marks >= 0);
      ALTER TABLE exams ADD COLUMN max_attempts INTEGER CHECK (max_attempts > 0);
      ALTER TABLE exams ADD COLUMN exam_date TEXT;
      CREATE INDEX exams_lesson ON exams (course_id, lesson_key);

      -- correct_option never leaves the server; it marks the submitted attempt.
      CREATE TABLE exam_questions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        exam_id INTEGER NOT NULL REFERENCES exams (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        question TEXT NOT NULL,
        option_a TEXT NOT NULL,
        option_b TEXT NOT NULL,
        option_c TEXT NOT NULL,
        option_d TEXT NOT NULL,
        correct_option TEXT NOT NULL CHECK (correct_option IN ('A', 'B', 'C', 'D')),
        marks REAL NOT NULL DEFAULT 1 CHECK (marks > 0)
      );
      CREATE INDEX exam_questions_exam ON exam_questions (exam_id, position);

      -- Attempts and answers are the student's records: an exam that has them cannot be
      -- deleted. 'abandoned': replaced by a newer attempt before it was submitted.
      CREATE TABLE exam_attempts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        exam_id INTEGER NOT NULL REFERENCES exams (id),
        student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
        attempt_no INTEGER NOT NULL CHECK (attempt_no > 0),
        lesson_key TEXT,
        status TEXT NOT NULL DEFAULT 'in_progress'
          CHECK (status IN ('in_progress', 'submitted', 'abandoned')),
        started_at TEXT NOT NULL,
        submitted_at TEXT,
        obtained_marks REAL,
        total_marks REAL,
        percentage REAL,
        result_status TEXT CHECK (result_status IN ('pass', 'fail')),
        UNIQUE (exam_id, student_id, attempt_no)
      );
      CREATE INDEX exam_attempts_student ON exam_attempts (student_id, exam_id, status);

      CREATE TABLE exam_answers (
        attempt_id INTEGER NOT NULL REFERENCES exam_attempts (id) ON DELETE CASCADE,
        question_id INTEGER NOT NULL REFERENCES exam_questions (id),
        selected_option TEXT NOT NULL CHECK (selected_option IN ('A', 'B', 'C', 'D')),
        answered_at TEXT NOT NULL,
        PRIMARY KEY (attempt_id, question_id)
      );
    `,
};
