import { cacheKeys, HolderQueries, type CachedQuery } from '@/core/cache';
import { AppConfig } from '@/core/config/app_config';
import { errorText } from '@/core/errors';
import type { NetworkPort } from '@/core/platform/network/port';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { LatestCall } from '@/core/state/latest_call';
import {
  failedForWantOfNetwork,
  offlineActionMessage,
  reloadWhenOnline,
} from '@/core/state/offline_aware';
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

type SourceName = 'dashboard' | 'profile';

const noSources = (): Sources => ({
  dashboard: new Map(),
  typedDashboard: true,
  profile: new Map(),
});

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
 *
 * A refresh starts from nothing, except that a source whose read found no network keeps what it
 * gave before: a value the network did not bring has not gone away. The screen says so until that
 * source is read again, which happens by itself once the network is back, as does a load that
 * showed the error view.
 */
export class ProfileState extends ChangeNotifier {
  isLoading = true;
  errorText: string | null = null;
  profile: StudentProfile = StudentProfile.empty;

  private sources: Sources = noSources();
  /** The sources that show what they gave before because their last read found no network. */
  private keptSources = new Set<SourceName>();
  /** A profile from a load is shown, rather than the error view or the first placeholders. */
  private showsProfile = false;
  private readonly network: NetworkPort;
  private stopWatchingNetwork: (() => void) | null = null;
  private readonly queries: HolderQueries;
  private readonly dashboard: CachedQuery<DashboardModel>;
  private readonly rawDashboard: CachedQuery<StudentMap>;
  private readonly profileFields: CachedQuery<StudentMap>;
  /** So that an older load finishing late does not replace a newer one's profile. */
  private readonly loads = new LatestCall();

  constructor(services: Pick<AppServices, 'api' | 'cache' | 'ports'>) {
    super();
    this.network = services.ports.network;
    const dashboards = new DashboardRepository(services.api);
    const repository = new StudentProfileRepository(services.api);
    this.queries = new HolderQueries(services.cache);
    this.dashboard = this.queries.use(
      'dashboard',
      cacheKeys.dashboard(),
      () => dashboards.fetchDashboard(),
      // A record that reads again is preferred to the raw search of one that did not.
      (dashboard) =>
        this.showUpdate('dashboard', {
          dashboard: dashboardFields(dashboard),
          typedDashboard: true,
        }),
    );
    this.rawDashboard = this.queries.use(
      'dashboard-fields',
      cacheKeys.dashboardFields(),
      () => repository.fetchDashboardFields(),
      (fields) => {
        if (!this.sources.typedDashboard) this.showUpdate('dashboard', { dashboard: fields });
      },
    );
    this.profileFields = this.queries.use(
      'profile',
      cacheKeys.profile(),
      () => repository.fetchProfileFields(),
      (profile) => this.showUpdate('profile', { profile }),
    );
  }

  start(): Promise<void> {
    this.stopWatchingNetwork = reloadWhenOnline(this.network, () => {
      if (!this.isLoading && (this.errorText !== null || this.keptOffline)) void this.load();
    });
    return this.load();
  }

  /** Part of what is shown was loaded before: a read of the last refresh found no network. */
  get keptOffline(): boolean {
    return this.keptSources.size > 0;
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

  /**
   * Starts from nothing each time, so a value that no source sends any more goes away; a source
   * whose read found no network keeps what it gave before, while a profile is shown.
   */
  load = async (): Promise<void> => {
    if (this.disposed) return;
    const isLatest = this.loads.begin();
    this.isLoading = true;
    this.errorText = null;
    this.notifyListeners();

    // What each source gave before, for a read that finds no network; none while nothing is shown.
    const before = this.showsProfile ? this.sources : null;
    const kept = new Set<SourceName>();
    const keptFor = (error: unknown) =>
      before !== null && failedForWantOfNetwork(error, this.network) ? before : null;
    const sources = noSources();
    let failure: { error: unknown } | null = null;
    try {
      sources.dashboard = dashboardFields(await this.dashboard.fetch());
    } catch (error) {
      failure = { error };
      sources.typedDashboard = false;
      try {
        sources.dashboard = await this.rawDashboard.fetch();
      } catch (rawError) {
        // The first dashboard failure is the one to report, if any is.
        const earlier = keptFor(rawError);
        if (earlier !== null) {
          sources.dashboard = earlier.dashboard;
          sources.typedDashboard = earlier.typedDashboard;
          kept.add('dashboard');
        }
      }
    }
    if (this.disposed || !isLatest()) return;
    try {
      sources.profile = await this.profileFields.fetch();
    } catch (error) {
      failure ??= { error };
      const earlier = keptFor(error);
      if (earlier !== null) {
        sources.profile = earlier.profile;
        kept.add('profile');
      }
    }
    if (this.disposed || !isLatest()) return;

    this.sources = sources;
    this.isLoading = false;
    const gathered = gather(sources);
    if (gathered.size > 0 || failure === null) {
      this.profile = StudentProfile.fromMap(gathered);
      this.showsProfile = true;
      this.keptSources = kept;
    } else {
      const offline = failedForWantOfNetwork(failure.error, this.network);
      this.errorText = offline ? offlineActionMessage : errorText(failure.error);
      this.showsProfile = false;
      this.keptSources = new Set();
    }
    this.notifyListeners();
  };

  /** A newer reply of one source that a load elsewhere brought, shown with the other as it was. */
  private showUpdate(source: SourceName, update: Partial<Sources>): void {
    if (this.disposed) return;
    this.sources = { ...this.sources, ...update };
    this.keptSources.delete(source);
    const gathered = gather(this.sources);
    if (gathered.size === 0) return;
    this.profile = StudentProfile.fromMap(gathered);
    this.errorText = null;
    this.showsProfile = true;
    this.notifyListeners();
  }
}
