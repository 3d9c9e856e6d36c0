import { copyFileSync, constants, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Db } from './database';
import {
  CATEGORY_PICTURES,
  CATEGORY_PITCH,
  COURSE_MODULES,
  CURRICULUM,
  INACTIVE_SEED_COURSES,
  SEED_COURSES,
  type SeedCourse,
} from './seed_catalog_data';
import {
  insertLearningDemoCourse,
  insertSeedMaterial,
  mirrorLessonsIntoLms,
  seedCourseExamQuestions,
  seedDemoLearning,
  seedSubjectExams,
  SUBJECT_EXAM_COURSES,
} from './seed_learning';
import {
  LEARNING_DEMO_CODE,
  LEARNING_DEMO_MODULES,
  SEED_CLIPS,
  SEED_HANDBOOK,
  SEED_NOTES,
} from './seed_learning_data';
import { nextSerial } from './serial_numbers';

/** The pictures the seed ships, copied into `<media dir>/courses`. */
export const SEED_MEDIA_DIR = join(__dirname, '..', '..', 'seed_media');

/**
 * The lesson files the seed ships, copied into the content folder: a file `x` there is the
 * lesson address `/media/content/x`, which only admitted students get, signed.
 */
export const SEED_CONTENT_DIR = join(__dirname, '..', '..', 'seed_content');

/** The notes every seeded PDF lesson and PDF material opens. */
export const SEED_LESSON_NOTES = SEED_NOTES;

/** One seeded course points at this picture, which does not exist: the app's fallback shows. */
export const MISSING_THUMBNAIL = '/media/courses/archived-cover.jpg';

const DAY_MS = 24 * 60 * 60 * 1000;
const CATALOG_START = Date.UTC(2024, 5, 3, 4, 30);

/** Copies the seed pictures into `<mediaDir>/courses`; files already there are left alone. */
export function copySeedMedia(mediaDir: string): void {
  copyMissing(SEED_MEDIA_DIR, join(mediaDir, 'courses'), (name) => name.endsWith('.jpg'));
}

/** Copies the seed's lesson files into the content folder; files already there are left alone. */
export function copySeedContent(contentDir: string): void {
  copyMissing(SEED_CONTENT_DIR, contentDir, (name) => !name.startsWith('.'));
}

/** Copies the files of `from` that `wanted` picks into `to`; files already there are left alone. */
export function copyMissing(from: string, to: string, wanted: (name: string) => boolean): void {
  mkdirSync(to, { recursive: true });
  const files = readdirSync(from, { withFileTypes: true }).filter((e) => e.isFile());
  for (const { name } of files.filter((e) => wanted(e.name))) {
    try {
      copyFileSync(join(from, name), join(to, name), constants.COPYFILE_EXCL);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
}

interface PlannedLesson {
  title: string;
  type: string;
  description: string;
  contentUrl: string;
  contentText: string;
  minutes: number;
}

interface PlannedModule {
  title: string;
  description: string;
  subjects: { code: string; title: string; lessons: PlannedLesson[] }[];
  /** The module's closing quiz, taught after its subjects. */
  quiz?: PlannedLesson;
}

const LESSON_TYPES = ['video', 'pdf', 'text', 'video', 'document', 'link'] as const;
const EXAM_TITLES = ['Final Examination', 'Mid-term Test', 'Practice Test'];
const REFERENCE_LINK = 'https://www.skillindiadigital.gov.in/';
const COURSE_MATERIALS = [
  ['Question Bank', 'pdf', SEED_NOTES],
  ['Handbook', 'document', SEED_HANDBOOK],
  ['Reference Links', 'link', REFERENCE_LINK],
] as const;

/** The modules a course teaches: its own list, or a run of its category's bank. */
function moduleIndexes(code: string, category: string, nthInCategory: number): readonly number[] {
  const bank = CURRICULUM[category];
  if (COURSE_MODULES[code]) return COURSE_MODULES[code];
  const count = Math.min(bank.length, 3 + (nthInCategory % 3));
  return Array.from({ length: count }, (_, k) => (nthInCategory + k) % bank.length);
}

function planModules(indexes: readonly number[], category: string): PlannedModule[] {
  let lessonNo = 0;
  const lesson = (title: string, subject: string, first: boolean): PlannedLesson => {
    lessonNo += 1;
    const type = first ? 'video' : LESSON_TYPES[lessonNo % LESSON_TYPES.length];
    return {
      title,
      type,
      description: `A ${type} lesson of ${subject}.`,
      contentUrl:
        type === 'link'
          ? REFERENCE_LINK
          : type === 'pdf'
            ? SEED_LESSON_NOTES
            : type === 'video'
              ? SEED_CLIPS[lessonNo % SEED_CLIPS.length]
              : '',
      contentText:
        type === 'text'
          ? `<p><strong>${title}</strong></p><p>Read the lesson, then note the key points ` +
            `of ${subject} in your practice book.</p>`
          : '',
      minutes: 20 + ((lessonNo * 7) % 9) * 5,
    };
  };
  return indexes.map((index) => {
    const [title, description, subjects] = CURRICULUM[category][index];
    return {
      title,
      description,
      subjects: subjects.map(([code, subjectTitle, lessons]) => ({
        code,
        title: subjectTitle,
        lessons: lessons.map((lessonTitle, k) => lesson(lessonTitle, subjectTitle, k === 0)),
      })),
      quiz: {
        title: `${title} Practice Quiz`,
        type: 'quiz',
        description: 'Check what you learnt in this module.',
        contentUrl: '',
        contentText: '',
        minutes: 15,
      },
    };
  });
}

/** The learning demo course's catalogue, as planned modules (for its syllabus). */
function demoModules(): PlannedModule[] {
  return LEARNING_DEMO_MODULES.map((module) => ({
    title: module.title,
    description: module.description,
    subjects: module.subjects.map((subject) => ({
      code: subject.code,
      title: subject.title,
      lessons: subject.lessons.flatMap((lesson) =>
        lesson.title === null
          ? []
          : [
              {
                title: lesson.title,
                type: lesson.type,
                description: lesson.description,
                contentUrl: lesson.contentUrl,
                contentText: lesson.contentText,
                minutes: lesson.minutes,
              },
            ],
      ),
    })),
  }));
}

/**
 * The course's syllabus text in one of the forms the app reads, taken in turn: a JSON document
 * with modules, subjects and lessons; plain lines; a JSON list of modules; or nothing.
 */
function syllabusText(modules: PlannedModule[], category: string, form: number): string {
  const lessonJson = (l: PlannedLesson) => ({ title: l.title, type: l.type, duration: l.minutes });
  if (modules.length > 0 && form === 0) {
    return JSON.stringify({
      modules: modules.map((m) => ({
        title: m.title,
        description: m.description,
        subjects: m.subjects.map((s) => ({
          title: s.title,
          code: s.code,
          lessons: s.lessons.map(lessonJson),
        })),
      })),
    });
  }
  if (modules.length > 0 && form === 2) {
    return JSON.stringify(
      modules.map((m) => ({
        name: m.title,
        description: m.description,
        lessons: m.subjects.flatMap((s) => s.lessons.map(lessonJson)),
      })),
    );
  }
  if (form === 3) return '';
  const topics =
    modules.length > 0
      ? modules.map((m) => `${m.title}: ${m.subjects.map((s) => s.title).join(', ')}`)
      : CURRICULUM[category].slice(0, 4).map(([title]) => title);
  return topics.join('\n');
}

function catalogStatements(db: Db) {
  return {
    course: db.prepare(
      `INSERT INTO courses (course_code, course_name, category, duration, fees, description,
         thumbnail_url, syllabus, status, created_at)
       VALUES (@code, @name, @category, @duration, @fees, @description, @thumbnail, @syllabus,
         @status, @createdAt)`,
    ),
    module: db.prepare(
      'INSERT INTO course_modules (course_id, position, title, description) VALUES (?, ?, ?, ?)',
    ),
    subject: db.prepare(
      'INSERT INTO course_subjects (module_id, position, title, code) VALUES (?, ?, ?, ?)',
    ),
    lesson: db.prepare(
      `INSERT INTO lessons (module_id, subject_id, position, lesson_key, title, type,
         description, content_url, content_text, duration_minutes)
       VALUES (@moduleId, @subjectId, @position, @key, @title, @type, @description,
         @contentUrl, @contentText, @minutes)`,
    ),
    exam: db.prepare(
      'INSERT INTO exams (course_id, title, status, created_at) VALUES (?, ?, ?, ?)',
    ),
  };
}

type CatalogStatements = ReturnType<typeof catalogStatements>;

/** A module's first lesson, which its study notes belong to. */
interface OpeningLesson {
  moduleTitle: string;
  lessonId: number;
  lessonKey: string;
}

/**
 * Fills an empty catalog with the demo courses, their curricula, study materials and exams.
 * Does nothing when any course exists. True when it seeded.
 */
export function seedCatalog(db: Db): boolean {
  if (db.prepare('SELECT 1 FROM courses LIMIT 1').get()) return false;
  const statements = catalogStatements(db);
  const courses: [SeedCourse, string][] = [
    ...SEED_COURSES.map((course): [SeedCourse, string] => [course, 'active']),
    ...INACTIVE_SEED_COURSES.map((course): [SeedCourse, string] => [course, 'inactive']),
  ];
  const nthInCategory = new Map<string, number>();

  db.transaction(() => {
    courses.forEach(([course, status], index) => {
      const [code, name, category, duration, fees, focus] = course;
      const nth = nthInCategory.get(category) ?? 0;
      nthInCategory.set(category, nth + 1);
      // Most active courses have a curriculum; every seventh has none yet. The learning demo
      // course has its own.
      const demo = code === LEARNING_DEMO_CODE;
      const hasModules = demo || (status === 'active' && index % 7 !== 5);
      const modules = demo
        ? demoModules()
        : hasModules
          ? planModules(moduleIndexes(code, category, nth), category)
          : [];
      // A permutation of the indexes, so that "latest" is not the order of insertion.
      const createdMs = CATALOG_START + ((index * 37) % courses.length) * 10 * DAY_MS;
      const createdAt = new Date(createdMs + (index % 5) * 3_600_000).toISOString();
      const thumbnail =
        index === 7
          ? MISSING_THUMBNAIL
          : status === 'active' && index % 2 === 0
            ? `/media/courses/${CATEGORY_PICTURES[category]}`
            : '';

      const { lastInsertRowid } = statements.course.run({
        code,
        name,
        category,
        duration,
        fees,
        description: `${name} covers ${focus}. ${CATEGORY_PITCH[category]}`,
        thumbnail,
        syllabus: syllabusText(modules, category, index % 4),
        status,
        createdAt,
      });
      const courseId = Number(lastInsertRowid);
      if (demo) {
        insertLearningDemoCourse(db, courseId, createdAt);
      } else {
        const openings = insertCurriculum(statements, courseId, code, modules);
        mirrorLessonsIntoLms(db, courseId);
        // Study materials: notes for the modules' opening lessons, and course-wide ones.
        const materialCount = hasModules ? 1 + ((index * 5) % 6) : index % 3;
        for (let k = 0; k < materialCount; k++) {
          const opening = k % 2 === 0 ? openings[k / 2] : undefined;
          const [title, type, address] = opening
            ? [`${opening.moduleTitle} Notes`, 'pdf', SEED_LESSON_NOTES]
            : COURSE_MATERIALS[k % COURSE_MATERIALS.length];
          const lesson = opening ? { id: opening.lessonId, key: opening.lessonKey } : null;
          insertSeedMaterial(db, courseId, lesson, [`${code} ${title}`, type, address], createdAt);
        }
      }

      if ((SUBJECT_EXAM_COURSES as readonly string[]).includes(code)) {
        seedSubjectExams(db, courseId, createdAt);
      }
      const publishedExams = [1, 2, 0, 1, 3][index % 5];
      for (let k = 0; k < publishedExams; k++) {
        const exam = statements.exam.run(
          courseId,
          `${code} ${EXAM_TITLES[k]}`,
          'published',
          createdAt,
        );
        seedCourseExamQuestions(db, Number(exam.lastInsertRowid), courseId);
      }
      if (index % 4 === 1) {
        statements.exam.run(courseId, `${code} Revision Test`, 'draft', createdAt);
      }
    });
  })();
  return true;
}

/** Inserts the modules, subjects and lessons ("L-<code>-<n>"); the modules' opening lessons. */
function insertCurriculum(
  statements: CatalogStatements,
  courseId: number,
  code: string,
  modules: PlannedModule[],
): OpeningLesson[] {
  let lessonNo = 0;
  const addLesson = (
    moduleId: number,
    subjectId: number | null,
    position: number,
    lesson: PlannedLesson,
  ) => {
    lessonNo += 1;
    const key = `L-${code}-${lessonNo}`;
    const row = { moduleId, subjectId, position, key, ...lesson };
    return { id: Number(statements.lesson.run(row).lastInsertRowid), key };
  };

  const openings: OpeningLesson[] = [];
  modules.forEach((module, m) => {
    const moduleId = Number(
      statements.module.run(courseId, m + 1, module.title, module.description).lastInsertRowid,
    );
    module.subjects.forEach((subject, s) => {
      const subjectId = Number(
        statements.subject.run(moduleId, s + 1, subject.title, subject.code).lastInsertRowid,
      );
      subject.lessons.forEach((lesson, k) => {
        const { id, key } = addLesson(moduleId, subjectId, k + 1, lesson);
        if (s === 0 && k === 0) {
          openings.push({ moduleTitle: module.title, lessonId: id, lessonKey: key });
        }
      });
    });
    if (module.quiz) addLesson(moduleId, null, 1, module.quiz);
  });
  return openings;
}

/**
 * The demo student studies DCA and the learning demo course (active) and CCC (completed), with
 * their learning so far, and has not yet paid for DFSM. A course of these codes that is no
 * longer in the catalog gets nothing.
 */
export function seedDemoStudentRecords(db: Db, studentId: number): void {
  const courseId = (code: string) =>
    db.prepare('SELECT id FROM courses WHERE course_code = ?').pluck().get(code) as
      number | undefined;
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_no, student_id, course_id, amount, discount_amount, final_amount,
       coupon_code, status, created_at, updated_at)
     SELECT ?, ?, id, fees, 0, fees, NULL, ?, ?, ? FROM courses WHERE id = ?`,
  );
  const insertAdmission = db.prepare(
    `INSERT INTO admissions (student_id, course_id, admission_no, status, session, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const order = (code: string, status: string, at: string) => {
    const id = courseId(code);
    if (id === undefined) return;
    const orderNo = nextSerial(db, 'orders', `ORD-${at.slice(0, 4)}-`);
    insertOrder.run(orderNo, studentId, status, at, at, id);
  };
  const admit = (code: string, status: string, session: string, at: string) => {
    const id = courseId(code);
    if (id === undefined) return;
    const admissionNo = nextSerial(db, 'admissions', `ADM-${at.slice(0, 4)}-`);
    insertAdmission.run(studentId, id, admissionNo, status, session, at);
  };

  order('CCC', 'paid', '2025-07-01T05:10:00.000Z');
  admit('CCC', 'completed', '2025-26', '2025-07-01T05:30:00.000Z');
  order(LEARNING_DEMO_CODE, 'paid', '2026-04-20T06:00:00.000Z');
  admit(LEARNING_DEMO_CODE, 'active', '2026-27', '2026-04-20T06:15:00.000Z');
  order('DCA', 'paid', '2026-06-15T05:10:00.000Z');
  admit('DCA', 'active', '2026-27', '2026-06-15T05:30:00.000Z');
  order('DFSM', 'pending', '2026-11-20T09:45:00.000Z');
  seedDemoLearning(db, studentId);
}

const BULK_LEVELS = ['Certificate in', 'Diploma in', 'Advanced Diploma in'];
const BULK_DURATIONS = ['1 Month', '3 Months', '6 Months', '1 Year'];

/**
 * Adds `count` generated active courses in one transaction (for benchmarks and load tests):
 * codes "GEN-<n>", names from the curriculum banks, fees and dates spread out.
 */
export function seedBulkCourses(db: Db, count: number): void {
  const first = (db.prepare('SELECT IFNULL(MAX(id), 0) FROM courses').pluck().get() as number) + 1;
  const categories = Object.keys(CURRICULUM);
  const insert = db.prepare(
    `INSERT INTO courses (course_code, course_name, category, duration, fees, description,
       thumbnail_url, syllabus, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, '', '', 'active', ?)`,
  );
  db.transaction(() => {
    for (let n = first; n < first + count; n++) {
      const category = categories[n % categories.length];
      const bank = CURRICULUM[category];
      const [topic, description] = bank[Math.floor(n / categories.length) % bank.length];
      insert.run(
        `GEN-${n}`,
        `${BULK_LEVELS[n % BULK_LEVELS.length]} ${topic}`,
        category,
        BULK_DURATIONS[n % BULK_DURATIONS.length],
        (n % 20) * 500,
        description,
        new Date(CATALOG_START + n * 3_600_000).toISOString(),
      );
    }
  })();
}
