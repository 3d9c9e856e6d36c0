import {
  firstPresent,
  jsonObject,
  parseIntText,
  parseRealText,
  real,
  textForm,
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

  static fromJson(object: JsonObject): CourseModel {
    return new CourseModel(
      _int(object.get('id')),
      _string(object.get('course_code')),
      _string(object.get('course_name')),
      _string(object.get('category')),
      _string(object.get('duration')),
      _double(object.get('fees')),
      _string(object.get('description')),
      _string(firstPresent(object, 'thumbnail_url', 'thumbnail', 'course_thumbnail')),
      _int(object.get('material_count')),
      _int(object.get('exam_count')),
      _enrolled(object.get('is_enrolled')),
      _int(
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
 * The record as a JSON object, for screens that lay server data over it: the keys `fromJson` reads,
 * without the enrolled flag and the enrollment count.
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

/** Text rule: null gives ''; anything else its text form, trimmed. */
export function _string(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return '';
  return textForm(value).trim();
}

/** Real rule: the text form read as a decimal or exponent number; 0 when it does not read. */
export function _double(value: JsonValue | undefined): number {
  if (value === null || value === undefined) return 0;
  return parseRealText(textForm(value)) ?? 0;
}

/** Integer rule: the text form read as a decimal integer; a real such as 12.0 gives 0. */
export function _int(value: JsonValue | undefined): number {
  if (value === null || value === undefined) return 0;
  return parseIntText(textForm(value)) ?? 0;
}

/** Enrolled rule: the boolean true, or a text form that is exactly "1" once trimmed. */
export function _enrolled(value: JsonValue | undefined): boolean {
  if (value === true) return true;
  return _string(value).toLowerCase() === '1';
}
