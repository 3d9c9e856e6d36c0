import type { MobileAnalytics } from '@/core/analytics/mobile_analytics';
import { errorText } from '@/core/errors';
import { jsonObject, type JsonObject, type JsonValue } from '@/core/json';
import { ApiPaths, type ApiPath } from '@/core/network/api_paths';
import type { UrlLauncherPort } from '@/core/platform/url_launcher/port';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { LatestCall } from '@/core/state/latest_call';
import { CourseRepository } from '@/features/courses/data/course_repository';
import type { CourseModel } from '@/features/courses/models/course_model';

import { StudentServicesRepository } from '../data/student_services_repository';
import {
  courseLookup,
  firstCourseId,
  linkAddress,
  pickCourse,
  type ServiceCard,
} from '../models/service_cards';
import type { ServiceItem, ServiceKind } from '../models/service_kind';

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

/**
 * How a service's data is fetched: one request, or the academic record followed by the progress or
 * the clearance of its first course.
 */
type ServiceRequest =
  | { path: ApiPath; query?: readonly (readonly [string, string])[] }
  | { afterRecord: ApiPath }
  | null;

const firstPage = [
  ['page', '1'],
  ['limit', '50'],
] as const;

const requests: Record<ServiceKind, ServiceRequest> = {
  academicRecord: { path: ApiPaths.academicRecord },
  semesterReports: { afterRecord: ApiPaths.academicProgress },
  clearance: { afterRecord: ApiPaths.academicClearance },
  admissions: { path: ApiPaths.admissions, query: firstPage },
  analytics: { path: ApiPaths.learningAnalytics, query: [['days', '30']] },
  fees: { path: ApiPaths.fees, query: firstPage },
  orders: { path: ApiPaths.orders, query: firstPage },
  certificates: { path: ApiPaths.certificates, query: firstPage },
  documents: { path: ApiPaths.documents, query: firstPage },
  support: { path: ApiPaths.support },
  // These two have screens of their own and are never shown here.
  results: null,
  notifications: null,
};

/**
 * One student-centre service: its data as the server sent it (read by the pure functions of
 * service_cards), its links and courses, and for the support desk the ticket form.
 */
export class ServiceDetailState extends ChangeNotifier {
  isLoading = true;
  isCreating = false;
  errorText: string | null = null;
  /** The last data loaded; empty until the first load lands. */
  serviceData: JsonObject = new Map();
  /** The ticket form's fields as typed. */
  subject = '';
  message = '';

  private readonly repository: StudentServicesRepository;
  private readonly courses: CourseRepository;
  private readonly analytics: MobileAnalytics;
  private readonly launcher: UrlLauncherPort;
  /** So that the reply of a load a later one has overtaken is dropped. */
  private readonly loads = new LatestCall();

  constructor(
    services: Pick<AppServices, 'api' | 'analytics' | 'ports'>,
    readonly item: ServiceItem,
    private readonly view: ServiceDetailView,
  ) {
    super();
    this.repository = new StudentServicesRepository(services.api);
    this.courses = new CourseRepository(services.api);
    this.analytics = services.analytics;
    this.launcher = services.ports.urlLauncher;
  }

  start(): Promise<void> {
    return this.load();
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

  private async fetch(): Promise<JsonObject> {
    const request = requests[this.item.kind];
    if (request === null) return new Map();
    if ('path' in request) return this.repository.get(request.path, request.query);
    // Progress and clearance are per course; only the record's first course is ever asked about.
    const record = await this.repository.get(ApiPaths.academicRecord);
    const courseId = firstCourseId(record);
    if (courseId <= 0) return record;
    return this.repository.get(request.afterRecord, [['course_id', String(courseId)]]);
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
      await this.repository.post(
        jsonObject([
          ['action', 'create'],
          ['subject', subject],
          ['message', message],
          ['category', 'technical'],
          ['priority', 'normal'],
        ]),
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
    return tap.kind === 'course' ? this.openCourseFromMap(tap.course) : this.openUrl(tap.link);
  }

  /**
   * Finds a card's course in the catalog, by its code (else its name), and opens its details: the
   * course with that code, else the first found. Nothing found opens nothing.
   */
  async openCourseFromMap(course: JsonObject): Promise<void> {
    const lookup = courseLookup(course);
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

  /** Opens an absolute http or https address outside the app; anything else does nothing. */
  async openUrl(value: JsonValue | undefined): Promise<void> {
    const address = linkAddress(value);
    if (address === null) return;
    try {
      await this.launcher.openExternal(address);
    } catch {
      // Whether the outside application opened is not the screen's concern.
    }
  }
}
