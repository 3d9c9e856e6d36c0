/*
 * Turns fixed course lists into catalog rows, parents first: a course, then its modules, subjects
 * and lessons, then materials and exams, since the later rows need the ids of the earlier ones. A
 * course's place in the list, not chance, decides its dates, picture, syllabus form and number of
 * exams, so the same lists give the same catalog. The main seed runs in one transaction. Bulk
 * courses take a separate path that inserts course rows alone.
 */
import type { Db } from './database';
import {
  CATEGORY_PICTURES,
  CATEGORY_PITCH,
  CURRICULUM,
  INACTIVE_SEED_COURSES,
  SEED_COURSES,
  type SeedCourse,
} from './seed_catalog_data';
import {
  demoModules,
  moduleIndexes,
  planModules,
  REFERENCE_LINK,
  SEED_LESSON_NOTES,
  syllabusText,
  type PlannedLesson,
  type PlannedModule,
} from './seed_curriculum';
import {
  insertLearningDemoCourse,
  insertSeedMaterial,
  mirrorLessonsIntoLms,
  seedCourseExamQuestions,
  seedSubjectExams,
  SUBJECT_EXAM_COURSES,
} from './seed_learning';
import { LEARNING_DEMO_CODE, SEED_HANDBOOK, SEED_NOTES } from './seed_learning_data';

/** One seeded course points at this picture, which does not exist: the app's fallback shows. */
export const MISSING_THUMBNAIL = '/media/courses/archived-cover.jpg';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Months count from zero in Date.UTC, so 5 is June.
 */
const CATALOG_START = Date.UTC(2024, 5, 3, 4, 30);

/**
 * The seed loop takes titles from the front, and needs at least as many as the largest number of
 * published exams, 3.
 */
const EXAM_TITLES = ['Final Examination', 'Mid-term Test', 'Practice Test'];
const COURSE_MATERIALS = [
  ['Question Bank', 'pdf', SEED_NOTES],
  ['Handbook', 'document', SEED_HANDBOOK],
  ['Reference Links', 'link', REFERENCE_LINK],
] as const;

/**
 * Prepared once and reused for each course; the tables must exist by then, as preparing checks the
 * SQL against the schema.
 */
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
  // One course of any origin is enough to stop here, and the false result makes seed() skip the
  // exam catalog too.
  if (db.prepare('SELECT 1 FROM courses LIMIT 1').get()) return false;
  const statements = catalogStatements(db);
  // Active courses come first, so an added inactive course doesn't shift their indexes, though it
  // changes the list length that the creation dates depend on.
  const courses: [SeedCourse, string][] = [
    ...SEED_COURSES.map((course): [SeedCourse, string] => [course, 'active']),
    ...INACTIVE_SEED_COURSES.map((course): [SeedCourse, string] => [course, 'inactive']),
  ];
  // Counts the courses met in each category so that neighbours start at different modules: with a
  // bank of 6, the fifth course (nth 4) gets modules 4, 5, 0 and 1, unless it has its own list.
  const nthInCategory = new Map<string, number>();

  db.transaction(() => {
    courses.forEach(([course, status], index) => {
      const [code, name, category, duration, fees, focus] = course;
      const nth = nthInCategory.get(category) ?? 0;
      nthInCategory.set(category, nth + 1);
      // Most active courses have a curriculum; every seventh has none yet. The learning demo
      // course has its own.
      const demo = code === LEARNING_DEMO_CODE;
      // Active courses at indexes 5, 12 and 19 stay without modules, as does every inactive one,
      // unless it is the learning demo.
      const hasModules = demo || (status === 'active' && index % 7 !== 5);
      const modules = demo
        ? demoModules()
        : hasModules
          ? planModules(moduleIndexes(code, category, nth), category)
          : [];
      // A permutation of the indexes, so that "latest" is not the order of insertion.
      const createdMs = CATALOG_START + ((index * 37) % courses.length) * 10 * DAY_MS;
      // Adds 0 to 4 hours, too little to disturb the ten-day steps. Those steps are distinct only
      // while the number of courses is not a multiple of 37.
      const createdAt = new Date(createdMs + (index % 5) * 3_600_000).toISOString();
      const thumbnail =
        index === 7
          ? MISSING_THUMBNAIL
          : status === 'active' && index % 2 === 0
            ? `/media/courses/${CATEGORY_PICTURES[category]}`
            : '';

      // The course goes in first because everything below refers to its id.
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
        // The modules planned above serve only the syllabus text of this course; its lessons are
        // inserted by this call.
        insertLearningDemoCourse(db, courseId, createdAt);
      } else {
        const openings = insertCurriculum(statements, courseId, code, modules);
        // It is handed the course id and not the planned modules, so it follows the insertion of
        // the lessons.
        mirrorLessonsIntoLms(db, courseId);
        // Study materials: notes for the modules' opening lessons, and course-wide ones.
        const materialCount = hasModules ? 1 + ((index * 5) % 6) : index % 3;
        // Even k takes the next module's opening lesson, odd k a course-wide item. At index 3 the
        // count is 1 + 15 % 6 = 4: notes, Handbook, notes, Question Bank. When the openings run
        // out, even k falls back to the course-wide list as well.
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
      // Index 4 gives 3 published exams, index 2 none.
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
      // Indexes 1, 5, 9 and so on also get a draft, which receives no questions here.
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
  // Runs on through the whole course, quizzes included, so keys don't repeat: if the first module
  // has four lessons and a quiz, the second starts at 6.
  let lessonNo = 0;
  const addLesson = (
    moduleId: number,
    subjectId: number | null,
    position: number,
    lesson: PlannedLesson,
  ) => {
    lessonNo += 1;
    const key = `L-${code}-${lessonNo}`;
    // The property names must match the @ parameters of the lesson statement.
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
        // Only the first lesson of the first subject opens a module; if that subject has no
        // lessons, the module adds no opening.
        if (s === 0 && k === 0) {
          openings.push({ moduleTitle: module.title, lessonId: id, lessonKey: key });
        }
      });
    });
    // The quiz belongs to the module directly, with no subject, so its position starts again at 1.
    if (module.quiz) addLesson(moduleId, null, 1, module.quiz);
  });
  return openings;
}

const BULK_LEVELS = ['Certificate in', 'Diploma in', 'Advanced Diploma in'];
const BULK_DURATIONS = ['1 Month', '3 Months', '6 Months', '1 Year'];

/**
 * Adds `count` generated active courses in one transaction (for benchmarks and load tests):
 * codes "GEN-<n>", names from the curriculum banks, fees and dates spread out.
 */
export function seedBulkCourses(db: Db, count: number): void {
  // Numbering continues after the highest id, so a second call doesn't reuse the first one's
  // codes; an empty table starts at 1.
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
      // The topic moves on once per full round of categories: with 5 categories, n = 13 takes
      // category 3 and topic 2.
      const [topic, description] = bank[Math.floor(n / categories.length) % bank.length];
      // Fees run from 0 to 9500 in steps of 500, and each course is dated an hour after the
      // previous one.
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
