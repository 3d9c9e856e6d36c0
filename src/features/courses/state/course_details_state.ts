import type { MobileAnalytics } from '@/core/analytics/mobile_analytics';
import { AppConfig } from '@/core/config/app_config';
import { errorText } from '@/core/errors';
import {
  firstPresent,
  isJsonList,
  isJsonObject,
  jsonObject,
  parseRealText,
  textForm,
  type JsonObject,
  type JsonValue,
} from '@/core/json';
import type { ApiClient } from '@/core/network/api_client';
import { ApiPaths } from '@/core/network/api_paths';
import type { ShareSheetPort } from '@/core/platform/share_sheet/port';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { rupees } from '@/core/format/money';
import { PaymentOrder } from '@/features/payments/models/payment_order';
import type { CoursePaymentSheetProps } from '@/features/payments/state/course_payment_sheet_state';

import { courseJson, type CourseModel } from '../models/course_model';

export const emptyOrderMessage = 'Order could not be created. Please try again.';
export const shareFailedMessage = 'Unable to open the share menu. Please try again.';
export const copiedMessage = 'Course details copied to clipboard.';

// The screen's converters. None of them throws.

/** The value when it is a JSON object, else an empty object. */
export function _map(value: JsonValue | undefined): JsonObject {
  return isJsonObject(value) ? value : new Map();
}

/** The value when it is a JSON object, else null. */
export function _mapOrNull(value: JsonValue | undefined): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

/** The trimmed text form, or `fallback` for null, absent and blank values. */
export function _string(value: JsonValue | undefined, fallback: string): string {
  if (value === null || value === undefined) return fallback;
  const text = textForm(value).trim();
  return text === '' ? fallback : text;
}

/** The text form read as a real number (null reads as ''); `fallback` when it does not read. */
export function _number(value: JsonValue | undefined, fallback: number): number {
  const text = value === null || value === undefined ? '' : textForm(value);
  return parseRealText(text) ?? fallback;
}

/** Whole rupees, halves away from zero, without separators: 1499.5 → "₹1500". */
export function _money(amount: number): string {
  return rupees(amount);
}

/** Where the purchase card stands: the first that holds of enrolled, an unpaid order, neither. */
export type PurchaseStatus = 'enrolled' | 'pending' | 'available';

/** What the state holder asks of the screen. */
export interface CourseDetailsView {
  /** A snack message. */
  showMessage(message: string): void;
  openPaymentSheet(sheet: CoursePaymentSheetProps): void;
}

/**
 * The course details screen's state: the given course with the server's full record laid over it,
 * the student's enrollment and unpaid order, the course's modules, and the screen's actions.
 */
export class CourseDetailsState extends ChangeNotifier {
  isLoading = true;
  isEnrolling = false;
  /** The merged course record shown; empty until the first load settles. */
  courseData: JsonObject = new Map();
  modules: JsonObject[] = [];
  isEnrolled = false;
  enrollment: JsonObject | null = null;
  pendingOrder: JsonObject | null = null;

  private readonly client: ApiClient;
  private readonly analytics: MobileAnalytics;
  private readonly share: ShareSheetPort;

  constructor(
    services: AppServices,
    readonly course: CourseModel,
    private readonly view: CourseDetailsView,
  ) {
    super();
    this.client = services.api;
    this.analytics = services.analytics;
    this.share = services.ports.shareSheet;
  }

  /** Records the course view and loads; completes when both are over (the screen does not wait). */
  async start(): Promise<void> {
    const recorded = this.analytics.track('course_view', { courseId: this.course.id });
    await this._load();
    await recorded;
  }

  // Displayed values: the merged record's, each with the given course's as fallback.

  get name(): string {
    return _string(this.courseData.get('course_name'), this.course.courseName || 'Course');
  }

  get code(): string {
    return _string(this.courseData.get('course_code'), this.course.courseCode);
  }

  get category(): string {
    return _string(this.courseData.get('category'), this.course.category);
  }

  get duration(): string {
    return _string(this.courseData.get('duration'), this.course.duration || 'As per course');
  }

  get description(): string {
    return _string(
      this.courseData.get('description'),
      this.course.description || 'Career-focused learning program through QELVAR Lumeno.',
    );
  }

  get picturePath(): string {
    return _string(
      firstPresent(this.courseData, 'thumbnail_url', 'thumbnail', 'course_thumbnail'),
      this.course.thumbnailUrl,
    );
  }

  get syllabus(): string {
    return _string(this.courseData.get('syllabus'), '');
  }

  get fee(): number {
    return _number(this.courseData.get('fees'), this.course.fees);
  }

  get materials(): number {
    return Math.trunc(_number(this.courseData.get('material_count'), this.course.materialCount));
  }

  get exams(): number {
    return Math.trunc(_number(this.courseData.get('exam_count'), this.course.examCount));
  }

  /** The given course with the displayed name, category, duration and picture, for the header. */
  get headerCourse(): CourseModel {
    return this.course.copyWith({
      courseName: this.name,
      category: this.category,
      duration: this.duration,
      thumbnailUrl: this.picturePath,
    });
  }

  get purchaseStatus(): PurchaseStatus {
    if (this.isEnrolled) return 'enrolled';
    return this.pendingOrder ? 'pending' : 'available';
  }

  /** The enrollment's label–value rows, or null without an enrollment. */
  get enrollmentRows(): [string, string][] | null {
    const enrollment = this.enrollment;
    if (!enrollment) return null;
    const shown = (key: string) => {
      const value = enrollment.get(key);
      return value === null || value === undefined ? '—' : textForm(value);
    };
    return [
      ['Admission No.', shown('admission_no')],
      ['Admission Status', shown('status')],
      ['Session', shown('session')],
    ];
  }

  /** "Order … is awaiting payment." while an unpaid order stands and the student is not enrolled. */
  get awaitingPaymentLine(): string | null {
    if (!this.pendingOrder || this.isEnrolled) return null;
    const number = firstPresent(this.pendingOrder, 'order_no', 'id');
    return `Order ${number === undefined ? '—' : textForm(number)} is awaiting payment.`;
  }

  /** Fetches the full record and the modules; a failed record load falls back to the given course. */
  _load = async (): Promise<void> => {
    this.isLoading = true;
    this.notifyListeners();
    const id = String(this.course.id);
    let data: JsonObject;
    let availability: JsonObject;
    let content: JsonObject;
    let merged: JsonObject;
    try {
      const reply = await this.client.get(ApiPaths.courseCatalog, { query: [['course_id', id]] });
      data = _map(reply.get('data'));
      availability = _map(data.get('availability'));
      content = _map(data.get('content'));
      // Map.set keeps a key's place, so the server's values replace the given ones in place.
      merged = new Map(courseJson(this.course));
      for (const [key, value] of _map(data.get('course'))) merged.set(key, value);
    } catch {
      if (this.disposed) return;
      // Nothing is said about it: the screen presents the course it was given.
      this.courseData = courseJson(this.course);
      this.isEnrolled = this.course.isEnrolled;
      this.isLoading = false;
      this.notifyListeners();
      return;
    }
    if (this.disposed) return;
    const modules = await this.loadModules(id);
    if (this.disposed) return;

    const materials = content.get('study_materials');
    const exams = content.get('published_exams');
    merged.set('material_count', materials ?? this.course.materialCount);
    merged.set('exam_count', exams ?? this.course.examCount);
    this.courseData = merged;
    this.isEnrolled = availability.get('is_enrolled') === true || this.course.isEnrolled;
    this.enrollment = _mapOrNull(data.get('enrollment'));
    this.pendingOrder = _mapOrNull(data.get('pending_order'));
    this.modules = modules;
    this.isLoading = false;
    this.notifyListeners();
  };

  /** The course's modules; any failure is silent and gives none. */
  private async loadModules(id: string): Promise<JsonObject[]> {
    try {
      const reply = await this.client.get(ApiPaths.lessons, { query: [['course_id', id]] });
      const data = reply.get('data');
      if (!isJsonObject(data)) return [];
      const modules = data.get('modules');
      return isJsonList(modules) ? modules.filter(isJsonObject) : [];
    } catch {
      return [];
    }
  }

  /** "ENROLL & CONTINUE": creates an order and opens the payment sheet for it. */
  _startEnrollment = async (): Promise<void> => {
    if (this.isEnrolling || this.isEnrolled) return;
    this.isEnrolling = true;
    this.notifyListeners();
    try {
      const reply = await this.client.post(
        ApiPaths.orders,
        jsonObject([
          ['action', 'create'],
          ['course_id', this.course.id],
        ]),
      );
      if (this.disposed) return;
      const order = _map(orderOf(reply));
      if (order.size === 0) {
        this.view.showMessage(emptyOrderMessage);
      } else {
        this.pendingOrder = order;
        this.notifyListeners();
        this._showPaymentSheet(order);
      }
    } catch (error) {
      if (!this.disposed) this.view.showMessage(errorText(error));
    } finally {
      if (!this.disposed) {
        this.isEnrolling = false;
        this.notifyListeners();
      }
    }
  };

  /** "CONTINUE PAYMENT": the payment sheet for the unpaid order. */
  _resumePayment = (): void => {
    if (this.pendingOrder && !this.isEnrolling) this._showPaymentSheet(this.pendingOrder);
  };

  _showPaymentSheet(order: JsonObject): void {
    this.view.openPaymentSheet({
      // The name the screen was opened with, not the server's.
      courseName: this.course.courseName,
      amount: _number(firstPresent(order, 'final_amount', 'amount'), this.course.fees),
      order: PaymentOrder.fromJson(order),
      onPaymentUpdated: this._load,
    });
  }

  /** The share sheet's text and subject for this course. */
  get shareContent(): { text: string; subject: string } {
    const record = this.courseData.size > 0 ? this.courseData : courseJson(this.course);
    const name = _string(
      record.get('course_name'),
      this.course.courseName || 'QELVAR Lumeno Course',
    );
    const code = _string(record.get('course_code'), this.course.courseCode);
    const category = _string(record.get('category'), this.course.category);
    const link = `${AppConfig.serverBaseUrl}/student/index.php?course_id=${this.course.id}`;
    const lines = [
      '🎓 QELVAR Lumeno Course',
      name,
      code === '' ? category : `${code} • ${category}`,
      'Learn Online • Digital Study Material • Online Exam • Digital Certificate',
      '',
      `Explore Course: ${link}`,
      '',
      'QELVAR Lumeno — Learn Today, Grow Tomorrow',
    ];
    return { text: lines.map((line) => `${line}\n`).join(''), subject: `QELVAR Lumeno — ${name}` };
  }

  _shareCourse = async (): Promise<void> => {
    try {
      const outcome = await this.share.share(this.shareContent);
      // Where there is no share sheet (desktop browsers) the text went to the clipboard instead.
      if (!this.disposed && outcome === 'copied') this.view.showMessage(copiedMessage);
    } catch {
      if (!this.disposed) this.view.showMessage(shareFailedMessage);
    }
  };
}

/** The created order: `order`, else `data.order`, else `data` itself. */
function orderOf(reply: JsonObject): JsonValue | undefined {
  const order = reply.get('order');
  if (order !== undefined && order !== null) return order;
  const data = reply.get('data');
  if (data === undefined || data === null) return undefined;
  const nested = isJsonObject(data) ? data.get('order') : undefined;
  return nested !== undefined && nested !== null ? nested : data;
}
