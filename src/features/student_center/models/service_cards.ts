import {
  firstPresent,
  isJsonList,
  parseRealText,
  readInt,
  readMap,
  readObjects,
  readReal,
  readText,
  textForm,
  textOrNull,
  toFixedDecimals,
  type JsonObject,
  type JsonValue,
} from '@/core/json';
import { parseDateTime, readableTime } from '@/core/format/date_time';
import { isWebAddress } from '@/core/platform/url_launcher/web_address';
import type { AppIconName } from '@/core/ui/app_icon_props';
import type { CourseModel } from '@/features/courses/models/course_model';

import { readableLabel } from './readable_labels';
import type { ServiceKind } from './service_kind';

// The service detail screen's readings of a service's loosely shaped data, made once when the reply
// comes. The server sends each service in its own shape, so nothing here assumes a key is there or of
// one type, and nothing throws. Texts are trimmed, and a blank one takes its fallback. Codes (a
// status, a payment mode, a kind of activity) are shown in words and times in the app's format.

/** The trimmed text form; `fallback` for null, absent and blank values. */
const str = readText;

/** The trimmed text form in words (a code as its label); `fallback` for null, absent and blank. */
const label = (value: JsonValue | undefined, fallback: string) =>
  readableLabel(str(value, fallback));

/** The text form read as a number (0 when null or unreadable), with exactly 2 decimals. */
function money(value: JsonValue | undefined): string {
  return toFixedDecimals(readReal(value), 2);
}

/** One `card` per JSON object of a list; other elements and non-lists give none. */
function list<T>(value: JsonValue | undefined, card: (object: JsonObject) => T): T[] {
  return readObjects(value).map((object) => card(object));
}

/** How a card's course is looked up in the catalog: by its code, else by its name. */
export interface CourseLookup {
  /** The course code, '' when the card has none. */
  readonly code: string;
  /** The catalog search text. */
  readonly search: string;
}

/** What tapping a card does. */
export type CardTap =
  /** Looks the course up in the catalog and opens its details; null: the card names no course. */
  | { readonly kind: 'course'; readonly lookup: CourseLookup | null }
  /** Opens the address outside the app; null: the card's link is none that may be opened. */
  | { readonly kind: 'link'; readonly address: string | null };

/** One card of a service: an icon, a title, a subtitle, and what a tap does (null: not tappable). */
export interface ServiceCard {
  readonly icon: AppIconName;
  readonly title: string;
  readonly subtitle: string;
  readonly tap: CardTap | null;
}

/** One service's data as its page shows it, whichever service sent it. */
export interface ServiceData {
  /** The summary card's one line. */
  readonly summaryText: string;
  /** The cards each kind of service shows, in list order (none for the kinds shown elsewhere). */
  readonly cards: Readonly<Record<ServiceKind, readonly ServiceCard[]>>;
  /** Whether the support service listed any tickets at all (a non-empty list, whatever it holds). */
  readonly hasTicketList: boolean;
  /**
   * The course an academic record is about: its first course's `course_id`, else its `id`; 0 when
   * the record lists no courses.
   */
  readonly firstCourseId: number;
  /** When each study activity the service lists happened, for those whose time reads. */
  readonly activityTimes: readonly number[];
  /** How many days the activity covers (`days`); 30 when the reply does not say. */
  readonly activityDays: number;
}

/** The summary keys a service may report, in the order they are shown. */
const summaryKeys = [
  'total_admissions',
  'active_admissions',
  'total_orders',
  'paid_orders',
  'total_certificates',
  'valid_certificates',
  'total_documents',
  'document_types',
  'total_results',
  'passed',
  'average_percentage',
  'learning_progress',
];

const summaryLimit = 4;
const summarySeparator = '  •  ';
export const noSummaryText = 'Connected to your existing Lumeno account.';

/** Figures that are per cents, shown with a "%". */
const percentKeys = new Set(['average_percentage', 'learning_progress']);

/** `total_admissions` → "Total admissions". */
function summaryLabel(key: string): string {
  const words = key.replaceAll('_', ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/**
 * Every line the summary card could show: each reported summary figure, or, when the service
 * reports none, the current course's name and the pending fee.
 */
function summaryLines(data: JsonObject): string[] {
  const summary = readMap(data.get('summary'));
  const lines: string[] = [];
  for (const key of summaryKeys) {
    const value = summary.get(key);
    if (value === undefined || value === null) continue;
    const text = textForm(value);
    const percent = percentKeys.has(key) && parseRealText(text) !== null ? '%' : '';
    lines.push(`${summaryLabel(key)}: ${text}${percent}`);
  }
  if (lines.length > 0) return lines;
  const course = readMap(data.get('course'));
  if (course.size > 0) lines.push(str(course.get('course_name'), 'Current academic record'));
  const fees = readMap(data.get('fee_summary'));
  if (fees.size > 0) lines.push(`Pending: ₹${money(fees.get('pending_amount'))}`);
  return lines;
}

/** The summary card's one line: the first four lines, or a word that the account is connected. */
function summaryText(data: JsonObject): string {
  const lines = summaryLines(data).slice(0, summaryLimit);
  return lines.length > 0 ? lines.join(summarySeparator) : noSummaryText;
}

/** `status`, else `admission_status`, else "Active", in words. */
function standing(object: JsonObject): string {
  return label(firstPresent(object, 'status', 'admission_status'), 'Active');
}

const link = (object: JsonObject, ...keys: string[]): CardTap => ({
  kind: 'link',
  address: linkAddress(firstPresent(object, ...keys)),
});

const course = (object: JsonObject): CardTap => ({ kind: 'course', lookup: courseLookup(object) });

/** When an activity happened, as its record writes it; '' without a time. */
const activityTime = (activity: JsonObject) =>
  str(firstPresent(activity, 'created_at', 'last_activity_at'), '');

/**
 * A study activity: what it was about (the lesson's or the exam's name), else what happened, else
 * its lesson; under it what happened, the course and when, in words.
 */
function activityCard(activity: JsonObject): ServiceCard {
  const name = str(firstPresent(activity, 'title', 'lesson_title'), '');
  const happened = label(activity.get('activity_type'), '');
  const lesson = str(activity.get('lesson_key'), '');
  const when = activityTime(activity);
  const about = name !== '' ? [happened, str(activity.get('course_name'), '')] : [];
  return {
    icon: 'insights',
    title: name || happened || (lesson !== '' ? `Lesson ${lesson}` : 'Learning activity'),
    subtitle: [...about, when === '' ? 'Recent' : readableTime(when)]
      .filter((part) => part !== '')
      .join(' • '),
    tap: null,
  };
}

/** The service's list of study activity, by its first key that is there. */
const activityList = (data: JsonObject) =>
  firstPresent(data, 'recent_lessons', 'recent', 'recent_activity', 'timeline');

/**
 * The cards of every kind, in list order. Clearance always has its three checks; the results and
 * notifications services have screens of their own and no cards here.
 */
function cardsOf(data: JsonObject): Record<ServiceKind, readonly ServiceCard[]> {
  const activity = list(activityList(data), activityCard);
  return {
    academicRecord: list(data.get('courses'), (record) => ({
      icon: 'school',
      title: str(record.get('course_name'), 'Course'),
      subtitle: `${str(record.get('course_code'), 'Program')} • ${standing(record)}`,
      tap: course(record),
    })),
    admissions: list(data.get('admissions'), (admission) => ({
      icon: 'badge',
      title: str(admission.get('course_name'), 'Admission'),
      subtitle: `${str(admission.get('admission_no'), 'Admission')} • ${standing(admission)}`,
      tap: course(admission),
    })),
    fees: list(data.get('payments'), (payment) => ({
      icon: 'payments',
      title: str(payment.get('receipt_no'), 'Payment'),
      subtitle: `₹${money(payment.get('amount'))} • ${label(payment.get('payment_mode'), 'Payment')}`,
      tap: link(payment, 'receipt_url', 'download_url', 'url'),
    })),
    orders: list(data.get('orders'), (order) => ({
      icon: 'receipt-long',
      title: str(order.get('order_no'), 'Order'),
      subtitle: `₹${money(firstPresent(order, 'final_amount', 'amount'))} • ${label(order.get('status'), 'Pending')}`,
      tap: null,
    })),
    certificates: list(data.get('certificates'), (certificate) => ({
      icon: 'military-tech',
      title: str(certificate.get('course_name'), 'Certificate'),
      subtitle: `${str(certificate.get('certificate_no'), 'Certificate')} • ${label(certificate.get('status'), 'Issued')}`,
      tap: link(certificate, 'download_url', 'certificate_url', 'url'),
    })),
    documents: list(data.get('documents'), (document) => ({
      icon: 'description',
      title: str(firstPresent(document, 'document_name', 'title', 'document_type'), 'Document'),
      subtitle: documentStanding(document),
      tap: link(document, 'download_url', 'file_url', 'url'),
    })),
    semesterReports: activity,
    analytics: activity,
    clearance: clearanceRows(data),
    support: list(data.get('tickets'), (ticket) => ({
      icon: 'support-agent',
      title: str(ticket.get('ticket_no'), 'Ticket'),
      subtitle: `${str(ticket.get('subject'), '')} • ${label(ticket.get('status'), 'open')}`,
      tap: null,
    })),
    results: [],
    notifications: [],
  };
}

/** A document's `status` in words, else when it was added, else "Available". */
function documentStanding(document: JsonObject): string {
  const status = document.get('status');
  const text = str(firstPresent(document, 'status', 'created_at'), '');
  if (text === '') return 'Available';
  return status !== undefined && status !== null ? readableLabel(text) : readableTime(text);
}

/** The clearance checks: the learning requirement, the clearance record, direct clearance. */
function clearanceRows(data: JsonObject): ServiceCard[] {
  const learning = readMap(readMap(data.get('system')).get('learning'));
  return [
    {
      icon: 'school',
      title: 'Learning requirement',
      subtitle:
        learning.size === 0
          ? 'Not available'
          : `${str(learning.get('completion_percent'), '0')}% completion`,
      tap: null,
    },
    {
      icon: 'verified-user',
      title: 'Clearance status',
      subtitle:
        readMap(data.get('clearance')).size > 0
          ? 'Active clearance record found.'
          : 'No active clearance override found.',
      tap: null,
    },
    {
      icon: 'checklist',
      title: 'Direct clearance',
      subtitle: data.get('direct_clearance_ready') === true ? 'Ready' : 'Not ready',
      tap: null,
    },
  ];
}

function firstCourseId(record: JsonObject): number {
  const courses = record.get('courses');
  if (!isJsonList(courses) || courses.length === 0) return 0;
  return readInt(firstPresent(readMap(courses[0]), 'course_id', 'id'));
}

/** The days an analytics reply covers: a whole number from 1 to 366, else 30. */
function readDays(value: JsonValue | undefined): number {
  const days = readInt(value);
  return days >= 1 && days <= 366 ? days : 30;
}

/** A service's reply `data` (an object; empty when the reply had none) read for its page. */
export function serviceDataFromJson(data: JsonObject): ServiceData {
  const tickets = data.get('tickets');
  return {
    summaryText: summaryText(data),
    cards: cardsOf(data),
    hasTicketList: isJsonList(tickets) && tickets.length > 0,
    firstCourseId: firstCourseId(data),
    activityTimes: readObjects(activityList(data))
      .map((activity) => parseDateTime(activityTime(activity)))
      .filter((time): time is number => time !== null),
    activityDays: readDays(data.get('days')),
  };
}

/** A service that sent nothing, and the page before its first load. */
export const emptyServiceData: ServiceData = serviceDataFromJson(new Map());

/**
 * The address a card's link opens: its text form trimmed, when that is an absolute http or https
 * address. Null for anything else: relative paths are not resolved against the server, and other
 * schemes are never handed to an outside application.
 */
export function linkAddress(value: JsonValue | undefined): string | null {
  const text = textOrNull(value)?.trim() ?? '';
  return text !== '' && isWebAddress(text) ? text : null;
}

/** The lookup for a card's course; null when the card names no course at all. */
function courseLookup(record: JsonObject): CourseLookup | null {
  const code = str(record.get('course_code'), '');
  const search = code !== '' ? code : str(record.get('course_name'), '');
  return search === '' ? null : { code, search };
}

/** The course whose code matches (any case), else the first one found; null when none came back. */
export function pickCourse(courses: readonly CourseModel[], code: string): CourseModel | null {
  const wanted = code.toLowerCase();
  const match =
    code === '' ? undefined : courses.find((found) => found.courseCode.toLowerCase() === wanted);
  return match ?? courses[0] ?? null;
}
