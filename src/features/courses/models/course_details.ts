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

import type { CourseModel } from './course_model';
import { parseSyllabus, type CourseSyllabus } from './course_syllabus';

/**
 * The course as the catalog's reply for one course describes it, read once. Texts are trimmed and
 * null where the server sent none or a blank one; numbers are read as reals from any text form and
 * null where they do not read. The details screen lays it over the course it was given
 * (`courseRecordOf`), which fills in every null.
 */
export interface ServerCourse {
  readonly name: string | null;
  readonly code: string | null;
  readonly category: string | null;
  readonly duration: string | null;
  readonly description: string | null;
  readonly picturePath: string | null;
  /** Rupees. */
  readonly fee: number | null;
  /** A structured curriculum or topic lines; null when the server sent no syllabus text. */
  readonly syllabus: CourseSyllabus | null;
}

/** The student's enrollment in the course: each field's text form as sent, null when absent. */
export interface CourseEnrollment {
  readonly admissionNo: string | null;
  readonly status: string | null;
  readonly session: string | null;
}

/** What the catalog's reply for one course tells the details screen, whoever opened it. */
export interface CourseDetailsReply {
  readonly course: ServerCourse;
  /** `availability.is_enrolled` is the boolean true (a text or number does not count). */
  readonly isEnrolled: boolean;
  readonly enrollment: CourseEnrollment | null;
  /** The student's unpaid order for this course. */
  readonly pendingOrder: PaymentOrder | null;
  /** `content.study_materials` cut to a whole number toward zero; null when it does not read. */
  readonly studyMaterials: number | null;
  /** `content.published_exams`, the same way. */
  readonly publishedExams: number | null;
}

/** The course record the details screen shows: the server's values, else the given course's. */
export interface CourseRecord {
  readonly name: string;
  /** The name in the share text, which has its own words for a course without one. */
  readonly shareName: string;
  readonly code: string;
  readonly category: string;
  readonly duration: string;
  readonly description: string;
  readonly picturePath: string;
  readonly syllabus: CourseSyllabus | null;
  /** Rupees. */
  readonly fee: number;
  readonly materials: number;
  readonly exams: number;
  /** The given course with the displayed name, category, duration and picture, for the header. */
  readonly pictureCourse: CourseModel;
}

/** The screen's whole reading of the course: its record and the student's standing in it. */
export interface CourseDetails {
  readonly record: CourseRecord;
  readonly isEnrolled: boolean;
  readonly enrollment: CourseEnrollment | null;
  readonly pendingOrder: PaymentOrder | null;
}

/**
 * Reads `data` (anything but an object counts as empty): its `course`, the enrolled flag of
 * `availability`, `enrollment` and `pending_order` where they are objects, and the counts of
 * `content`. Never fails.
 */
export function courseDetailsReplyFromJson(reply: JsonObject): CourseDetailsReply {
  const data = readMap(reply.get('data'));
  const availability = readMap(data.get('availability'));
  const content = readMap(data.get('content'));
  const enrollment = readMapOrNull(data.get('enrollment'));
  const pendingOrder = readMapOrNull(data.get('pending_order'));
  return {
    course: serverCourseFromJson(readMap(data.get('course'))),
    isEnrolled: availability.get('is_enrolled') === true,
    enrollment: enrollment && {
      admissionNo: textOrNull(enrollment.get('admission_no')),
      status: textOrNull(enrollment.get('status')),
      session: textOrNull(enrollment.get('session')),
    },
    pendingOrder: pendingOrder && PaymentOrder.fromJson(pendingOrder),
    studyMaterials: wholeOrNull(content.get('study_materials')),
    publishedExams: wholeOrNull(content.get('published_exams')),
  };
}

function serverCourseFromJson(course: JsonObject): ServerCourse {
  const text = (key: string) => readText(course.get(key)) || null;
  return {
    name: text('course_name'),
    code: text('course_code'),
    category: text('category'),
    duration: text('duration'),
    description: text('description'),
    // The given course's picture stands under `thumbnail_url` until the server's own value (null
    // included) replaces it; only then are the other picture keys asked.
    picturePath: course.has('thumbnail_url')
      ? readText(firstPresent(course, 'thumbnail_url', 'thumbnail', 'course_thumbnail')) || null
      : null,
    fee: readReal(course.get('fees'), null),
    syllabus: syllabusOf(text('syllabus')),
  };
}

function syllabusOf(text: string | null): CourseSyllabus | null {
  return text === null ? null : parseSyllabus(text);
}

function wholeOrNull(value: JsonValue | undefined): number | null {
  const number = readReal(value, null);
  return number === null ? null : Math.trunc(number);
}

const noServerCourse: ServerCourse = {
  name: null,
  code: null,
  category: null,
  duration: null,
  description: null,
  picturePath: null,
  fee: null,
  syllabus: null,
};

/**
 * The given course with what the server said of it laid over it: each value the server's where it
 * sent one, else the given course's, else the screen's own words for it. Without a reply it is the
 * given course alone, which the screen shows before the first load and after a failed one.
 */
export function courseRecordOf(given: CourseModel, reply?: CourseDetailsReply): CourseRecord {
  const server = reply?.course ?? noServerCourse;
  const or = (value: string | null, givenValue: string, fallback = '') =>
    value ?? (givenValue.trim() || fallback);
  const name = or(server.name, given.courseName, 'Course');
  const category = or(server.category, given.category);
  const duration = or(server.duration, given.duration, 'As per course');
  const picturePath = or(server.picturePath, given.thumbnailUrl);
  return {
    name,
    shareName: or(server.name, given.courseName, 'QELVAR Lumeno Course'),
    code: or(server.code, given.courseCode),
    category,
    duration,
    description: or(
      server.description,
      given.description,
      'Career-focused learning program through QELVAR Lumeno.',
    ),
    picturePath,
    syllabus: server.syllabus,
    fee: server.fee ?? given.fees,
    materials: reply?.studyMaterials ?? given.materialCount,
    exams: reply?.publishedExams ?? given.examCount,
    pictureCourse: given.copyWith({
      courseName: name,
      category,
      duration,
      thumbnailUrl: picturePath,
    }),
  };
}

/** The reply read for the course the screen was given; the server's enrolled flag or the given one. */
export function courseDetailsOf(given: CourseModel, reply: CourseDetailsReply): CourseDetails {
  return {
    record: courseRecordOf(given, reply),
    isEnrolled: reply.isEnrolled || given.isEnrolled,
    enrollment: reply.enrollment,
    pendingOrder: reply.pendingOrder,
  };
}
