import { cacheKeys, HolderQueries, type CachedQuery } from '@/core/cache';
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
    fields.set('course_id', String(admission.courseId));
    fields.set('admission_status', admission.status);
  }
  return fields;
}

/** The profile's two sources as the last load (or a later update) gave them. */
interface Sources {
  /** The typed dashboard's fields, or the raw dashboard's search when the record did not read. */
  dashboard: StudentMap;
  /** Whether `dashboard` came from the typed record. */
  typedDashboard: boolean;
  profile: StudentMap;
}

/** The profile gathered from both sources, the profile endpoint's values over the dashboard's. */
function gather({ dashboard, profile }: Sources): StudentMap {
  const gathered: StudentMap = new Map(dashboard);
  mergeStudentMap(gathered, profile);
  return gathered;
}

/**
 * The profile screen: the student's details gathered from the dashboard and the profile endpoint.
 * Whatever either gives is shown; an error only when nothing at all came and a read failed. Both
 * are the student's cached replies, so what another screen changed shows here without a refresh.
 */
export class ProfileState extends ChangeNotifier {
  isLoading = true;
  errorText: string | null = null;
  profile: StudentProfile = StudentProfile.empty;

  private sources: Sources = { dashboard: new Map(), typedDashboard: true, profile: new Map() };
  private readonly queries: HolderQueries;
  private readonly dashboard: CachedQuery<DashboardModel>;
  private readonly rawDashboard: CachedQuery<StudentMap>;
  private readonly profileFields: CachedQuery<StudentMap>;
  /** So that an older load finishing late does not replace a newer one's profile. */
  private readonly loads = new LatestCall();

  constructor(services: Pick<AppServices, 'api' | 'cache'>) {
    super();
    const dashboards = new DashboardRepository(services.api);
    const repository = new StudentProfileRepository(services.api);
    this.queries = new HolderQueries(services.cache);
    this.dashboard = this.queries.use(
      'dashboard',
      cacheKeys.dashboard(),
      () => dashboards.fetchDashboard(),
      // A record that reads again is preferred to the raw search of one that did not.
      (dashboard) =>
        this.showUpdate({ dashboard: dashboardFields(dashboard), typedDashboard: true }),
    );
    this.rawDashboard = this.queries.use(
      'dashboard-fields',
      cacheKeys.dashboardFields(),
      () => repository.fetchDashboardFields(),
      (fields) => {
        if (!this.sources.typedDashboard) this.showUpdate({ dashboard: fields });
      },
    );
    this.profileFields = this.queries.use(
      'profile',
      cacheKeys.profile(),
      () => repository.fetchProfileFields(),
      (profile) => this.showUpdate({ profile }),
    );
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

  /** Starts from nothing each time, so a value that no source sends any more goes away. */
  load = async (): Promise<void> => {
    if (this.disposed) return;
    const isLatest = this.loads.begin();
    this.isLoading = true;
    this.errorText = null;
    this.notifyListeners();

    const sources: Sources = { dashboard: new Map(), typedDashboard: true, profile: new Map() };
    let failure: { error: unknown } | null = null;
    try {
      sources.dashboard = dashboardFields(await this.dashboard.fetch());
    } catch (error) {
      failure = { error };
      sources.typedDashboard = false;
      try {
        sources.dashboard = await this.rawDashboard.fetch();
      } catch {
        // The first dashboard failure is the one to report, if any is.
      }
    }
    if (this.disposed || !isLatest()) return;
    try {
      sources.profile = await this.profileFields.fetch();
    } catch (error) {
      failure ??= { error };
    }
    if (this.disposed || !isLatest()) return;

    this.sources = sources;
    this.isLoading = false;
    const gathered = gather(sources);
    if (gathered.size > 0 || failure === null) {
      this.profile = StudentProfile.fromMap(gathered);
    } else {
      this.errorText = errorText(failure.error);
    }
    this.notifyListeners();
  };

  /** A newer reply of one source that a load elsewhere brought, shown with the other as it was. */
  private showUpdate(update: Partial<Sources>): void {
    if (this.disposed) return;
    this.sources = { ...this.sources, ...update };
    const gathered = gather(this.sources);
    if (gathered.size === 0) return;
    this.profile = StudentProfile.fromMap(gathered);
    this.errorText = null;
    this.notifyListeners();
  }
}
