import { cacheKeys, HolderQueries, type CachedQuery } from '@/core/cache';
import type { Navigation } from '@/core/navigation';
import type { Clock, TimerId } from '@/core/platform/clock/port';
import type { NetworkPort } from '@/core/platform/network/port';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { LatestCall } from '@/core/state/latest_call';
import { failedForWantOfNetwork, reloadWhenOnline } from '@/core/state/offline_aware';
import { catalogPageKey, CourseRepository } from '@/features/courses/data/course_repository';
import type { CourseCatalogResult, CourseModel } from '@/features/courses/models/course_model';

import { DashboardRepository } from '../data/dashboard_repository';
import { RecentCoursesStore } from '../data/recent_courses_store';
import type { DashboardModel } from '../models/dashboard_model';
import {
  bannerCourses,
  bestCourses,
  countInCategory,
  featuredCourses,
  freeCourses,
  showcaseLimit,
  topCourses,
} from './home_lists';

/** The hero and the promo banner each show three slides in turn. */
export const slideCount = 3;
export const heroSlideMs = 5000;
export const bannerSlideMs = 4000;
/** The page of newest courses the home sections are drawn from. */
export const catalogPageSize = 30;

export interface HomeStateOptions {
  /** Where course details and course search open. */
  navigation: Pick<Navigation, 'open' | 'pop'>;
  /** The shell's: shows the Learning tab on a course. */
  onOpenLearningCourse: (courseId: number) => void;
}

/**
 * The Home tab's state: the student's dashboard, a page of the newest catalog courses with a count
 * for each of the first categories, the recently opened courses, and the two rotating slides. A
 * failed load keeps whatever an earlier one brought and reports nothing: the sections show their
 * empty texts. Only a refresh that found no network says so (what is shown was loaded before); after
 * any failed load the page loads again by itself once the network is back.
 *
 * The dashboard and the catalog are the student's cached ones: the Dashboard tab's load at the same
 * moment shares the request, and what another screen changes (a course bought) shows here as soon
 * as it is loaded again, without a load of this page's own.
 */
export class HomeState extends ChangeNotifier {
  dashboard: DashboardModel | null = null;
  catalogCourses: readonly CourseModel[] = [];
  catalogCategories: readonly string[] = [];
  /** The catalog's count per category name, for the first categories. */
  categoryCounts: ReadonlyMap<string, number> = new Map();
  recentCourses: readonly CourseModel[] = [];
  loading = true;
  heroSlide = 0;
  bannerSlide = 0;
  /** What is shown was loaded before: the last refresh found no network. */
  keptOffline = false;

  private readonly queries: HolderQueries;
  private readonly dashboardQuery: CachedQuery<DashboardModel>;
  private readonly catalogQuery: CachedQuery<CourseCatalogResult>;
  private readonly courses: CourseRepository;
  private readonly recent: RecentCoursesStore;
  private readonly clock: Clock;
  private readonly navigation: HomeStateOptions['navigation'];
  private readonly onOpenLearningCourse: HomeStateOptions['onOpenLearningCourse'];
  private timers: TimerId[] = [];
  private rotationStopped = false;
  /** Only the latest load may store what it brought. */
  private readonly loads = new LatestCall();
  /** The last load failed: the page loads again when the network comes back. */
  private lastLoadFailed = false;
  private readonly network: NetworkPort;
  private stopWatchingNetwork: (() => void) | null = null;

  constructor(
    services: Pick<AppServices, 'api' | 'cache' | 'clock' | 'ports'>,
    { navigation, onOpenLearningCourse }: HomeStateOptions,
  ) {
    super();
    const dashboards = new DashboardRepository(services.api);
    const courses = new CourseRepository(services.api);
    this.courses = courses;
    this.queries = new HolderQueries(services.cache);
    this.dashboardQuery = this.queries.use(
      'dashboard',
      cacheKeys.dashboard(),
      () => dashboards.fetchDashboard(),
      (dashboard) => this.quietly(() => (this.dashboard = dashboard)),
    );
    const newest = { limit: catalogPageSize, sort: 'latest' };
    this.catalogQuery = this.queries.use(
      'catalog',
      catalogPageKey(1, newest),
      () => courses.fetchCourses(1, newest),
      (catalog) =>
        this.quietly(() => {
          this.catalogCourses = catalog.courses;
          this.catalogCategories = catalog.categories;
        }),
    );
    this.recent = new RecentCoursesStore(services.ports.supportFiles);
    this.network = services.ports.network;
    this.clock = services.clock;
    this.navigation = navigation;
    this.onOpenLearningCourse = onOpenLearningCourse;
  }

  /** Starts the slide timers and the first load; resolves when the load is over. */
  start(): Promise<void> {
    if (!this.rotationStopped) this.startRotation();
    this.stopWatchingNetwork = reloadWhenOnline(this.network, () => {
      if (this.lastLoadFailed && !this.loading) void this.load();
    });
    return this.load();
  }

  /**
   * Stops the hero and the banner where they are while the student asks the system to reduce
   * motion, and turns them on again when that ends.
   */
  setRotationStopped(stopped: boolean): void {
    if (stopped === this.rotationStopped || this.disposed) return;
    this.rotationStopped = stopped;
    if (stopped) this.stopRotation();
    else this.startRotation();
  }

  private startRotation(): void {
    this.stopRotation();
    this.timers = [
      this.clock.setInterval(() => {
        this.heroSlide = (this.heroSlide + 1) % slideCount;
        this.notifyListeners();
      }, heroSlideMs),
      this.clock.setInterval(() => {
        this.bannerSlide = (this.bannerSlide + 1) % slideCount;
        this.notifyListeners();
      }, bannerSlideMs),
    ];
  }

  private stopRotation(): void {
    for (const timer of this.timers) this.clock.clearInterval(timer);
    this.timers = [];
  }

  refreshStale(): void {
    this.queries.refreshStale();
  }

  override dispose(): void {
    this.stopRotation();
    this.stopWatchingNetwork?.();
    this.stopWatchingNetwork = null;
    this.queries.dispose();
    super.dispose();
  }

  /** A newer value another screen's load brought: shown as it is, without a loading state. */
  private quietly(apply: () => void): void {
    if (this.disposed) return;
    apply();
    this.notifyListeners();
  }

  get featured(): CourseModel[] {
    return featuredCourses(this.catalogCourses);
  }

  get top(): CourseModel[] {
    return topCourses(this.catalogCourses);
  }

  get free(): CourseModel[] {
    return freeCourses(this.catalogCourses);
  }

  get best(): CourseModel[] {
    return bestCourses(this.catalogCourses);
  }

  /** The promo banner's course for the current slide; null when there are no banner courses. */
  get bannerCourse(): CourseModel | null {
    const banner = bannerCourses(this.catalogCourses);
    return banner.length === 0 ? null : banner[this.bannerSlide % banner.length]!;
  }

  /** The dashboard, the newest courses and the recent ones together, then the category counts. */
  load = async (): Promise<void> => {
    const isLatest = this.loads.begin();
    this.loading = true;
    this.notifyListeners();
    let dashboard: DashboardModel;
    let catalog: CourseCatalogResult;
    let recent: CourseModel[];
    let counts: Map<string, number>;
    try {
      [dashboard, catalog, recent] = await Promise.all([
        this.dashboardQuery.fetch(),
        this.catalogQuery.fetch(),
        this.recent.load(),
      ]);
      if (this.disposed) return;
      counts = await this.countCategories(catalog);
    } catch (error) {
      if (this.disposed || !isLatest()) return;
      this.loading = false;
      this.lastLoadFailed = true;
      this.keptOffline = this.hasContent && failedForWantOfNetwork(error, this.network);
      this.notifyListeners();
      return;
    }
    if (this.disposed || !isLatest()) return;
    this.dashboard = dashboard;
    this.catalogCourses = catalog.courses;
    this.catalogCategories = catalog.categories;
    this.categoryCounts = counts;
    this.recentCourses = recent;
    this.loading = false;
    this.lastLoadFailed = false;
    this.keptOffline = false;
    this.notifyListeners();
  };

  /** Something a load brought is on screen (a failed first load leaves only empty sections). */
  private get hasContent(): boolean {
    return this.dashboard !== null || this.catalogCourses.length > 0;
  }

  /** Each first category's catalog total, or where that fails the loaded courses in it. */
  private async countCategories(catalog: CourseCatalogResult): Promise<Map<string, number>> {
    const names = catalog.categories.slice(0, showcaseLimit);
    const totals = await Promise.all(
      names.map((category) =>
        this.countQuery(category)
          .fetch()
          .catch(() => countInCategory(catalog.courses, category)),
      ),
    );
    return new Map(names.map((name, index) => [name, totals[index]!]));
  }

  private countQuery(category: string): CachedQuery<number> {
    return this.queries.use(
      `count ${category}`,
      cacheKeys.categoryCount(category.trim()),
      async () => (await this.courses.fetchCourses(1, { limit: 1, category })).total,
      (total) => {
        // A category the shown catalog no longer offers keeps no count.
        if (!this.categoryCounts.has(category)) return;
        this.quietly(
          () => (this.categoryCounts = new Map(this.categoryCounts).set(category, total)),
        );
      },
    );
  }

  /**
   * Puts the course at the front of the recent courses, in the file and on screen. Never fails: when
   * the file cannot be written, both stay as they were.
   */
  rememberCourse = async (course: CourseModel): Promise<void> => {
    let next: CourseModel[];
    try {
      next = await this.recent.remember(course);
    } catch {
      return;
    }
    if (this.disposed) return;
    this.recentCourses = next;
    this.notifyListeners();
  };

  /** Remembers the course (without waiting for the file) and opens its details. */
  openCourse = (course: CourseModel): void => {
    void this.rememberCourse(course);
    void this.navigation.open('courseDetails', {
      course,
      onOpenLearningCourse: (courseId: number) => {
        this.navigation.pop();
        this.onOpenLearningCourse(courseId);
      },
    });
  };

  openCourseSearch = (): void => {
    void this.navigation.open('courseSearch', { initialQuery: '' });
  };
}
