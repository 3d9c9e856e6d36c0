import type { MobileAnalytics } from '@/core/analytics/mobile_analytics';
import { AppException, errorText } from '@/core/errors';
import type { JsonObject } from '@/core/json';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state/change_notifier';

import { ExamRepository } from '../data/exam_repository';
import { int, str } from '../models/exam_converters';
import { ExamRecord } from '../models/exam_record';
import { ExamState } from '../models/exam_replies';
import { examFacts, type ExamFacts } from './exam_facts';

export const alreadyPassedMessage = 'You have already passed this exam.';
export const noAttemptsMessage = 'No attempts remain for this exam.';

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
 */
export class ExamDetailsState extends ChangeNotifier {
  exam: ExamRecord;
  isLoading = true;
  isStarting = false;
  /** The unfinished attempt; empty when there is none. */
  activeAttempt: JsonObject = new Map();
  errorText: string | null = null;

  private readonly repository: ExamRepository;
  private readonly analytics: MobileAnalytics;

  constructor(
    services: Pick<AppServices, 'api' | 'analytics'>,
    exam: ExamRecord,
    private readonly view: ExamDetailsView,
  ) {
    super();
    this.exam = new ExamRecord(new Map(exam.json));
    this.repository = new ExamRepository(services.api);
    this.analytics = services.analytics;
  }

  start(): Promise<void> {
    return this.load();
  }

  get facts(): ExamFacts {
    return examFacts(this.exam);
  }

  get hasActiveAttempt(): boolean {
    return this.activeAttempt.size > 0;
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
    const id = int(this.exam.id);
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
      const detail = await this.repository.loadExamDetail(id);
      let state: ExamState;
      try {
        state = await this.repository.loadExamState(id);
      } catch {
        state = ExamState.empty();
      }
      if (this.disposed) return;
      this.exam = this.exam.mergedWith(detail);
      this.activeAttempt = state.activeAttempt;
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
      this.view.showMessage(str(this.exam.eligibilityMessage, 'Complete required lessons first.'));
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
      const examId = int(this.exam.id);
      const reply = await this.repository.startExam(examId);
      void this.analytics.track('exam_start', { examId });
      if (this.disposed) return;
      const attemptId = int(reply.attemptId);
      if (attemptId < 1) throw new AppException(str(reply.message, 'Unable to start exam.'));
      await this.view.openAttempt(this.exam, attemptId, str(reply.startedAt));
      if (!this.disposed) await this.load();
    } catch (error) {
      if (!this.disposed) this.view.showMessage(errorText(error));
    }
    if (this.disposed) return;
    this.isStarting = false;
    this.notifyListeners();
  };
}
