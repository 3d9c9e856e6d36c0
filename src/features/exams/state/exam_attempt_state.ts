import { cacheChanges, cacheKeys, HolderQueries, type CachedQuery } from '@/core/cache';
import { errorText } from '@/core/errors';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state/change_notifier';

import { ExamRepository } from '../data/exam_repository';
import type { AttemptQuestion, ExamAttempt, ExamResult } from '../models/exam_attempt';
import type { ExamRecord } from '../models/exam_record';
import { courseExamTaking, ExamTaker } from './exam_taker';

/** `seconds` as minutes and seconds, each at least two digits: 65 as "01:05", 7200 as "120:00". */
export function time(seconds: number): string {
  const minutes = Math.trunc(seconds / 60);
  const rest = seconds - minutes * 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/** The page's arguments: the attempt the details screen started or resumed. */
export interface ExamAttemptArgs {
  exam: ExamRecord;
  attemptId: number;
  /** The start time the start reply gave; may be empty. */
  startedAt: string;
}

/** What the attempt screen does for its holder. */
export interface ExamAttemptView {
  showMessage(text: string): void;
  /** The result dialog; completes when "DONE" closes it. */
  showResult(result: ExamResult, auto: boolean): Promise<void>;
  /** "Leave exam?"; true only for "LEAVE". */
  confirmExit(): Promise<boolean | undefined>;
  /** Closes the screen with its result. */
  close(result: boolean): void;
}

/**
 * One started attempt of a course exam: its questions with the answers already saved restored, the
 * clock counted down from the server's start time, every choice saved at once, and the submission
 * (by the student, or on its own when the clock runs out).
 */
export class ExamAttemptState extends ChangeNotifier {
  currentIndex = 0;
  isLoading = true;
  errorText: string | null = null;

  private readonly taker: ExamTaker;
  private readonly queries: HolderQueries;
  private readonly attempt: CachedQuery<ExamAttempt>;

  constructor(
    services: Pick<AppServices, 'api' | 'clock' | 'cache'>,
    private readonly args: ExamAttemptArgs,
    private readonly view: ExamAttemptView,
  ) {
    super();
    const repository = new ExamRepository(services.api);
    const { cache } = services;
    const holder = this;
    this.taker = new ExamTaker(courseExamTaking, {
      requests: {
        saveAnswer: (attemptId, questionId, letter) =>
          cache.change(
            () => repository.saveAnswer(attemptId, questionId, letter),
            cacheChanges.answerSaved(attemptId),
            { reload: 'when-shown' },
          ),
        submit: (attemptId) =>
          cache.change(
            () => repository.submitExam(attemptId),
            cacheChanges.examSubmitted(args.exam.id),
          ),
      },
      clock: services.clock,
      get disposed() {
        return holder.disposed;
      },
      changed: () => this.notifyListeners(),
      showMessage: (text) => this.view.showMessage(text),
      timeUp: () => void this.submit(true),
    });
    this.queries = new HolderQueries(cache);
    this.attempt = this.queries.use(
      'attempt',
      cacheKeys.examAttempt(args.attemptId),
      () => repository.loadAttempt(args.attemptId),
      (attempt) => this.applyQuietly(attempt),
    );
  }

  start(): Promise<void> {
    return this.load();
  }

  refreshStale(): void {
    this.queries.refreshStale();
  }

  override dispose(): void {
    this.taker.stopClock();
    this.queries.dispose();
    super.dispose();
  }

  get title(): string {
    return this.args.exam.examName || 'Examination';
  }

  get questions(): readonly AttemptQuestion[] {
    return this.taker.questions;
  }

  /** The chosen letter by question id, in the order first chosen. */
  get answers(): ReadonlyMap<number, string> {
    return this.taker.answers;
  }

  get remainingSeconds(): number {
    return this.taker.remainingSeconds;
  }

  /** Stays true after a successful submission, until the screen closes. */
  get isSubmitting(): boolean {
    return this.taker.isSubmitting;
  }

  get currentQuestion(): AttemptQuestion | undefined {
    return this.questions[this.currentIndex];
  }

  get isLastQuestion(): boolean {
    return this.currentIndex >= this.questions.length - 1;
  }

  /** The letter chosen for the shown question, if any. */
  get currentAnswer(): string | undefined {
    const question = this.currentQuestion;
    return question === undefined ? undefined : this.taker.answerFor(question);
  }

  /** Loads the attempt's questions and its saved answers, then starts the clock: on opening and from "TRY AGAIN". */
  load = async (): Promise<void> => {
    this.isLoading = true;
    this.errorText = null;
    this.notifyListeners();
    try {
      const attempt = await this.attempt.fetch();
      if (this.disposed) return;
      this.taker.take(this.args.attemptId, attempt, {
        durationMinutes: this.args.exam.durationMinutes,
        startedAt: this.args.startedAt,
      });
      // A reload keeps the shown question, unless the attempt has fewer questions now.
      this.currentIndex = Math.min(this.currentIndex, attempt.questions.length - 1);
      this.isLoading = false;
      this.notifyListeners();
    } catch (error) {
      if (this.disposed) return;
      this.isLoading = false;
      this.errorText = errorText(error);
      this.notifyListeners();
    }
  };

  previous(): void {
    if (this.currentIndex < 1) return;
    this.currentIndex--;
    this.notifyListeners();
  }

  next(): void {
    if (this.isLastQuestion) return;
    this.currentIndex++;
    this.notifyListeners();
  }

  /** Chooses `letter` for the shown question and saves it at once. */
  select = async (letter: string): Promise<void> => {
    const question = this.currentQuestion;
    if (question !== undefined) await this.taker.choose(question, letter);
  };

  /**
   * Submits the attempt (`auto` when the clock ran out), shows its result and, once the result
   * is read, closes the screen. A failure says why and lets the student submit again.
   */
  submit = async (auto = false): Promise<void> => {
    try {
      const result = await this.taker.submit(auto);
      if (result === null || this.disposed) return;
      await this.view.showResult(result, auto);
      if (!this.disposed) this.view.close(true);
    } catch (error) {
      if (this.disposed) return;
      this.notifyListeners();
      this.view.showMessage(errorText(error));
    }
  };

  /** The back action in the content: stays while submitting, else asks "Leave exam?". */
  requestLeave = async (): Promise<void> => {
    if (this.isSubmitting) return;
    const leave = await this.view.confirmExit();
    if (leave === true && !this.disposed) this.view.close(false);
  };

  /**
   * The attempt as loaded elsewhere: answers the server holds for questions the student has not
   * answered here are taken in; the student's own choices stay.
   */
  private applyQuietly(attempt: ExamAttempt): void {
    if (this.disposed || this.isLoading || this.errorText !== null) return;
    const answers = new Map(this.answers);
    for (const question of attempt.questions) {
      if (question.key > 0 && question.savedOption !== '' && !answers.has(question.key)) {
        answers.set(question.key, question.savedOption);
      }
    }
    if (answers.size === this.answers.size) return;
    this.taker.answers = answers;
    this.notifyListeners();
  }
}
