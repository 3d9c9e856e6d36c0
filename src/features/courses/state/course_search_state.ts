import { HolderQueries } from '@/core/cache';
import { errorText } from '@/core/errors';
import type { Clock, TimerId } from '@/core/platform/clock/port';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { LatestCall } from '@/core/state/latest_call';

import { catalogPageKey, CourseRepository } from '../data/course_repository';
import type { CourseModel } from '../models/course_model';

/** How long typing must pause before a search starts by itself. */
export const searchPauseMs = 350;

/** The search field's focus, which the page carries out (focusing opens the keyboard). */
export interface SearchFocus {
  focus(): void;
  blur(): void;
}

export interface CourseSearchStateOptions {
  initialQuery: string;
  focus: SearchFocus;
}

/** Surrounding white space removed, and every run of white space inside made one space. */
export function normalize(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

/**
 * The course search screen's state: searches start a moment after typing pauses, and a reply is
 * applied only if no search, clearing or emptying edit happened since its search began. Results are
 * the student's cached catalog pages: when the shown one is loaded again elsewhere (a course bought
 * makes every catalog page out of date), its new courses replace the shown ones quietly.
 */
export class CourseSearchState extends ChangeNotifier {
  /** The search field's text, as typed. */
  text: string;
  /** Superseded whenever replies still on their way must be dropped. */
  private readonly requests = new LatestCall();
  results: CourseModel[] = [];
  /** A search is waiting for the server. */
  isLoading = false;
  /** The failure's text when the last search failed. */
  errorText: string | null = null;
  /** The normalised query whose results are shown or awaited; '' before any search. */
  query: string;

  private readonly focus: SearchFocus;
  private readonly repository: CourseRepository;
  private readonly queries: HolderQueries;
  private readonly clock: Clock;
  private debounceTimer: TimerId | null = null;

  constructor(
    services: Pick<AppServices, 'api' | 'cache' | 'clock'>,
    { initialQuery, focus }: CourseSearchStateOptions,
  ) {
    super();
    this.text = initialQuery;
    this.query = normalize(initialQuery);
    this.focus = focus;
    this.repository = new CourseRepository(services.api);
    this.queries = new HolderQueries(services.cache);
    this.clock = services.clock;
  }

  refreshStale(): void {
    this.queries.refreshStale();
  }

  /** After the first frame: search for the initial query, or open the keyboard when there is none. */
  start(): void {
    if (this.query !== '') void this.search(this.query, false);
    else this.focus.focus();
  }

  /** Every edit of the field. */
  onChanged(text: string): void {
    this.text = text;
    this.cancelDebounce();
    this.errorText = null;
    const q = normalize(text);
    if (q !== '') {
      this.debounceTimer = this.clock.setTimeout(() => {
        this.debounceTimer = null;
        void this.search(q, true);
      }, searchPauseMs);
    } else {
      this.requests.supersede();
      this.results = [];
      this.isLoading = false;
      this.query = '';
    }
    this.notifyListeners();
  }

  async search(text: string, keepFocus: boolean): Promise<void> {
    const q = normalize(text);
    if (q === '') return;
    this.cancelDebounce();
    const isLatest = this.requests.begin();
    if (!keepFocus) this.focus.blur();
    this.isLoading = true;
    this.errorText = null;
    this.query = q;
    this.notifyListeners();
    try {
      const reply = await this.resultsQuery(q).fetch();
      if (this.disposed || !isLatest()) return;
      this.results = reply.courses;
    } catch (error) {
      if (this.disposed || !isLatest()) return;
      this.results = [];
      this.errorText = errorText(error);
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  private resultsQuery(q: string) {
    const options = { search: q, limit: 50, sort: 'latest' };
    return this.queries.use(
      'results',
      catalogPageKey(1, options),
      () => this.repository.fetchCourses(1, options),
      (reply) => {
        // Only while this query's results are the ones shown or awaited.
        if (this.disposed || this.query !== q) return;
        this.results = reply.courses;
        this.errorText = null;
        this.notifyListeners();
      },
    );
  }

  /** The keyboard's search action. */
  submitSearch(text: string): void {
    const q = normalize(text);
    if (q !== '') void this.search(q, false);
    else this.focus.focus();
  }

  /** The clear button. */
  clearSearch(): void {
    this.cancelDebounce();
    this.requests.supersede();
    this.text = '';
    this.results = [];
    this.isLoading = false;
    this.errorText = null;
    this.query = '';
    this.notifyListeners();
    this.focus.focus();
  }

  choosePopularSearch(term: string): Promise<void> {
    this.text = term;
    return this.search(term, false);
  }

  override dispose(): void {
    this.cancelDebounce();
    this.queries.dispose();
    super.dispose();
  }

  private cancelDebounce(): void {
    if (this.debounceTimer === null) return;
    this.clock.clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
  }
}
