import { readObjects, readReal, readText, type JsonObject } from '@/core/json';

// The course's published modules as the lessons endpoint lists them: texts trimmed with a fallback
// for blank ones, numbers read as reals from any text form and cut to whole numbers toward zero.

/** One lesson of a module. */
export class CourseContentLesson {
  constructor(
    readonly title: string,
    readonly minutes: number,
  ) {}

  static fromJson(object: JsonObject): CourseContentLesson {
    return new CourseContentLesson(
      readText(object.get('lesson_title'), 'Lesson'),
      Math.trunc(readReal(object.get('duration_minutes'), 0)),
    );
  }
}

/** One module, numbered from 1 in the order the server lists them. */
export class CourseContentModule {
  constructor(
    readonly number: number,
    readonly title: string,
    /** '' for none. */
    readonly description: string,
    /** The JSON-object entries of its `lessons` list. */
    readonly lessons: readonly CourseContentLesson[],
    /** `lesson_count`, else the number of lessons. */
    readonly lessonCount: number,
    /** `total_duration`, else 0. */
    readonly minutes: number,
  ) {}

  static fromJson(object: JsonObject, number: number): CourseContentModule {
    const lessons = readObjects(object.get('lessons')).map((lesson) =>
      CourseContentLesson.fromJson(lesson),
    );
    return new CourseContentModule(
      number,
      readText(object.get('module_title'), `Module ${number}`),
      readText(object.get('module_description')),
      lessons,
      Math.trunc(readReal(object.get('lesson_count'), lessons.length)),
      Math.trunc(readReal(object.get('total_duration'), 0)),
    );
  }
}
