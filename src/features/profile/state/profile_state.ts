import { AppConfig } from '@/core/config/app_config';
import { errorText } from '@/core/errors';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { LatestCall } from '@/core/state/latest_call';
import { DashboardRepository } from '@/features/home/data/dashboard_repository';
import type { DashboardModel } from '@/features/home/models/dashboard_model';

import { StudentProfileRepository } from '../data/student_profile_repository';
import { mergeStudentMap, type StudentMap } from '../models/student_map';
import { StudentProfile } from '../models/student_profile';

/** What the typed dashboard record gives the profile; stored even where it is empty. */
function dashboardFields(dashboard: DashboardModel): StudentMap {
  const { student, recentAdmissions } = dashboard;
  const fields: StudentMap = new Map([
    ['name', student.name],
    ['student_id', student.studentId],
    ['photo_url', AppConfig.mediaUrl(student.photo ?? '')],
    ['status', 'active'],
  ]);
  const admission = recentAdmissions[0];
  if (admission !== undefined) {
    fields.set('course_name', admission.courseName);
    fields.set('course_code', admission.courseCode);
    fields.set('course_id', admission.courseId);
    fields.set('admission_status', admission.status);
  }
  return fields;
}

/**
 * The profile screen: the student's details gathered from the dashboard and the profile endpoint.
 * Whatever either gives is shown; an error only when nothing at all came and a read failed.
 */
export class ProfileState extends ChangeNotifier {
  isLoading = true;
  errorText: string | null = null;
  profile: StudentProfile = StudentProfile.empty;

  private readonly dashboards: DashboardRepository;
  private readonly repository: StudentProfileRepository;
  /** So that an older load finishing late does not replace a newer one's profile. */
  private readonly loads = new LatestCall();

  constructor(services: Pick<AppServices, 'api'>) {
    super();
    this.dashboards = new DashboardRepository(services.api);
    this.repository = new StudentProfileRepository(services.api);
  }

  start(): Promise<void> {
    return this.load();
  }

  /** Starts from nothing each time, so a value that no source sends any more goes away. */
  load = async (): Promise<void> => {
    if (this.disposed) return;
    const isLatest = this.loads.begin();
    this.isLoading = true;
    this.errorText = null;
    this.notifyListeners();

    const gathered: StudentMap = new Map();
    let failure: { error: unknown } | null = null;
    try {
      const dashboard = await this.dashboards.fetchDashboard();
      for (const [name, value] of dashboardFields(dashboard)) gathered.set(name, value);
    } catch (error) {
      failure = { error };
      try {
        mergeStudentMap(gathered, await this.repository.fetchDashboardFields());
      } catch {
        // The first dashboard failure is the one to report, if any is.
      }
    }
    if (this.disposed || !isLatest()) return;
    try {
      mergeStudentMap(gathered, await this.repository.fetchProfileFields());
    } catch (error) {
      failure ??= { error };
    }
    if (this.disposed || !isLatest()) return;

    this.isLoading = false;
    if (gathered.size > 0 || failure === null) {
      this.profile = StudentProfile.fromMap(gathered);
    } else {
      this.errorText = errorText(failure.error);
    }
    this.notifyListeners();
  };
}
