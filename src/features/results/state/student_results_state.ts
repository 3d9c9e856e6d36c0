import { cacheKeys, HolderQueries, type CachedQuery, type StudentCache } from '@/core/cache';
import { errorText } from '@/core/errors';
import { isWebAddress } from '@/core/platform/url_launcher/web_address';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { LatestCall } from '@/core/state/latest_call';
import { CourseRepository } from '@/features/courses/data/course_repository';
import type { CourseModel } from '@/features/courses/models/course_model';

import { StudentResultsRepository } from '../data/student_results_repository';
import {
  emptyResults,
  withMarksheet,
  type StudentResult,
  type StudentResults,
} from '../models/student_result';

export const marksheetFailedMessage = 'Official marksheet could not be opened. Please try again.';
export const courseUnavailableMessage =
  'Course details are temporarily unavailable. Please try again.';
export const courseFailedMessage = 'Unable to open this course right now. Please try again.';

/** What the holder asks of the screen. */
export interface StudentResultsView {
  /** Opens the result's detail and resolves once it closes. */
  openDetail(result: StudentResult, repository: StudentResultsRepository): Promise<unknown>;
  openCourse(course: CourseModel): void;
  /** Takes the current snack bar away and shows `message` for 4 seconds. */
  showMessage(message: string): void;
}

/** The request for the published results, as the cache knows it. */
const resultsQuery = { page: '1', limit: '100' };

/**
 * The results screen: the published results with their summary, each manual passing result with
 * its official mark-sheet status, and the ways on to a result's detail, its course and its mark
 * sheet. The results are the student's cached ones, so a result another screen brought (an exam
 * submitted) shows here without a pull.
 */
export class StudentResultsState extends ChangeNotifier {
  isLoading = true;
  errorText: string | null = null;
  /** The last results that loaded; a failed reload keeps them. */
  resultsData: StudentResults = emptyResults;

  readonly repository: StudentResultsRepository;
  private readonly courses: CourseRepository;
  private readonly ports: Pick<AppServices['ports'], 'urlLauncher'>;
  private readonly cache: StudentCache;
  private readonly queries: HolderQueries;
  private readonly published: CachedQuery<StudentResults>;
  /**
   * So that results an older load (or update) brought, finishing after a newer one because its
   * mark sheets answered late, do not replace the newer results.
   */
  private readonly loads = new LatestCall();

  constructor(
    services: Pick<AppServices, 'api' | 'cache' | 'ports'>,
    private readonly view: StudentResultsView,
  ) {
    super();
    this.repository = new StudentResultsRepository(services.api);
    this.courses = new CourseRepository(services.api);
    this.ports = services.ports;
    this.cache = services.cache;
    this.queries = new HolderQueries(services.cache);
    this.published = this.queries.use(
      'results',
      cacheKeys.results(resultsQuery),
      () => this.repository.loadResults(),
      (loaded) => void this.showUpdate(loaded),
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

  get results(): readonly StudentResult[] {
    return this.resultsData.results;
  }

  /**
   * Loads the results, then asks for every manual passing result's mark-sheet status at once, and
   * shows the list only when all of them have answered.
   */
  load = async (): Promise<void> => {
    if (this.disposed) return;
    const isLatest = this.loads.begin();
    this.isLoading = true;
    this.errorText = null;
    this.notifyListeners();
    try {
      const loaded = await this.published.fetch();
      if (this.disposed || !isLatest()) return;
      const results = await this.withMarksheets(loaded);
      if (this.disposed || !isLatest()) return;
      this.resultsData = results;
      this.isLoading = false;
      this.notifyListeners();
    } catch (error) {
      if (this.disposed || !isLatest()) return;
      this.isLoading = false;
      this.errorText = errorText(error);
      this.notifyListeners();
    }
  };

  /**
   * Results that a load elsewhere brought: shown, without the loading placeholder, once their mark
   * sheets have answered as a load's would.
   */
  private async showUpdate(loaded: StudentResults): Promise<void> {
    if (this.disposed) return;
    const isLatest = this.loads.begin();
    const results = await this.withMarksheets(loaded);
    if (this.disposed || !isLatest()) return;
    this.resultsData = results;
    this.isLoading = false;
    this.errorText = null;
    this.notifyListeners();
  }

  private async withMarksheets(loaded: StudentResults): Promise<StudentResults> {
    const results = await Promise.all(
      loaded.results.map((result) => this.attachMarksheetStatus(result)),
    );
    return { ...loaded, results };
  }

  /** The result with its mark-sheet status; as it was when none is asked for or the ask fails. */
  private async attachMarksheetStatus(result: StudentResult): Promise<StudentResult> {
    const keys = result.marksheetQuery;
    if (keys === null) return result;
    const status = this.cache.query(cacheKeys.marksheet({ ...keys }), () =>
      this.repository.loadMarksheetStatus(keys),
    );
    try {
      return withMarksheet(result, await status.fetch());
    } catch {
      return result;
    } finally {
      status.dispose();
    }
  }

  /**
   * Opens the issued mark sheet outside the app. Only a web address is handed on; anything else
   * (a bare host, a relative path, another scheme) does nothing.
   */
  openMarksheet = async (result: StudentResult): Promise<void> => {
    const url = result.marksheet?.issued === true ? result.marksheet.downloadUrl.trim() : '';
    if (!isWebAddress(url)) return;
    const opened = await this.ports.urlLauncher.openExternal(url);
    if (!opened && !this.disposed) this.view.showMessage(marksheetFailedMessage);
  };

  /** Opens the result's detail, for a result of a known course. */
  openDetail = async (result: StudentResult): Promise<void> => {
    if (result.courseId <= 0 || this.disposed) return;
    await this.view.openDetail(result, this.repository);
  };

  /**
   * Opens the result's course: by its id, else the first catalog course found by its code (one with
   * that very code preferred) or, without a code, by its name.
   */
  openCourse = async (result: StudentResult): Promise<void> => {
    if (this.disposed) return;
    try {
      const course = await this.findCourse(result);
      if (this.disposed) return;
      if (course === null) this.view.showMessage(courseUnavailableMessage);
      else this.view.openCourse(course);
    } catch {
      if (!this.disposed) this.view.showMessage(courseFailedMessage);
    }
  };

  private async findCourse(result: StudentResult): Promise<CourseModel | null> {
    const id = result.courseId;
    const byId = id >= 1 ? await this.courses.fetchCourseById(id) : null;
    if (byId !== null) return byId;
    const code = result.courseCode;
    const search = code !== '' ? code : result.courseName;
    if (search === '') return null;
    const { courses } = await this.courses.fetchCourses(1, { search, limit: 10, sort: 'latest' });
    if (courses.length === 0) return null;
    const wanted = code.toLowerCase();
    const sameCode =
      code !== '' ? courses.find((c) => c.courseCode.toLowerCase() === wanted) : null;
    return sameCode ?? courses[0];
  }
}
