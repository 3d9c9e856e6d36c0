import type { Navigation } from '@/core/navigation';
import type { NetworkPort } from '@/core/platform/network/port';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { failedForWantOfNetwork, offlineActionMessage } from '@/core/state/offline_aware';
import { CourseRepository } from '@/features/courses/data/course_repository';
import type { CourseModel } from '@/features/courses/models/course_model';

import type { AdmissionModel } from '../models/dashboard_model';

export const courseUnavailableMessage =
  'Course details are temporarily unavailable. Please try again.';
export const courseOpenFailedMessage = 'Unable to open this course right now. Please try again.';
const messageMs = 4000;

/** What the dashboard's actions ask of the screen. */
export interface DashboardView extends Pick<Navigation, 'showSnackBar' | 'hideCurrentSnackBar'> {
  openCourseDetails(course: CourseModel): void;
}

/**
 * The dashboard's own actions (its record is the `HomeController`'s). An admission names its course
 * loosely, by id, code or name, so opening one means finding the catalog course behind it first.
 */
export class DashboardState extends ChangeNotifier {
  private readonly courses: CourseRepository;
  private readonly network: NetworkPort;

  constructor(
    services: Pick<AppServices, 'api' | 'ports'>,
    private readonly view: DashboardView,
  ) {
    super();
    this.courses = new CourseRepository(services.api);
    this.network = services.ports.network;
  }

  /** Finding the course asks the server; without a network nothing is sent, and the tap says why. */
  openJourneyCourse = async (admission: AdmissionModel): Promise<void> => {
    const asksServer = admission.courseId >= 1 || searchQueryOf(admission) !== '';
    if (asksServer && !this.network.isOnline()) {
      return this.replaceSnackBar(offlineActionMessage);
    }
    let course: CourseModel | null;
    try {
      course = await this.findCourse(admission);
    } catch (error) {
      if (this.disposed) return;
      this.replaceSnackBar(
        failedForWantOfNetwork(error, this.network)
          ? offlineActionMessage
          : courseOpenFailedMessage,
      );
      return;
    }
    if (this.disposed) return;
    if (course === null) this.replaceSnackBar(courseUnavailableMessage);
    else this.view.openCourseDetails(course);
  };

  /**
   * By id when the admission has one; else (or when the id finds nothing) the newest catalog matches
   * of its code or name, preferring the one whose code is the admission's.
   */
  private async findCourse(admission: AdmissionModel): Promise<CourseModel | null> {
    if (admission.courseId >= 1) {
      const byId = await this.courses.fetchCourseById(admission.courseId);
      if (byId !== null) return byId;
    }
    const code = admission.courseCode.trim();
    const query = searchQueryOf(admission);
    if (query === '') return null;
    const { courses } = await this.courses.fetchCourses(1, {
      search: query,
      limit: 10,
      sort: 'latest',
    });
    const sameCode =
      code === ''
        ? undefined
        : courses.find((course) => course.courseCode.toLowerCase() === code.toLowerCase());
    return sameCode ?? courses[0] ?? null;
  }

  /** The answer to this tap replaces whatever an earlier one said. */
  private replaceSnackBar(message: string): void {
    this.view.hideCurrentSnackBar();
    this.view.showSnackBar({ message, durationMs: messageMs });
  }
}

/** The catalog search for an admission's course: its code, else its name; '' when it has neither. */
function searchQueryOf(admission: AdmissionModel): string {
  const code = admission.courseCode.trim();
  return code !== '' ? code : admission.courseName.trim();
}
