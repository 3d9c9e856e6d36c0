import {
  firstPresent,
  jsonObject,
  readBool,
  readInt,
  readReal,
  readText,
  real,
  type JsonObject,
  type JsonValue,
} from '@/core/json';

/** The app's one description of a catalog course. Immutable: variants are new records. */
export class CourseModel {
  constructor(
    readonly id: number,
    readonly courseCode: string,
    readonly courseName: string,
    readonly category: string,
    /** A free label such as "6 Months", shown as it stands. */
    readonly duration: string,
    /** Rupees. */
    readonly fees: number,
    readonly description: string,
    /** An absolute URL or a server-relative media path; made absolute when shown. */
    readonly thumbnailUrl: string,
    readonly materialCount: number,
    readonly examCount: number,
    readonly isEnrolled: boolean,
    /** Students enrolled; the home page ranks by it. */
    readonly enrollmentCount: number,
  ) {}

  /**
   * Texts are trimmed (null gives ''), reals read from any text form, integers only from a decimal
   * integer's (a real such as 12.0 gives 0); anything unreadable gives '', 0 or false.
   */
  static fromJson(object: JsonObject): CourseModel {
    return new CourseModel(
      readInt(object.get('id')),
      readText(object.get('course_code')),
      readText(object.get('course_name')),
      readText(object.get('category')),
      readText(object.get('duration')),
      readReal(object.get('fees')),
      readText(object.get('description')),
      readText(firstPresent(object, 'thumbnail_url', 'thumbnail', 'course_thumbnail')),
      readInt(object.get('material_count')),
      readInt(object.get('exam_count')),
      readEnrolled(object.get('is_enrolled')),
      readInt(
        firstPresent(
          object,
          'enrollment_count',
          'enrollments',
          'enrolled_count',
          'students_enrolled',
          'student_count',
        ),
      ),
    );
  }

  /** A copy with some fields replaced. */
  copyWith(changes: Partial<Omit<CourseModel, 'copyWith'>>): CourseModel {
    const next = { ...this, ...changes };
    return new CourseModel(
      next.id,
      next.courseCode,
      next.courseName,
      next.category,
      next.duration,
      next.fees,
      next.description,
      next.thumbnailUrl,
      next.materialCount,
      next.examCount,
      next.isEnrolled,
      next.enrollmentCount,
    );
  }
}

/** One page of the catalog. */
export interface CourseCatalogResult {
  courses: CourseModel[];
  /** The category names the server offers as filters. */
  categories: string[];
  /** Courses matching the request over all pages. */
  total: number;
  /** Pages at the requested page size. */
  totalPages: number;
}

/**
 * The record as a JSON object under the keys `fromJson` reads, without the enrolled flag and the
 * enrollment count: what a file that keeps courses on the device writes of each.
 */
export function courseJson(course: CourseModel): JsonObject {
  return jsonObject([
    ['id', course.id],
    ['course_code', course.courseCode],
    ['course_name', course.courseName],
    ['category', course.category],
    ['duration', course.duration],
    ['fees', real(course.fees)],
    ['description', course.description],
    ['thumbnail_url', course.thumbnailUrl],
    ['material_count', course.materialCount],
    ['exam_count', course.examCount],
  ]);
}

/** Enrolled rule: the boolean true, or a text form that is exactly "1" once trimmed. */
function readEnrolled(value: JsonValue | undefined): boolean {
  return readBool(value, ['1']);
}
