import {
  firstPresent,
  readMap,
  readMapOrNull,
  readReal,
  readText,
  textOrNull,
  type JsonObject,
  type JsonValue,
} from '@/core/json';
import { PaymentOrder } from '@/features/payments/models/payment_order';

import { courseJson, type CourseModel } from './course_model';

/**
 * The course record the details screen shows: the given course's `courseJson` with the server's
 * record laid over it. It stays a JSON object because the server's record is taken whole, with keys
 * the app does not know, in its own order. Every displayed value is read from it with the given
 * course's value as fallback: texts trimmed (blank counts as missing), numbers read as reals from
 * any text form.
 */
export class CourseRecord {
  private constructor(
    readonly json: JsonObject,
    /** The course the screen was opened with. */
    readonly course: CourseModel,
  ) {}

  /** The given course alone: what the screen shows before, and instead of, the server's record. */
  static of(course: CourseModel): CourseRecord {
    return new CourseRecord(courseJson(course), course);
  }

  /**
   * The given course with every entry of `server` laid over it in order (same keys replaced in
   * place, new keys added at the end), then the material and exam counts set to `counts`.
   */
  static merged(
    course: CourseModel,
    server: JsonObject,
    counts: { materials: JsonValue; exams: JsonValue },
  ): CourseRecord {
    // Map.set keeps a key's place, so the server's values replace the given ones where they stand.
    const json = courseJson(course);
    for (const [key, value] of server) json.set(key, value);
    json.set('material_count', counts.materials);
    json.set('exam_count', counts.exams);
    return new CourseRecord(json, course);
  }

  get name(): string {
    return this.text('course_name', this.course.courseName || 'Course');
  }

  /** The name in the share text, which has its own words for a course without one. */
  get shareName(): string {
    return this.text('course_name', this.course.courseName || 'QELVAR Lumeno Course');
  }

  get code(): string {
    return this.text('course_code', this.course.courseCode);
  }

  get category(): string {
    return this.text('category', this.course.category);
  }

  get duration(): string {
    return this.text('duration', this.course.duration || 'As per course');
  }

  get description(): string {
    return this.text(
      'description',
      this.course.description || 'Career-focused learning program through QELVAR Lumeno.',
    );
  }

  get picturePath(): string {
    return readText(
      firstPresent(this.json, 'thumbnail_url', 'thumbnail', 'course_thumbnail'),
      this.course.thumbnailUrl,
    );
  }

  /** A JSON description of modules, or plain topic lines; '' for none. */
  get syllabus(): string {
    return this.text('syllabus', '');
  }

  /** Rupees. */
  get fee(): number {
    return readReal(this.json.get('fees'), this.course.fees);
  }

  get materials(): number {
    return Math.trunc(readReal(this.json.get('material_count'), this.course.materialCount));
  }

  get exams(): number {
    return Math.trunc(readReal(this.json.get('exam_count'), this.course.examCount));
  }

  /** The given course with the displayed name, category, duration and picture, for the header. */
  get pictureCourse(): CourseModel {
    return this.course.copyWith({
      courseName: this.name,
      category: this.category,
      duration: this.duration,
      thumbnailUrl: this.picturePath,
    });
  }

  private text(key: string, fallback: string): string {
    return readText(this.json.get(key), fallback);
  }
}

/** The student's enrollment in the course: each field's text form as sent, null when absent. */
export class CourseEnrollment {
  constructor(
    readonly admissionNo: string | null,
    readonly status: string | null,
    readonly session: string | null,
  ) {}

  static fromJson(object: JsonObject): CourseEnrollment {
    return new CourseEnrollment(
      textOrNull(object.get('admission_no')),
      textOrNull(object.get('status')),
      textOrNull(object.get('session')),
    );
  }
}

/** What the catalog's reply for one course tells the details screen. */
export class CourseDetails {
  constructor(
    readonly record: CourseRecord,
    /** `availability.is_enrolled` is the boolean true, or the given course says so. */
    readonly isEnrolled: boolean,
    readonly enrollment: CourseEnrollment | null,
    /** The student's unpaid order for this course. */
    readonly pendingOrder: PaymentOrder | null,
  ) {}

  /**
   * Reads `data` (anything but an object counts as empty): `course` laid over the given course,
   * with the counts of `content` where they are not null; the enrolled flag of `availability`;
   * `enrollment` and `pending_order` where they are objects. Never fails.
   */
  static fromReply(reply: JsonObject, course: CourseModel): CourseDetails {
    const data = readMap(reply.get('data'));
    const availability = readMap(data.get('availability'));
    const content = readMap(data.get('content'));
    const record = CourseRecord.merged(course, readMap(data.get('course')), {
      materials: content.get('study_materials') ?? course.materialCount,
      exams: content.get('published_exams') ?? course.examCount,
    });
    const enrollment = readMapOrNull(data.get('enrollment'));
    const pendingOrder = readMapOrNull(data.get('pending_order'));
    return new CourseDetails(
      record,
      availability.get('is_enrolled') === true || course.isEnrolled,
      enrollment && CourseEnrollment.fromJson(enrollment),
      pendingOrder && PaymentOrder.fromJson(pendingOrder),
    );
  }
}
