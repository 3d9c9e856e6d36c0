import { HolderQueries, type CachedQuery } from '@/core/cache';
import { errorText } from '@/core/errors';
import type { NetworkPort } from '@/core/platform/network/port';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state/change_notifier';
import {
  failedForWantOfNetwork,
  offlineActionMessage,
  reloadWhenOnline,
} from '@/core/state/offline_aware';

import { catalogPageKey, CourseRepository, type CatalogOptions } from '../data/course_repository';
import type { CourseCatalogResult, CourseModel } from '../models/course_model';

/** What a reset load asks for: the search, the category and the sort. */
interface CatalogFilters {
  search: string;
  category: string;
  sort: string;
}

/** One page shown in the list: the request it answered, and its courses. */
interface ShownPage {
  page: number;
  key: string;
  courses: readonly CourseModel[];
}

/**
 * The catalog tab's list state: the courses loaded so far, the filters sent with every load, and
 * endless paging. Listeners are told after every change.
 *
 * Loads are not serialised: a reset load started while another load runs does not cancel it. What
 * keeps an older reply from overwriting a newer one is the reset counter: every reset load takes a
 * new number, and a reply (success or failure) is applied only when no reset load started after its
 * own load began. So a superseded reset load's reply is dropped, and so is a next-page reply that
 * arrives after a reset load started; the newest load settles the flags when it answers.
 *
 * A failed reset load drops the list and its paging along with showing its failure: what was shown
 * belongs to the filters before it, and paging on from it would put the new filters' page 2 under
 * the old page 1. The next load starts again from page 1 of the current filters.
 *
 * Pages are the student's cached ones: when one of the shown pages is loaded again elsewhere (a
 * course bought makes every catalog page out of date), its new courses take its place quietly.
 *
 * A failure for want of a network is not the server's answer, so it never takes the list away: a
 * reset load that found no network keeps the list with the filters it was loaded with and says so,
 * and a next page that found none is asked for again rather than skipped. Nothing is paged while
 * the device is offline. When the network comes back the list loads again if it shows a failure or
 * an earlier list, and the waiting next page is asked for otherwise.
 */
export class CoursesState extends ChangeNotifier {
  /** A page-1 load is running. */
  isLoading = true;
  /** A next-page load is running. */
  isLoadingMore = false;
  /** The text of the last failed page-1 load. */
  errorText: string | null = null;
  /** Every course loaded so far, in the server's order. */
  courses: readonly CourseModel[] = [];
  /** The category names the last reply offered. */
  categories: readonly string[] = [];
  /** Sent with every load; the repository trims it. */
  search = '';
  /** The selected category; empty means all. */
  category = '';
  sort = 'latest';
  /** The number of the last page requested. */
  page = 1;
  totalPages = 0;
  total = 0;
  /** The list shown was loaded before: the last reset load found no network. */
  keptOffline = false;

  private resets = 0;
  /** The pages the list is made of, in the order they were loaded. */
  private shown: ShownPage[] = [];
  /** The filters the shown list was loaded with. */
  private shownFilters: CatalogFilters = { search: '', category: '', sort: 'latest' };
  /** The last page the shown list has settled (loaded, or skipped after the server refused it). */
  private listPage = 1;
  /** A next page found no network: it is asked for when the network is back. */
  private nextPageWaiting = false;

  private readonly repository: CourseRepository;
  private readonly queries: HolderQueries;
  private readonly network: NetworkPort;
  private stopWatchingNetwork: (() => void) | null = null;

  constructor(services: Pick<AppServices, 'api' | 'cache' | 'ports'>) {
    super();
    this.repository = new CourseRepository(services.api);
    this.queries = new HolderQueries(services.cache);
    this.network = services.ports.network;
  }

  /** The screen's start: the first load. */
  start(): Promise<void> {
    this.stopWatchingNetwork = reloadWhenOnline(this.network, () => this.backOnline());
    return this.load();
  }

  private backOnline(): void {
    if (this.isLoading) return;
    if (this.errorText !== null || this.keptOffline) void this.load();
    else if (this.nextPageWaiting) void this.loadMore();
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

  async load({ reset = true }: { reset?: boolean } = {}): Promise<void> {
    if (reset) {
      this.resets++;
      this.page = 1;
      this.isLoading = true;
      this.errorText = null;
      this.notifyListeners();
    }
    const mine = this.resets;
    const superseded = () => this.disposed || this.resets !== mine;
    const page = this.page;
    const filters: CatalogFilters = {
      search: this.search,
      category: this.category,
      sort: this.sort,
    };
    const query = this.pageQuery(page, filters);
    try {
      const result = await query.fetch();
      if (superseded()) return;
      const loaded = { page, key: JSON.stringify(query.key), courses: result.courses };
      this.show(reset ? [loaded] : [...this.shown, loaded], result);
      this.errorText = null;
      this.listPage = page;
      if (reset) {
        this.shownFilters = filters;
        this.keptOffline = false;
      }
      this.nextPageWaiting = false;
    } catch (error) {
      if (superseded()) return;
      if (failedForWantOfNetwork(error, this.network)) this.keepForNetwork(reset);
      else if (reset) this.dropList(errorText(error));
      // A failed next page leaves no trace; `page` stays advanced, so the next call asks for the
      // page after it.
      else this.listPage = page;
    }
    this.isLoading = false;
    this.isLoadingMore = false;
    this.notifyListeners();
  }

  /**
   * A load that found no network: the list shown stays, with the filters and the page it was loaded
   * with (a reset load), or the next page is asked for again later. With no list yet, the failure
   * shows as the device being offline.
   */
  private keepForNetwork(reset: boolean): void {
    if (reset && this.shown.length === 0) return this.dropList(offlineActionMessage);
    this.page = this.listPage;
    if (reset) {
      ({ search: this.search, category: this.category, sort: this.sort } = this.shownFilters);
      this.keptOffline = true;
    } else {
      this.nextPageWaiting = true;
    }
  }

  private dropList(failure: string): void {
    this.errorText = failure;
    this.shown = [];
    this.courses = [];
    this.total = 0;
    this.totalPages = 0;
    this.listPage = 1;
    this.keptOffline = false;
    this.nextPageWaiting = false;
  }

  private pageQuery(page: number, options: CatalogOptions): CachedQuery<CourseCatalogResult> {
    const key = catalogPageKey(page, options);
    return this.queries.use(
      `page ${page}`,
      key,
      () => this.repository.fetchCourses(page, options),
      (result) => this.pageReloaded(page, JSON.stringify(key), result),
    );
  }

  /** A shown page loaded again elsewhere: its courses take its place, its counts the counts'. */
  private pageReloaded(page: number, key: string, result: CourseCatalogResult): void {
    if (this.disposed) return;
    const at = this.shown.findIndex((shown) => shown.page === page && shown.key === key);
    if (at < 0) return;
    const pages = [...this.shown];
    pages[at] = { page, key, courses: result.courses };
    this.show(pages, result);
    this.notifyListeners();
  }

  private show(pages: ShownPage[], result: CourseCatalogResult): void {
    this.shown = pages;
    this.courses = pages.flatMap((shown) => shown.courses);
    this.categories = result.categories;
    this.total = result.total;
    this.totalPages = result.totalPages;
  }

  /** The next page, unless a load is running or there is none. */
  async loadMore(): Promise<void> {
    if (this.isLoading || this.isLoadingMore) return;
    if (this.totalPages === 0 || this.page >= this.totalPages) return;
    if (!this.network.isOnline()) {
      this.nextPageWaiting = true;
      return;
    }
    this.isLoadingMore = true;
    this.notifyListeners();
    this.page++;
    await this.load({ reset: false });
  }

  /** Changes the category and/or the sort (the search stays) and reloads from page 1. */
  async applyFilters({
    nextCategory,
    nextSort,
  }: { nextCategory?: string; nextSort?: string } = {}): Promise<void> {
    if (nextCategory !== undefined) this.category = nextCategory;
    if (nextSort !== undefined) this.sort = nextSort;
    await this.load();
  }

  /** The search box's submit: the text exactly as typed (the repository trims it), from page 1. */
  submitSearch(text: string): Promise<void> {
    this.search = text;
    return this.load();
  }

  /** The search box's clear button: no search, from page 1. */
  clearSearch(): Promise<void> {
    this.search = '';
    return this.load();
  }

  /** "Clear Filters": no search and every category; the sort stays. */
  clearFilters(): Promise<void> {
    this.search = '';
    this.category = '';
    return this.load();
  }
}
