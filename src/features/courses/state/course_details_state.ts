import type { MobileAnalytics } from '@/core/analytics/mobile_analytics';
import {
  cacheChanges,
  cacheKeys,
  HolderQueries,
  type CachedQuery,
  type StudentCache,
} from '@/core/cache';
import { AppConfig } from '@/core/config/app_config';
import { errorText } from '@/core/errors';
import type { NetworkPort } from '@/core/platform/network/port';
import type { ShareSheetPort } from '@/core/platform/share_sheet/port';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state/change_notifier';
import {
  failedForWantOfNetwork,
  keptOfflineMessage,
  offlineActionMessage,
  reloadWhenOnline,
} from '@/core/state/offline_aware';
import type { PaymentOrder } from '@/features/payments/models/payment_order';
import type { CoursePaymentSheetProps } from '@/features/payments/models/payment_sheet_props';

import { CourseRepository } from '../data/course_repository';
import type { CourseContentModule } from '../models/course_content';
import {
  courseDetailsOf,
  courseRecordOf,
  type CourseDetailsReply,
  type CourseEnrollment,
  type CourseRecord,
} from '../models/course_details';
import type { CourseModel } from '../models/course_model';

export const emptyOrderMessage = 'Order could not be created. Please try again.';
export const shareFailedMessage = 'Unable to open the share menu. Please try again.';
export const copiedMessage = 'Course details copied to clipboard.';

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
 *
 * The record and the modules are the student's cached ones, so a change made elsewhere (the course
 * paid in the payment sheet, an order's coupon) shows here once the cache has loaded it again,
 * quietly, without the loading placeholder.
 *
 * A refresh that found no network keeps what the server sent before and says so; after a load that
 * failed in any way the screen loads again once the network is back. Enrolling needs the server: it
 * sends nothing while the device is offline, and says that rather than a network error's text.
 */
export class CourseDetailsState extends ChangeNotifier {
  isLoading = true;
  isEnrolling = false;
  /** The record shown: the given course until a load brings the server's. */
  record: CourseRecord;
  modules: readonly CourseContentModule[] = [];
  isEnrolled = false;
  enrollment: CourseEnrollment | null = null;
  pendingOrder: PaymentOrder | null = null;

  private readonly repository: CourseRepository;
  private readonly analytics: MobileAnalytics;
  private readonly share: ShareSheetPort;
  private readonly cache: StudentCache;
  private readonly queries: HolderQueries;
  private readonly detailsQuery: CachedQuery<CourseDetailsReply>;
  private readonly modulesQuery: CachedQuery<CourseContentModule[]>;
  private readonly network: NetworkPort;
  private stopWatchingNetwork: (() => void) | null = null;
  /** A load has brought the server's record: a refresh without a network keeps it. */
  private loadedOnce = false;
  /** The last load did not bring everything: it is made again when the network comes back. */
  private loadFailed = false;

  constructor(
    services: Pick<AppServices, 'api' | 'analytics' | 'cache' | 'ports'>,
    readonly course: CourseModel,
    private readonly view: CourseDetailsView,
  ) {
    super();
    this.record = courseRecordOf(course);
    const repository = new CourseRepository(services.api);
    this.repository = repository;
    this.analytics = services.analytics;
    this.share = services.ports.shareSheet;
    this.network = services.ports.network;
    this.cache = services.cache;
    this.queries = new HolderQueries(services.cache);
    this.detailsQuery = this.queries.use(
      'details',
      cacheKeys.course(course.id),
      () => repository.fetchCourseDetails(course.id),
      (reply) => this.quietly(() => this.showDetails(reply)),
    );
    this.modulesQuery = this.queries.use(
      'modules',
      cacheKeys.courseLessons(course.id),
      () => repository.fetchCourseModules(course.id),
      (modules) => this.quietly(() => (this.modules = modules)),
    );
  }

  /** Records the course view and loads; completes when both are over (the screen does not wait). */
  async start(): Promise<void> {
    this.stopWatchingNetwork = reloadWhenOnline(this.network, () => {
      if (this.loadFailed && !this.isLoading) void this.load();
    });
    const recorded = this.analytics.track('course_view', { courseId: this.course.id });
    await this.load();
    await recorded;
  }

  refreshStale(): void {
    this.queries.refreshStale();
  }

  override dispose(): void {
    this.stopWatchingNetwork?.();
    this.stopWatchingNetwork = null;
    this.queries.dispose();
    super.dispose();
  }

  get purchaseStatus(): PurchaseStatus {
    if (this.isEnrolled) return 'enrolled';
    return this.pendingOrder ? 'pending' : 'available';
  }

  /** The enrollment's label–value rows, or null without an enrollment. */
  get enrollmentRows(): [string, string][] | null {
    const enrollment = this.enrollment;
    if (!enrollment) return null;
    return [
      ['Admission No.', enrollment.admissionNo ?? '—'],
      ['Admission Status', enrollment.status ?? '—'],
      ['Session', enrollment.session ?? '—'],
    ];
  }

  /** "Order … is awaiting payment." while an unpaid order stands and the student is not enrolled. */
  get awaitingPaymentLine(): string | null {
    if (!this.pendingOrder || this.isEnrolled) return null;
    return `Order ${this.pendingOrder.orderNumber ?? '—'} is awaiting payment.`;
  }

  /**
   * Fetches the full record, then the modules. A failed record load falls back to the given course
   * and keeps what earlier loads found; failed modules are simply none. Neither is reported, except
   * that a refresh without a network keeps the record and the modules shown and says so.
   */
  load = async (): Promise<void> => {
    this.isLoading = true;
    this.notifyListeners();
    let reply: CourseDetailsReply;
    try {
      reply = await this.detailsQuery.fetch();
    } catch (error) {
      if (this.disposed) return;
      this.loadFailed = true;
      if (this.loadedOnce && failedForWantOfNetwork(error, this.network)) {
        this.view.showMessage(keptOfflineMessage);
      } else {
        this.record = courseRecordOf(this.course);
        this.isEnrolled = this.course.isEnrolled;
      }
      this.isLoading = false;
      this.notifyListeners();
      return;
    }
    if (this.disposed) return;
    const modules = await this.loadModules();
    if (this.disposed) return;
    this.showDetails(reply);
    this.loadedOnce = true;
    this.loadFailed = modules === null;
    if (modules !== null) this.modules = modules;
    this.isLoading = false;
    this.notifyListeners();
  };

  private showDetails(reply: CourseDetailsReply): void {
    const details = courseDetailsOf(this.course, reply);
    this.record = details.record;
    this.isEnrolled = details.isEnrolled;
    this.enrollment = details.enrollment;
    this.pendingOrder = details.pendingOrder;
  }

  /** A newer value the cache brought: shown as it is, without the loading placeholder. */
  private quietly(apply: () => void): void {
    if (this.disposed) return;
    apply();
    this.notifyListeners();
  }

  /** The modules; none when the server fails, null (keep those shown) without a network. */
  private async loadModules(): Promise<CourseContentModule[] | null> {
    try {
      return await this.modulesQuery.fetch();
    } catch (error) {
      return failedForWantOfNetwork(error, this.network) ? null : [];
    }
  }

  /** "ENROLL & CONTINUE": creates an order and opens the payment sheet for it. */
  startEnrollment = async (): Promise<void> => {
    if (this.isEnrolling || this.isEnrolled) return;
    if (!this.network.isOnline()) return this.view.showMessage(offlineActionMessage);
    this.isEnrolling = true;
    this.notifyListeners();
    const courseId = this.course.id;
    try {
      // The card shows the new order at once from the reply; the other screens that show the
      // course's orders load them again when they are next shown.
      const order = await this.cache.change(
        () => this.repository.submitOrder(courseId),
        cacheChanges.order(courseId),
        { reload: 'when-shown' },
      );
      // A server that settles the order at once (nothing to pay) has enrolled the student.
      if (order.isPaid) this.cache.invalidate(cacheChanges.enrolment(courseId));
      if (this.disposed) return;
      if (order.isEmpty) {
        this.view.showMessage(emptyOrderMessage);
      } else {
        this.pendingOrder = order;
        this.notifyListeners();
        this.showPaymentSheet(order);
      }
    } catch (error) {
      if (this.disposed) return;
      this.view.showMessage(
        failedForWantOfNetwork(error, this.network) ? offlineActionMessage : errorText(error),
      );
    } finally {
      if (!this.disposed) {
        this.isEnrolling = false;
        this.notifyListeners();
      }
    }
  };

  /** "CONTINUE PAYMENT": the payment sheet for the unpaid order. */
  resumePayment = (): void => {
    if (this.pendingOrder && !this.isEnrolling) this.showPaymentSheet(this.pendingOrder);
  };

  private showPaymentSheet(order: PaymentOrder): void {
    this.view.openPaymentSheet({
      courseId: this.course.id,
      // The name the screen was opened with, not the server's.
      courseName: this.course.courseName,
      amount: order.payableAmount(this.course.fees),
      order,
      onPaymentUpdated: this.load,
    });
  }

  /** The share sheet's text and subject for this course. */
  get shareContent(): { text: string; subject: string } {
    const { shareName: name, code, category } = this.record;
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

  shareCourse = async (): Promise<void> => {
    try {
      const outcome = await this.share.share(this.shareContent);
      // Where there is no share sheet (desktop browsers) the text went to the clipboard instead.
      if (!this.disposed && outcome === 'copied') this.view.showMessage(copiedMessage);
    } catch {
      if (!this.disposed) this.view.showMessage(shareFailedMessage);
    }
  };
}
