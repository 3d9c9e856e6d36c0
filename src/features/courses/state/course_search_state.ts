import { HolderQueries } from '@/core/cache';
import { errorText } from '@/core/errors';
import type { Clock, TimerId } from '@/core/platform/clock/port';
import type { NetworkPort } from '@/core/platform/network/port';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { LatestCall } from '@/core/state/latest_call';
import { failedForWantOfNetwork, reloadWhenOnline } from '@/core/state/offline_aware';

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
 *
 * A search that found no network while results are shown keeps them, with the query they answered,
 * and says so; when the network comes back, a screen showing a failure or kept results searches
 * again for what the field holds.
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
  /** The results shown were found before: the last search found no network. */
  keptOffline = false;
  /** The query the shown results answered; null while none are shown. */
  private resultsFor: string | null = null;

  private readonly focus: SearchFocus;
  private readonly repository: CourseRepository;
  private readonly queries: HolderQueries;
  private readonly clock: Clock;
  private readonly network: NetworkPort;
  private stopWatchingNetwork: (() => void) | null = null;
  private debounceTimer: TimerId | null = null;

  constructor(
    services: Pick<AppServices, 'api' | 'cache' | 'clock' | 'ports'>,
    { initialQuery, focus }: CourseSearchStateOptions,
  ) {
    super();
    this.text = initialQuery;
    this.query = normalize(initialQuery);
    this.focus = focus;
    this.repository = new CourseRepository(services.api);
    this.queries = new HolderQueries(services.cache);
    this.clock = services.clock;
    this.network = services.ports.network;
  }

  refreshStale(): void {
    this.queries.refreshStale();
  }

  /** After the first frame: search for the initial query, or open the keyboard when there is none. */
  start(): void {
    this.stopWatchingNetwork = reloadWhenOnline(this.network, () => this.backOnline());
    if (this.query !== '') void this.search(this.query, false);
    else this.focus.focus();
  }

  private backOnline(): void {
    const wanted = normalize(this.text);
    if (this.isLoading || this.debounceTimer !== null || wanted === '') return;
    if (this.errorText !== null || this.keptOffline) void this.search(wanted, true);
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
      this.showNoResults();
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
      this.showResults(q, reply.courses);
    } catch (error) {
      if (this.disposed || !isLatest()) return;
      const shownFor = this.shownQuery;
      if (shownFor !== null && failedForWantOfNetwork(error, this.network)) {
        // The results stay with the query they answered.
        this.query = shownFor;
        this.keptOffline = true;
      } else {
        this.showNoResults();
        this.errorText = errorText(error);
      }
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
        this.showResults(q, reply.courses);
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
    this.showNoResults();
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

  /**
   * The query whose courses are on screen, or null when none are (a search that found nothing shows
   * a message, not a list).
   */
  private get shownQuery(): string | null {
    return this.results.length > 0 ? this.resultsFor : null;
  }

  private showResults(q: string, courses: CourseModel[]): void {
    this.results = courses;
    this.resultsFor = q;
    this.keptOffline = false;
  }

  private showNoResults(): void {
    this.results = [];
    this.resultsFor = null;
    this.keptOffline = false;
  }

  override dispose(): void {
    this.stopWatchingNetwork?.();
    this.stopWatchingNetwork = null;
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
