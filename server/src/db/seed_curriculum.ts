// The curriculum a seeded course teaches, planned before it is inserted, and its syllabus text.
import { COURSE_MODULES, CURRICULUM } from './seed_catalog_data';
import { SEED_CLIPS, SEED_NOTES } from './seed_learning_data';
import { LEARNING_DEMO_MODULES } from './seed_learning_demo_modules';

/** The notes every seeded PDF lesson and PDF material opens. */
export const SEED_LESSON_NOTES = SEED_NOTES;

export interface PlannedLesson {
  title: string;
  type: string;
  description: string;
  contentUrl: string;
  contentText: string;
  minutes: number;
}

export interface PlannedModule {
  title: string;
  description: string;
  subjects: { code: string; title: string; lessons: PlannedLesson[] }[];
  /** The module's closing quiz, taught after its subjects. */
  quiz?: PlannedLesson;
}

const LESSON_TYPES = ['video', 'pdf', 'text', 'video', 'document', 'link'] as const;
export const REFERENCE_LINK = 'https://www.skillindiadigital.gov.in/';

/** The modules a course teaches: its own list, or a run of its category's bank. */
export function moduleIndexes(
  code: string,
  category: string,
  nthInCategory: number,
): readonly number[] {
  const bank = CURRICULUM[category];
  if (COURSE_MODULES[code]) return COURSE_MODULES[code];
  const count = Math.min(bank.length, 3 + (nthInCategory % 3));
  return Array.from({ length: count }, (_, k) => (nthInCategory + k) % bank.length);
}

export function planModules(indexes: readonly number[], category: string): PlannedModule[] {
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
export function demoModules(): PlannedModule[] {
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
export function syllabusText(modules: PlannedModule[], category: string, form: number): string {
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
