import type { MobileAnalytics } from '@/core/analytics/mobile_analytics';
import { cacheChanges, cacheKeys, HolderQueries, type StudentCache } from '@/core/cache';
import { AppException, errorText } from '@/core/errors';
import type { Clock, TimerId } from '@/core/platform/clock/port';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state/change_notifier';

import { ExamRepository } from '../data/exam_repository';
import type { ActiveAttempt, ExamState } from '../models/exam_attempt';
import { mergeExam, type ExamRecord } from '../models/exam_record';
import { examFacts, type ExamFacts } from './exam_facts';

export const alreadyPassedMessage = 'You have already passed this exam.';
export const noAttemptsMessage = 'No attempts remain for this exam.';

/** How long after an attempt's deadline the exam is read again, so that the server has closed it. */
export const deadlineReloadDelayMs = 1000;

const noAttempt: ExamState = { activeAttempt: null };

/** What the details screen does for its holder. */
export interface ExamDetailsView {
  /** Takes the snack bar that is showing away, then shows `text`. */
  showMessage(text: string): void;
  /** The confirmation sheet; true only when the student chose "START EXAM". */
  confirmStart(exam: ExamRecord): Promise<boolean | undefined>;
  /** Opens the timed attempt and completes when it has closed. */
  openAttempt(exam: ExamRecord, attemptId: number, startedAt: string): Promise<unknown>;
}

/**
 * One course exam: its rules and the student's state in it, merged from the server over the record
 * My Learning listed, and the way into an attempt (started, or resumed when one is under way).
 *
 * An attempt under way is open only until its deadline: the exam is read again once that has
 * passed while the screen shows it, and when the screen (or the app) comes back into view after it
 * passed, so that the student sees the used attempt and its outcome, not "Attempt in progress".
 */
export class ExamDetailsState extends ChangeNotifier {
  exam: ExamRecord;
  isLoading = true;
  isStarting = false;
  /** The unfinished attempt; null when there is none. */
  activeAttempt: ActiveAttempt | null = null;
  errorText: string | null = null;

  private readonly repository: ExamRepository;
  private readonly analytics: MobileAnalytics;
  private readonly cache: StudentCache;
  private readonly clock: Clock;
  private readonly queries: HolderQueries;
  private readonly stopListeningToLifecycle: () => void;
  private readonly stopWatchingNetwork: () => void;
  private deadlineTimer: TimerId | null = null;

  constructor(
    services: Pick<AppServices, 'api' | 'analytics' | 'cache' | 'clock' | 'ports'>,
    exam: ExamRecord,
    private readonly view: ExamDetailsView,
  ) {
    super();
    this.exam = exam;
    this.repository = new ExamRepository(services.api);
    this.analytics = services.analytics;
    this.cache = services.cache;
    this.clock = services.clock;
    this.queries = new HolderQueries(services.cache);
    this.stopListeningToLifecycle = services.ports.appLifecycle.subscribe((state) => {
      if (state === 'active') this.reloadPastDeadline();
    });
    // The details could not be read for want of a network: they are read once it is back.
    this.stopWatchingNetwork = services.ports.network.subscribe((online) => {
      if (online && this.errorText !== null && !this.isLoading && !this.disposed) void this.load();
    });
  }

  start(): Promise<void> {
    return this.load();
  }

  refreshStale(): void {
    this.queries.refreshStale();
    this.reloadPastDeadline();
  }

  override dispose(): void {
    this.stopListeningToLifecycle();
    this.stopWatchingNetwork();
    this.cancelDeadlineTimer();
    this.queries.dispose();
    super.dispose();
  }

  get facts(): ExamFacts {
    return examFacts(this.exam);
  }

  get hasActiveAttempt(): boolean {
    return this.activeAttempt !== null;
  }

  /** The main button is pressable. */
  get canStart(): boolean {
    return !this.isLoading && !this.isStarting && this.facts.startable;
  }

  /**
   * Loads the exam's full record and then the student's state in it, and merges both over what is
   * held. The state is extra: when it cannot be had, there is simply no attempt under way.
   */
  load = async (): Promise<void> => {
    const id = this.exam.id;
    if (id <= 0) {
      if (this.disposed) return;
      this.isLoading = false;
      this.notifyListeners();
      return;
    }
    this.isLoading = true;
    this.errorText = null;
    this.notifyListeners();
    try {
      const detail = await this.detailQuery(id).fetch();
      let state: ExamState;
      try {
        state = await this.stateQuery(id).fetch();
      } catch {
        state = noAttempt;
      }
      if (this.disposed) return;
      this.exam = mergeExam(this.exam, detail);
      this.setActiveAttempt(state.activeAttempt);
      this.isLoading = false;
      this.notifyListeners();
    } catch (error) {
      if (this.disposed) return;
      this.isLoading = false;
      this.errorText = errorText(error);
      this.notifyListeners();
    }
  };

  /**
   * "START / RESUME EXAM": after the sheet's confirmation the server starts an attempt (or names
   * the one under way), the attempt screen runs it, and the exam reloads once it closes.
   */
  startExam = async (): Promise<void> => {
    if (this.isStarting) return;
    const facts = this.facts;
    if (!facts.eligible) {
      this.view.showMessage(this.exam.eligibilityMessage || 'Complete required lessons first.');
      return;
    }
    if (facts.passed) {
      this.view.showMessage(alreadyPassedMessage);
      return;
    }
    if (facts.attemptsRemaining <= 0) {
      this.view.showMessage(noAttemptsMessage);
      return;
    }
    const confirmed = await this.view.confirmStart(this.exam);
    if (confirmed !== true || this.disposed) return;
    this.isStarting = true;
    this.notifyListeners();
    try {
      const examId = this.exam.id;
      const reply = await this.cache.change(
        () => this.repository.startExam(examId),
        cacheChanges.examStarted(examId),
        { reload: 'when-shown' },
      );
      void this.analytics.track('exam_start', { examId });
      if (this.disposed) return;
      if (reply.attemptId < 1) throw new AppException(reply.message || 'Unable to start exam.');
      await this.view.openAttempt(this.exam, reply.attemptId, reply.startedAt);
      if (!this.disposed) await this.load();
    } catch (error) {
      if (!this.disposed) this.view.showMessage(errorText(error));
    }
    if (this.disposed) return;
    this.isStarting = false;
    this.notifyListeners();
  };

  private detailQuery(id: number) {
    return this.queries.use(
      'detail',
      cacheKeys.exam(id),
      () => this.repository.loadExamDetail(id),
      (detail) => {
        if (this.disposed) return;
        this.exam = mergeExam(this.exam, detail);
        this.notifyListeners();
      },
    );
  }

  private stateQuery(id: number) {
    return this.queries.use(
      'state',
      cacheKeys.examState(id),
      () => this.repository.loadExamState(id),
      (state) => {
        if (this.disposed) return;
        this.setActiveAttempt(state.activeAttempt);
        this.notifyListeners();
      },
    );
  }

  /** Holds the attempt under way and sets the reload for just after its deadline. */
  private setActiveAttempt(attempt: ActiveAttempt | null): void {
    this.activeAttempt = attempt;
    this.cancelDeadlineTimer();
    const closesAt = attempt?.closesAtMs ?? null;
    if (closesAt === null) return;
    const wait = closesAt - this.clock.now();
    // Already past: the server still held it open when it answered (its clock is behind this
    // device's); coming back into view reads it again.
    if (wait <= 0) return;
    this.deadlineTimer = this.clock.setTimeout(() => {
      this.deadlineTimer = null;
      if (!this.disposed && !this.isStarting) void this.load();
    }, wait + deadlineReloadDelayMs);
  }

  /** Reads the exam again when the attempt it shows as under way is past its deadline. */
  private reloadPastDeadline(): void {
    const closesAt = this.activeAttempt?.closesAtMs ?? null;
    if (this.disposed || this.isStarting || this.isLoading || closesAt === null) return;
    if (closesAt < this.clock.now()) void this.load();
  }

  private cancelDeadlineTimer(): void {
    if (this.deadlineTimer !== null) this.clock.clearTimeout(this.deadlineTimer);
    this.deadlineTimer = null;
  }
}
