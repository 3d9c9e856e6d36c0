import { errorText } from '@/core/errors';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state/change_notifier';

import { CourseRepository } from '../data/course_repository';
import type { CourseModel } from '../models/course_model';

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

  private resets = 0;

  private readonly repository: CourseRepository;

  constructor(services: Pick<AppServices, 'api'>) {
    super();
    this.repository = new CourseRepository(services.api);
  }

  /** The screen's start: the first load. */
  start(): Promise<void> {
    return this.load();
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
    try {
      const result = await this.repository.fetchCourses(this.page, {
        search: this.search,
        category: this.category,
        sort: this.sort,
      });
      if (superseded()) return;
      this.courses = reset ? result.courses : [...this.courses, ...result.courses];
      this.categories = result.categories;
      this.total = result.total;
      this.totalPages = result.totalPages;
      this.errorText = null;
    } catch (error) {
      if (superseded()) return;
      // A failed next page leaves no trace; `page` stays advanced, so the next call asks for the
      // page after it.
      if (reset) {
        this.errorText = errorText(error);
        this.courses = [];
        this.total = 0;
        this.totalPages = 0;
      }
    }
    this.isLoading = false;
    this.isLoadingMore = false;
    this.notifyListeners();
  }

  /** The next page, unless a load is running or there is none. */
  async loadMore(): Promise<void> {
    if (this.isLoading || this.isLoadingMore) return;
    if (this.totalPages === 0 || this.page >= this.totalPages) return;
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
