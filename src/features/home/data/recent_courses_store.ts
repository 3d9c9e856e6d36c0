import {
  isJsonList,
  jsonObject,
  parseJson,
  readObjects,
  stringifyJson,
  type JsonObject,
} from '@/core/json';
import type { SupportFilesPort } from '@/core/platform/support_files/port';
import { courseJson, CourseModel } from '@/features/courses/models/course_model';

export const recentCoursesFile = '/lumeno_recent_courses.json';

/** The most courses the file keeps. */
export const recentCoursesLimit = 8;

/**
 * A course as the file keeps it: every field under the key `CourseModel.fromJson` reads, so it
 * reads back as the same course, the fee as a real.
 */
export function recentCourseJson(course: CourseModel): JsonObject {
  return jsonObject([
    ...courseJson(course),
    ['is_enrolled', course.isEnrolled],
    ['enrollment_count', course.enrollmentCount],
  ]);
}

/** `course` first, then the others without another entry of its id, cut to the limit. */
export function withRecentCourse(
  course: CourseModel,
  recent: readonly CourseModel[],
): CourseModel[] {
  return [course, ...recent.filter((other) => other.id !== course.id)].slice(0, recentCoursesLimit);
}

/**
 * The courses most recently opened from the home page, newest first, in a file of the support
 * directory so that they outlast the app. The file is a convenience: reading it never fails (anything
 * unreadable is no courses), and it is always written whole.
 */
export class RecentCoursesStore {
  // One change at a time: two quick opens would otherwise both read the old list and the second
  // write would drop the first course.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly files: SupportFilesPort) {}

  /** The file's courses in order; none when it is absent, unreadable or not a JSON array. */
  async load(): Promise<CourseModel[]> {
    try {
      const text = await this.files.readText(recentCoursesFile);
      if (text === null) return [];
      const value = parseJson(text);
      if (!isJsonList(value)) return [];
      return readObjects(value).map((object) => CourseModel.fromJson(object));
    } catch {
      return [];
    }
  }

  /**
   * Puts `course` at the front of the file's list and writes it; resolves with the new list. A failed
   * write rejects, and the file keeps what it had.
   */
  remember(course: CourseModel): Promise<CourseModel[]> {
    const change = this.queue.then(async () => {
      const next = withRecentCourse(course, await this.load());
      await this.files.writeText(recentCoursesFile, stringifyJson(next.map(recentCourseJson)));
      return next;
    });
    this.queue = change.catch(() => {});
    return change;
  }
}
