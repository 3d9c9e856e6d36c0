import type { MobileAnalytics } from '@/core/analytics/mobile_analytics';
import {
  cacheChanges,
  cacheKeys,
  HolderQueries,
  type CachedQuery,
  type StudentCache,
} from '@/core/cache';
import { errorText } from '@/core/errors';
import { ApiPaths, type ApiPath } from '@/core/network/api_paths';
import type { Clock } from '@/core/platform/clock/port';
import type { UrlLauncherPort } from '@/core/platform/url_launcher/port';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { LatestCall } from '@/core/state/latest_call';
import { CourseRepository } from '@/features/courses/data/course_repository';
import type { CourseModel } from '@/features/courses/models/course_model';

import { StudentServicesRepository } from '../data/student_services_repository';
import {
  emptyServiceData,
  pickCourse,
  type CourseLookup,
  type ServiceCard,
  type ServiceData,
} from '../models/service_cards';
import type { ServiceItem, ServiceKind } from '../models/service_kind';
import { studyActivityByDay, type StudyDay } from '../models/study_activity';

export const ticketCreatedMessage = 'Support ticket created successfully.';
export const courseUnavailableMessage =
  'Course details are temporarily unavailable. Please try again.';

/** What the holder asks of the screen. */
export interface ServiceDetailView {
  /** Takes the current snack bar away and shows `message`. */
  showMessage(message: string): void;
  /** Opens the course's details as a page of its own. */
  openCourse(course: CourseModel): void;
}

/** One request of a service: its endpoint, the name the cache knows it by, and its query. */
interface Endpoint {
  name: string;
  path: ApiPath;
  query?: readonly (readonly [string, string])[];
}

/**
 * How a service's data is fetched: one request, or the academic record followed by the progress or
 * the clearance of its first course.
 */
type ServiceRequest = { page: Endpoint } | { afterRecord: Endpoint } | null;

const firstPage = [
  ['page', '1'],
  ['limit', '50'],
] as const;

const academicRecord: Endpoint = { name: 'academic-record', path: ApiPaths.academicRecord };

const requests: Record<ServiceKind, ServiceRequest> = {
  academicRecord: { page: academicRecord },
  semesterReports: { afterRecord: { name: 'academic-progress', path: ApiPaths.academicProgress } },
  clearance: { afterRecord: { name: 'academic-clearance', path: ApiPaths.academicClearance } },
  admissions: { page: { name: 'admissions', path: ApiPaths.admissions, query: firstPage } },
  analytics: {
    page: { name: 'learning-analytics', path: ApiPaths.learningAnalytics, query: [['days', '30']] },
  },
  fees: { page: { name: 'fees', path: ApiPaths.fees, query: firstPage } },
  orders: { page: { name: 'orders', path: ApiPaths.orders, query: firstPage } },
  certificates: { page: { name: 'certificates', path: ApiPaths.certificates, query: firstPage } },
  documents: { page: { name: 'documents', path: ApiPaths.documents, query: firstPage } },
  support: { page: { name: 'support', path: ApiPaths.support } },
  // These two have screens of their own and are never shown here.
  results: null,
  notifications: null,
};

/**
 * One student-centre service: its data read for its page, its links and courses, and for the
 * support desk the ticket form. The data is the student's cached copy, so what another screen
 * changed (a document uploaded, a course bought) shows here without a pull.
 */
export class ServiceDetailState extends ChangeNotifier {
  isLoading = true;
  isCreating = false;
  errorText: string | null = null;
  /** The last data loaded; empty until the first load lands. */
  serviceData: ServiceData = emptyServiceData;
  /** The ticket form's fields as typed. */
  subject = '';
  message = '';

  private readonly repository: StudentServicesRepository;
  private readonly courses: CourseRepository;
  private readonly analytics: MobileAnalytics;
  private readonly launcher: UrlLauncherPort;
  private readonly cache: StudentCache;
  private readonly queries: HolderQueries;
  private readonly clock: Clock;
  /** So that the reply of a load a later one (or a later update) has overtaken is dropped. */
  private readonly loads = new LatestCall();

  constructor(
    services: Pick<AppServices, 'api' | 'analytics' | 'cache' | 'ports' | 'clock'>,
    readonly item: ServiceItem,
    private readonly view: ServiceDetailView,
  ) {
    super();
    this.repository = new StudentServicesRepository(services.api);
    this.courses = new CourseRepository(services.api);
    this.analytics = services.analytics;
    this.launcher = services.ports.urlLauncher;
    this.cache = services.cache;
    this.queries = new HolderQueries(services.cache);
    this.clock = services.clock;
  }

  /**
   * Learning Analytics' days up to today, each with its study activity, for its chart; null for
   * every other service.
   */
  get studyDays(): readonly StudyDay[] | null {
    if (this.item.kind !== 'analytics' || this.isLoading || this.errorText !== null) return null;
    const { activityTimes, activityDays } = this.serviceData;
    return studyActivityByDay(activityTimes, activityDays, this.clock.now());
  }

  start(): Promise<void> {
    return this.load();
  }

  refreshStale(): void {
    this.queries.refreshStale();
  }

  override dispose(): void {
    this.queries.dispose();
    super.dispose();
  }

  /** Fetches the service's data; a failure replaces the content with its text. */
  load = async (): Promise<void> => {
    const isLatest = this.loads.begin();
    this.isLoading = true;
    this.errorText = null;
    this.notifyListeners();
    try {
      const data = await this.fetch();
      if (this.disposed || !isLatest()) return;
      this.serviceData = data;
      this.isLoading = false;
    } catch (error) {
      if (this.disposed || !isLatest()) return;
      this.isLoading = false;
      this.errorText = errorText(error);
    }
    this.notifyListeners();
  };

  private async fetch(): Promise<ServiceData> {
    const request = requests[this.item.kind];
    if (request === null) return emptyServiceData;
    if ('page' in request) return this.endpoint('page', request.page).fetch();
    // Progress and clearance are per course; only the record's first course is ever asked about.
    const record = await this.endpoint('record', academicRecord).fetch();
    return this.afterRecord(request.afterRecord, record)?.fetch() ?? record;
  }

  /** The second read of a two-step service, for the record's first course; none without one. */
  private afterRecord(endpoint: Endpoint, record: ServiceData): CachedQuery<ServiceData> | null {
    const courseId = record.firstCourseId;
    if (courseId <= 0) return null;
    return this.endpoint('after-record', {
      ...endpoint,
      query: [['course_id', String(courseId)]],
    });
  }

  /** The cached resource of one request, under `slot`; updates to it are shown as they come. */
  private endpoint(slot: string, { name, path, query }: Endpoint): CachedQuery<ServiceData> {
    return this.queries.use(
      slot,
      cacheKeys.service(name, Object.fromEntries(query ?? [])),
      () => this.repository.get(path, query),
      (data) => void this.showUpdate(slot, data),
    );
  }

  /**
   * Data that a load elsewhere brought, shown without the loading placeholder. A newer academic
   * record of a two-step service is read on to the progress or clearance of its first course.
   */
  private async showUpdate(slot: string, data: ServiceData): Promise<void> {
    if (this.disposed) return;
    const isLatest = this.loads.begin();
    let shown = data;
    const request = requests[this.item.kind];
    if (slot === 'record' && request !== null && 'afterRecord' in request) {
      try {
        shown = (await this.afterRecord(request.afterRecord, data)?.fetch()) ?? data;
      } catch {
        // The update is dropped; what the screen shows stays as it was.
        return;
      }
    }
    if (this.disposed || !isLatest()) return;
    this.serviceData = shown;
    this.isLoading = false;
    this.errorText = null;
    this.notifyListeners();
  }

  setSubject = (text: string): void => {
    this.subject = text;
    this.notifyListeners();
  };

  setMessage = (text: string): void => {
    this.message = text;
    this.notifyListeners();
  };

  /**
   * Sends the ticket form to the support desk and reloads the tickets. A blank subject or message
   * sends nothing and says nothing; a failure keeps what was typed.
   */
  createTicket = async (): Promise<void> => {
    const subject = this.subject.trim();
    const message = this.message.trim();
    if (subject === '' || message === '' || this.isCreating) return;
    this.isCreating = true;
    this.notifyListeners();
    try {
      await this.cache.change(
        () =>
          this.repository.post({
            action: 'create',
            subject,
            message,
            category: 'technical',
            priority: 'normal',
          }),
        cacheChanges.ticketRaised(),
      );
      this.subject = '';
      this.message = '';
      if (!this.disposed) {
        void this.analytics.track('support_ticket_created');
        this.view.showMessage(ticketCreatedMessage);
        await this.load();
      }
    } catch (error) {
      if (!this.disposed) this.view.showMessage(errorText(error));
    }
    if (this.disposed) return;
    this.isCreating = false;
    this.notifyListeners();
  };

  /** What tapping `card` does: open its course or its link; nothing for a card without a tap. */
  openCard(card: ServiceCard): Promise<void> {
    const tap = card.tap;
    if (tap === null) return Promise.resolve();
    return tap.kind === 'course' ? this.openCourse(tap.lookup) : this.openUrl(tap.address);
  }

  /**
   * Finds a card's course in the catalog, by its code (else its name), and opens its details: the
   * course with that code, else the first found. Nothing found opens nothing.
   */
  async openCourse(lookup: CourseLookup | null): Promise<void> {
    if (lookup === null) return;
    try {
      const found = await this.courses.fetchCourses(1, {
        search: lookup.search,
        limit: 10,
        sort: 'latest',
      });
      if (this.disposed) return;
      const chosen = pickCourse(found.courses, lookup.code);
      if (chosen !== null) this.view.openCourse(chosen);
    } catch {
      if (!this.disposed) this.view.showMessage(courseUnavailableMessage);
    }
  }

  /** Opens an absolute http or https address outside the app; no address opens nothing. */
  async openUrl(address: string | null): Promise<void> {
    if (address === null) return;
    try {
      await this.launcher.openExternal(address);
    } catch {
      // Whether the outside application opened is not the screen's concern.
    }
  }
}
