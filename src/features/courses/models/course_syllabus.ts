import {
  firstPresent,
  isJsonList,
  isJsonObject,
  parseJson,
  readList,
  readText,
  textOrNull,
  type JsonObject,
  type JsonValue,
} from '@/core/json';

// A course's syllabus text, which the server fills either with a JSON description of modules,
// subjects and lessons, or with plain topic lines. Texts are trimmed, with a fallback for blank
// ones. A list entry that is not an object is kept as null: it draws nothing, but it keeps its place
// in the numbering and counts where a count is of entries.

/** `title`, or `name` when `title` is null. */
function titleOf(object: JsonObject): JsonValue | undefined {
  return firstPresent(object, 'title', 'name');
}

/** Each entry of a list (anything else is an empty list) read as an object, or null. */
function entriesOf<T>(value: JsonValue | undefined, read: (object: JsonObject) => T): (T | null)[] {
  return readList(value).map((entry) => (isJsonObject(entry) ? read(entry) : null));
}

export class SyllabusLesson {
  constructor(
    readonly title: string,
    /** '' for none. */
    readonly description: string,
    readonly type: string,
    /** The duration's text form as it stands; null when it is null or blank. */
    readonly duration: string | null,
  ) {}

  static fromJson(object: JsonObject): SyllabusLesson {
    const duration = textOrNull(object.get('duration'));
    return new SyllabusLesson(
      readText(titleOf(object), 'Lesson'),
      readText(object.get('description')),
      readText(object.get('type'), 'Lesson'),
      duration !== null && duration.trim() !== '' ? duration : null,
    );
  }
}

export class SyllabusSubject {
  constructor(
    readonly title: string,
    /** '' for none. */
    readonly code: string,
    /** '' for none. */
    readonly description: string,
    readonly lessons: readonly (SyllabusLesson | null)[],
  ) {}

  static fromJson(object: JsonObject): SyllabusSubject {
    return new SyllabusSubject(
      readText(titleOf(object), 'Subject'),
      readText(object.get('code')),
      readText(object.get('description')),
      entriesOf(object.get('lessons'), (lesson) => SyllabusLesson.fromJson(lesson)),
    );
  }
}

export class SyllabusModule {
  constructor(
    /** Its place in the list, from 1. */
    readonly number: number,
    readonly title: string,
    /** '' for none. */
    readonly description: string,
    /** Shown before its own lessons. */
    readonly subjects: readonly (SyllabusSubject | null)[],
    readonly lessons: readonly (SyllabusLesson | null)[],
    /** `subjects` was a list (an empty one included). */
    readonly hasSubjectList: boolean,
    /** The lessons its card counts: its own and every subject's. */
    readonly lessonCount: number,
  ) {}

  static fromJson(object: JsonObject, number: number): SyllabusModule {
    const subjectList = object.get('subjects');
    const subjects = entriesOf(subjectList, (subject) => SyllabusSubject.fromJson(subject));
    const lessons = entriesOf(object.get('lessons'), (lesson) => SyllabusLesson.fromJson(lesson));
    return new SyllabusModule(
      number,
      readText(titleOf(object), `Module ${number}`),
      readText(object.get('description')),
      subjects,
      lessons,
      isJsonList(subjectList),
      lessons.length + subjectLessons(subjects),
    );
  }
}

function subjectLessons(subjects: readonly (SyllabusSubject | null)[]): number {
  return subjects.reduce((sum, subject) => sum + (subject?.lessons.length ?? 0), 0);
}

export interface CurriculumCounts {
  modules: number;
  subjects: number;
  lessons: number;
}

/**
 * Modules are the list's entries; subjects the entries of each module's subjects list; lessons those
 * of each subject's lessons list, and a module's own lessons only when it has no subjects list.
 */
export function curriculumCounts(modules: readonly (SyllabusModule | null)[]): CurriculumCounts {
  let subjects = 0;
  let lessons = 0;
  for (const module of modules) {
    if (module === null) continue;
    subjects += module.subjects.length;
    lessons += module.hasSubjectList ? subjectLessons(module.subjects) : module.lessons.length;
  }
  return { modules: modules.length, subjects, lessons };
}

/** A syllabus as the details screen draws it: a structured curriculum, or plain topic lines. */
export type CourseSyllabus =
  | {
      kind: 'modules';
      modules: readonly (SyllabusModule | null)[];
      counts: CurriculumCounts;
    }
  | { kind: 'lines'; lines: readonly string[] };

/**
 * A JSON object whose `modules` is a list, or a JSON array, gives modules; anything else, text that
 * is not JSON and an empty list included, is shown as its non-blank lines, trimmed.
 */
export function parseSyllabus(syllabus: string): CourseSyllabus {
  const text = syllabus.trim();
  const modules = modulesIn(text);
  if (modules.length > 0) {
    const read = modules.map((entry, index) =>
      isJsonObject(entry) ? SyllabusModule.fromJson(entry, index + 1) : null,
    );
    return { kind: 'modules', modules: read, counts: curriculumCounts(read) };
  }
  const lines = text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  return { kind: 'lines', lines };
}

function modulesIn(text: string): JsonValue[] {
  let value: JsonValue;
  try {
    value = parseJson(text);
  } catch {
    return [];
  }
  return readList(isJsonObject(value) ? value.get('modules') : value);
}
