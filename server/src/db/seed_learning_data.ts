// The learning demo course's code, the seed's lesson files by address, and the shapes of the
// hand-written curriculum in seed_learning_demo_modules.ts.

/** The lesson clips in the content folder (server/seed_content, rendered by tools/). */
export const SEED_CLIPS = [
  '/media/content/lesson-clip-1.mp4',
  '/media/content/lesson-clip-2.mp4',
  '/media/content/lesson-clip-3.mp4',
] as const;
/** A clip of 75 seconds, long enough to measure a minute of playing. */
export const SEED_LONG_CLIP = '/media/content/practice-session.mp4';
/** How long each clip plays. */
export const SEED_CLIP_SECONDS: Readonly<Record<string, number>> = {
  [SEED_CLIPS[0]]: 10,
  [SEED_CLIPS[1]]: 8,
  [SEED_CLIPS[2]]: 12,
  [SEED_LONG_CLIP]: 75,
};
/**
 * Four entries point at this one PDF: the course's cheat sheet, the material of the welcome
 * lesson, the loop patterns of L-PYTHON-9 and the content of L-PYTHON-11. Replacing the file or
 * its address therefore changes a lesson's own page as well as the downloads beside other lessons.
 */
export const SEED_NOTES = '/media/content/lesson-notes.pdf';
/**
 * The plain-text counterpart of the notes, listed among the materials of the whole course with the
 * type 'document'. The welcome lesson's 'Python Course Handbook' is a different thing: it points
 * at the PDF above.
 */
export const SEED_HANDBOOK = '/media/content/course-handbook.txt';

/**
 * The letter is stored as it stands in `correct_option`, and a seeded passing attempt copies it
 * into `selected_option`. The generated exams get it by index from the list A, B, C, D: for n = 6,
 * `placed` puts the answer at 6 % 4 = 2, the third option, and returns 'C'. A fifth letter would
 * need a further option column and a change to that arithmetic.
 */
export type OptionLetter = 'A' | 'B' | 'C' | 'D';

/** question, options A to D, the correct one. */
export type SeedQuestion = readonly [string, string, string, string, string, OptionLetter];

/**
 * Becomes a published row in `exams` plus a row in `exam_questions` for each question. The exam is
 * tied to its lesson by the lesson key and not by a row id, so it can also belong to a lesson that
 * has no catalogue row. Its `max_attempts` is stored as NULL, where the subjects' final exams get
 * 3.
 */
export interface SeedAssessment {
  /**
   * Stored as the exam's own `title`, the name it has in the list of exams; the shorter name below
   * goes into another column.
   */
  examName: string;
  /**
   * Stored as `assessment_title`. The two names differ on purpose in the data: the exam 'Loops
   * Quiz' is the assessment 'Loops Check'.
   */
  title: string;
  /**
   * Kept as 1 or 0 in the database. It is separate from the next flag, so taking the quiz and
   * passing it can be asked for independently.
   */
  isRequired: boolean;
  /**
   * The data covers three combinations: 'Set-up Check' has both flags true, 'Quick Check' is
   * required but need not be passed, and 'Practice Quiz' has both false. Keep an example of each
   * when editing the lessons.
   */
  passRequired: boolean;
  /**
   * A number of marks, not a percentage. Each question is inserted with 1 mark, so this is also
   * the number of right answers needed and must not exceed the number of questions, or the exam
   * could not be passed. 'Quick Check' asks for 2 of its 3.
   */
  passingMarks: number;
  /**
   * The time allowed for the quiz, stored as the exam's `duration_minutes`. It is independent of
   * the lesson's own length: 'Installing Python' is a lesson of 10 minutes with a quiz of 5.
   */
  minutes: number;
  /**
   * List order gives each question its position, counted from 1. The tuple is spread straight into
   * the insert after the exam id and position, so its six parts must stay in the order of the
   * columns `question`, `option_a` to `option_d`, `correct_option`.
   */
  questions: readonly SeedQuestion[];
}

/** title, material_type, a content file or an outside link. */
export type SeedMaterial = readonly [string, string, string];

/**
 * One entry normally yields two rows, in `lessons` and in `lms_lessons`, which share the key,
 * type, description, text and minutes; the title and, where given, the address may differ. With a
 * null `title` the catalogue row is skipped, and materials of such a lesson would be stored with a
 * null `lesson_id` and be found by key alone.
 */
export interface DemoLesson {
  /**
   * The link between the catalogue row, the LMS row, the materials, the exam and a student's
   * completion, so it must be unique. `mirrorLessonsIntoLms` skips a key the LMS already has.
   * `seedDemoLearning` spells out 'L-PYTHON-1' itself: if that key is renamed here alone, its
   * queries match no lesson and no progress is seeded, without an error.
   */
  key: string;
  /** The catalogue's title; null for a lesson only the LMS has. */
  title: string | null;
  /** The LMS's title: the same words, its own case and spacing. */
  lmsTitle: string;
  /**
   * `teachingLessons` leaves out 'quiz' lessons, so a lesson of that type would add no question to
   * the subject's final exam. The demo lessons use 'video', 'text' and 'pdf'; their quizzes are
   * attached through `assessment` instead, which keeps the lesson itself among the teaching ones.
   */
  type: 'video' | 'pdf' | 'document' | 'link' | 'quiz' | 'text';
  /**
   * Written with Markdown marks such as `##`, `**` and list dashes, unlike `contentText`, which
   * holds HTML. Both rows receive the same text. The mixed list styles in L-PYTHON-2 (`1.` beside
   * `2)`) and L-PYTHON-9 (`*` for bullets) give a renderer varied input.
   */
  description: string;
  /**
   * Empty for the text lessons. For a video whose watching is seeded, the address must be a key of
   * `SEED_CLIP_SECONDS`, because the length is looked up by it: L-PYTHON-1 has the first clip, 10
   * seconds, so a share of 1 stores position 10 and 100 percent. An address not listed there gives
   * no length, and no progress row is written.
   */
  contentUrl: string;
  /**
   * HTML with entities, inserted unchanged, so tags, `&nbsp;` and line endings reach the reader of
   * the row exactly as typed here. It is empty for the video and PDF lessons, whose content is the
   * address above.
   */
  contentText: string;
  /** The LMS's own address where it differs from the catalogue's ('' when it has none). */
  lmsContentUrl?: string;
  /**
   * Whole minutes, rounded up from the clip's length for the videos: the clips of 8 to 12 seconds
   * count as 1 and the one of 75 seconds as 2. Seeded watching progress uses the exact seconds of
   * `SEED_CLIP_SECONDS`, not this figure.
   */
  minutes: number;
  /**
   * Left out means none. The address, not the declared type, decides the column: the downloads
   * page of L-PYTHON-2 is stored as an outside link, while its checklist is stored as a content
   * file.
   */
  materials?: readonly SeedMaterial[];
  /**
   * At most one per lesson; left out means that no exam row is made for it.
   */
  assessment?: SeedAssessment;
}

/**
 * Stored before its lessons, since both lesson tables refer to its id. A subject's final exam has
 * a question per teaching lesson: 'First Steps' has 4, so passing takes 60% of 4 = 2.4, rounded up
 * to 3 marks.
 */
export interface DemoSubject {
  /**
   * Also reaches a student's result: `seedExamResult` copies it as the subject code of the exam it
   * reports.
   */
  code: string;
  /**
   * Must be unique in the course. The course exam's questions use subject titles as their options
   * and count distinct ones, giving up below four; the demo course has five.
   */
  title: string;
  /**
   * Positions count from 1 again in each subject and are shared by both tables. In 'Functions' the
   * LMS holds positions 1, 2 and 3, the catalogue 1 and 2, because the LMS's extra lesson comes
   * last; placed earlier, it would leave a gap in the catalogue's numbering.
   */
  lessons: readonly DemoLesson[];
}

/**
 * There is no place here for lessons directly under a module: each demo lesson belongs to a
 * subject, as the LMS tables require.
 */
export interface DemoModule {
  title: string;
  description: string;
  subjects: readonly DemoSubject[];
}

/**
 * Changing the code does not change the lesson keys below, which contain the same word as plain
 * text, nor the key that `seedDemoLearning` uses.
 */
export const LEARNING_DEMO_CODE = 'PYTHON';

/** Materials of the whole course, not of one lesson. */
export const LEARNING_DEMO_COURSE_MATERIALS: readonly SeedMaterial[] = [
  ['Python Cheat Sheet', 'pdf', SEED_NOTES],
  ['Course Handbook', 'document', SEED_HANDBOOK],
];
