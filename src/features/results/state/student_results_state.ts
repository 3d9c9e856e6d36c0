import { cacheKeys, HolderQueries, type CachedQuery, type StudentCache } from '@/core/cache';
import { errorText } from '@/core/errors';
import { isWebAddress } from '@/core/platform/url_launcher/web_address';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { LatestCall } from '@/core/state/latest_call';
import { CourseRepository } from '@/features/courses/data/course_repository';
import type { CourseModel } from '@/features/courses/models/course_model';

import { resultsPageSize, StudentResultsRepository } from '../data/student_results_repository';
import {
  emptyResults,
  withMarksheet,
  type MarksheetStatus,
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

/** The request for a page of the published results, as the cache knows it. */
const resultsQuery = (page: number) => ({ page: String(page), limit: String(resultsPageSize) });

/**
 * The results screen: the published results with their summary, each manual passing result with
 * its official mark-sheet status, and the ways on to a result's detail, its course and its mark
 * sheet. The results are the student's cached ones, so a result another screen brought (an exam
 * submitted) shows here without a pull. The first hundred come first; the rest page on as the
 * student reaches the end. The results show as soon as they come: each mark sheet's status joins
 * its result when it answers.
 */
export class StudentResultsState extends ChangeNotifier {
  isLoading = true;
  errorText: string | null = null;
  /** The last results that loaded, every page so far; a failed reload keeps them. */
  resultsData: StudentResults = emptyResults;
  /** A further page is on its way. */
  isLoadingMore = false;
  /** Why the last further page failed; null when it did not. */
  loadMoreError: string | null = null;

  readonly repository: StudentResultsRepository;
  private readonly courses: CourseRepository;
  private readonly ports: Pick<AppServices['ports'], 'urlLauncher'>;
  private readonly cache: StudentCache;
  private readonly queries: HolderQueries;
  private readonly published: CachedQuery<StudentResults>;
  /** How many pages `resultsData` holds. */
  private pages = 0;
  /**
   * So that what an older load (or update) brought, its pages and mark sheets answering late, does
   * not land on the results of a newer one.
   */
  private readonly loads = new LatestCall();
  private isCurrent: () => boolean = () => true;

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
      cacheKeys.results(resultsQuery(1)),
      () => this.repository.loadResults(1),
      (loaded) => void this.show(loaded, this.loads.begin()),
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

  /** The server has results beyond those loaded. */
  get hasMore(): boolean {
    const { total, results } = this.resultsData;
    return total !== null && results.length < total && this.pages > 0;
  }

  /**
   * Loads the first page of results and shows it, then asks for every manual passing result's
   * mark-sheet status at once; completes when all of them have answered.
   */
  load = async (): Promise<void> => {
    if (this.disposed) return;
    const isLatest = this.loads.begin();
    this.isLoading = true;
    this.errorText = null;
    this.notifyListeners();
    let loaded: StudentResults;
    try {
      loaded = await this.published.fetch();
    } catch (error) {
      if (this.disposed || !isLatest()) return;
      this.isLoading = false;
      this.errorText = errorText(error);
      this.notifyListeners();
      return;
    }
    await this.show(loaded, isLatest);
  };

  /**
   * The first page, from a load or from a load elsewhere (shown quietly, without the loading
   * placeholder); later pages go, as what they held may have changed too.
   */
  private async show(loaded: StudentResults, isLatest: () => boolean): Promise<void> {
    if (this.disposed || !isLatest()) return;
    this.isCurrent = isLatest;
    this.resultsData = loaded;
    this.pages = 1;
    this.isLoading = false;
    this.errorText = null;
    this.isLoadingMore = false;
    this.loadMoreError = null;
    this.notifyListeners();
    await this.attachMarksheets(loaded.results, isLatest);
  }

  /** Loads the next page of results onto the end of the list; one at a time. */
  loadMore = async (): Promise<void> => {
    if (this.disposed || this.isLoading || this.isLoadingMore || !this.hasMore) return;
    const isLatest = this.isCurrent;
    const page = this.pages + 1;
    this.isLoadingMore = true;
    this.loadMoreError = null;
    this.notifyListeners();
    const query = this.cache.query(cacheKeys.results(resultsQuery(page)), () =>
      this.repository.loadResults(page),
    );
    let loaded: StudentResults;
    try {
      loaded = await query.fetch();
    } catch (error) {
      if (this.disposed || !isLatest()) return;
      this.isLoadingMore = false;
      this.loadMoreError = errorText(error);
      this.notifyListeners();
      return;
    } finally {
      query.dispose();
    }
    if (this.disposed || !isLatest()) return;
    this.resultsData = {
      ...loaded,
      results: [...this.resultsData.results, ...loaded.results],
      // A page past the end brings nothing: there is nothing further to ask for.
      total: loaded.results.length === 0 ? this.resultsData.results.length : loaded.total,
    };
    this.pages = page;
    this.isLoadingMore = false;
    this.notifyListeners();
    await this.attachMarksheets(loaded.results, isLatest);
  };

  /** Asks about each result's mark sheet at once, and shows each status as it answers. */
  private async attachMarksheets(
    results: readonly StudentResult[],
    isLatest: () => boolean,
  ): Promise<void> {
    await Promise.all(
      results.map(async (result) => {
        const marksheet = await this.marksheetOf(result);
        if (marksheet === null || this.disposed || !isLatest()) return;
        const shown = this.resultsData.results;
        const index = shown.indexOf(result);
        if (index < 0) return;
        const next = [...shown];
        next[index] = withMarksheet(result, marksheet);
        this.resultsData = { ...this.resultsData, results: next };
        this.notifyListeners();
      }),
    );
  }

  /** The result's mark-sheet status; null when none is asked for or the ask fails. */
  private async marksheetOf(result: StudentResult): Promise<MarksheetStatus | null> {
    const keys = result.marksheetQuery;
    if (keys === null) return null;
    const status = this.cache.query(cacheKeys.marksheet({ ...keys }), () =>
      this.repository.loadMarksheetStatus(keys),
    );
    try {
      return await status.fetch();
    } catch {
      return null;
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
