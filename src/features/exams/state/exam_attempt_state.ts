import { cacheChanges, cacheKeys, HolderQueries, type CachedQuery } from '@/core/cache';
import { errorText } from '@/core/errors';
import { isTransportFailure } from '@/core/state/offline_aware';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state/change_notifier';

import { AnswerOutbox } from '../data/answer_outbox';
import { ExamRepository } from '../data/exam_repository';
import { KeptAttempts } from '../data/kept_attempts';
import type { AttemptQuestion, ExamAttempt, ExamResult } from '../models/exam_attempt';
import type { ExamRecord } from '../models/exam_record';
import { countedAnswers, type CountedAnswers } from './exam_result_summary';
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
  /**
   * The result dialog, with which answers the server counted when that could be told; completes
   * when "DONE" closes it.
   */
  showResult(result: ExamResult, auto: boolean, counted: CountedAnswers | null): Promise<void>;
  /** "Leave exam?"; true only for "LEAVE". */
  confirmExit(): Promise<boolean | undefined>;
  /** "Submit exam?" before a submission by hand; true only for "SUBMIT". */
  confirmSubmit(): Promise<boolean | undefined>;
  /** Closes the screen with its result. */
  close(result: boolean): void;
}

/**
 * One started attempt of a course exam: its questions with the answers already saved restored, the
 * clock counted down from the server's start time, every choice saved at once, and the submission
 * (by the student, or on its own when the clock runs out).
 *
 * Every choice is kept on the device before it is sent (the outbox), and the attempt itself is kept
 * each time it loads: offline, or after a reload without a network, the attempt goes on from the
 * device with the answers still waiting, which are sent, ahead of everything else, once the network
 * is back; the submission waits until all of them have reached the server, and the result says which
 * answers the server counted.
 */
export class ExamAttemptState extends ChangeNotifier {
  currentIndex = 0;
  isLoading = true;
  errorText: string | null = null;
  /** The attempt on screen came from the device: the server could not be reached. */
  fromDevice = false;

  private readonly taker: ExamTaker;
  /** "Submit exam?" is showing. */
  private confirming = false;
  private readonly queries: HolderQueries;
  private readonly attempt: CachedQuery<ExamAttempt>;
  private readonly answerOutbox: AnswerOutbox;
  private readonly kept: KeptAttempts;
  private readonly session: AppServices['session'];
  private readonly stopWatchingNetwork: () => void;

  constructor(
    services: Pick<AppServices, 'api' | 'clock' | 'cache' | 'outbox' | 'session' | 'ports'>,
    private readonly args: ExamAttemptArgs,
    private readonly view: ExamAttemptView,
  ) {
    super();
    const repository = new ExamRepository(services.api);
    const { cache } = services;
    const answerOutbox = new AnswerOutbox(services);
    this.answerOutbox = answerOutbox;
    this.kept = new KeptAttempts(services.ports.supportFiles, services.clock);
    this.session = services.session;
    const holder = this;
    this.taker = new ExamTaker(courseExamTaking, {
      requests: {
        keepAnswer: (attemptId, questionId, letter) =>
          answerOutbox.keep(attemptId, questionId, letter),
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
    this.stopWatchingNetwork = services.ports.network.subscribe((online) => {
      if (!online || this.disposed) return;
      if (this.errorText !== null && !this.isLoading) void this.load();
      else if (this.fromDevice) void this.refreshFromServer();
    });
  }

  start(): Promise<void> {
    return this.load();
  }

  refreshStale(): void {
    this.queries.refreshStale();
  }

  override dispose(): void {
    this.stopWatchingNetwork();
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

  /** The attempt has a clock, which may have run out. */
  get isTimed(): boolean {
    return this.taker.isTimed;
  }

  /** The questions with an answer held for them. */
  get answeredCount(): number {
    return this.questions.filter((question) => this.answers.has(question.key)).length;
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

  get attemptId(): number {
    return this.args.attemptId;
  }

  /** How many of the attempt's answers wait on the device for the server. */
  get answersWaiting(): number {
    return this.answerOutbox.waiting(this.args.attemptId).length;
  }

  /** The shown question's answer waits on the device for the server. */
  get currentAnswerWaiting(): boolean {
    const key = this.currentQuestion?.key;
    return this.answerOutbox.waiting(this.args.attemptId).some((a) => a.questionId === key);
  }

  /** The server refused the shown question's latest answer (the attempt was over). */
  get currentAnswerRefused(): boolean {
    const key = this.currentQuestion?.key;
    return key !== undefined && this.taker.refused.has(key);
  }

  /** The letter chosen for the shown question, if any. */
  get currentAnswer(): string | undefined {
    const question = this.currentQuestion;
    return question === undefined ? undefined : this.taker.answerFor(question);
  }

  /**
   * Loads the attempt's questions and its saved answers, then starts the clock: on opening and from
   * "TRY AGAIN". Without a network the attempt kept on the device stands in, if there is one.
   */
  load = async (): Promise<void> => {
    this.isLoading = true;
    this.errorText = null;
    this.notifyListeners();
    let attempt: ExamAttempt;
    let fromDevice = false;
    try {
      try {
        attempt = await this.attempt.fetch();
      } catch (error) {
        const kept = isTransportFailure(error) ? await this.keptCopy() : null;
        if (kept === null) throw error;
        attempt = kept;
        fromDevice = true;
      }
      if (this.disposed) return;
      this.taker.take(
        this.args.attemptId,
        attempt,
        { durationMinutes: this.args.exam.durationMinutes, startedAt: this.args.startedAt },
        this.answerOutbox.waiting(this.args.attemptId),
      );
      // A reload keeps the shown question, unless the attempt has fewer questions now.
      this.currentIndex = Math.min(this.currentIndex, attempt.questions.length - 1);
      this.fromDevice = fromDevice;
      this.isLoading = false;
      this.notifyListeners();
      if (!fromDevice) void this.keepOnDevice(attempt);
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
   * Submits the attempt (`auto` when the clock ran out), shows its result with the answers the
   * server counted and, once the result is read, closes the screen. By hand, with every question
   * answered, the student is asked first. A failure says why and lets the student submit again.
   */
  submit = async (auto = false): Promise<void> => {
    if (!auto && !(await this.confirmSubmission())) return;
    try {
      const result = await this.taker.submit(auto);
      if (result === null || this.disposed) return;
      void this.forgetOnDevice();
      const counted = await this.countedAnswers(result);
      if (this.disposed) return;
      await this.view.showResult(result, auto, counted);
      if (!this.disposed) this.view.close(true);
    } catch (error) {
      if (this.disposed) return;
      this.notifyListeners();
      this.view.showMessage(errorText(error));
    }
  };

  /**
   * Asks "Submit exam?" before a submission by hand, once nothing refuses it: a final exam is not
   * submitted by a key pressed once too often. While the question shows the clock runs on; when it
   * runs out the attempt submits itself and the question goes.
   */
  private async confirmSubmission(): Promise<boolean> {
    if (this.isSubmitting || this.confirming || this.taker.refusesSubmission()) return false;
    this.confirming = true;
    try {
      const answer = await this.view.confirmSubmit();
      return answer === true && !this.disposed;
    } finally {
      this.confirming = false;
    }
  }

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

  /**
   * Which of the answers chosen here the server counted: what the submit reply lists, else what
   * the attempt, read again, holds; null when neither can be had.
   */
  private async countedAnswers(result: ExamResult): Promise<CountedAnswers | null> {
    let held = result.countedAnswers;
    if (held === null) {
      try {
        const attempt = await this.attempt.fetch();
        held = new Map(
          attempt.questions
            .filter((q) => q.key > 0 && q.savedOption !== '')
            .map((q) => [q.key, q.savedOption.toUpperCase()]),
        );
      } catch {
        return null;
      }
    }
    return countedAnswers(
      this.questions.map((q) => q.key),
      this.answers,
      held,
    );
  }

  /** The attempt as the server holds it now, once it can be reached again after an offline start. */
  private async refreshFromServer(): Promise<void> {
    try {
      const attempt = await this.attempt.fetch();
      if (this.disposed) return;
      this.fromDevice = false;
      this.applyQuietly(attempt);
      this.notifyListeners();
      void this.keepOnDevice(attempt);
    } catch {
      // Still unreachable: the device's copy stays.
    }
  }

  private async keptCopy(): Promise<ExamAttempt | null> {
    const owner = await this.owner();
    if (owner === null) return null;
    return (await this.kept.find(owner, this.args.attemptId))?.attempt ?? null;
  }

  private async keepOnDevice(attempt: ExamAttempt): Promise<void> {
    const owner = await this.owner();
    if (owner === null) return;
    const { exam, attemptId, startedAt } = this.args;
    await this.kept.keep({ owner, attemptId, exam, startedAt, attempt }).catch(() => undefined);
  }

  private async forgetOnDevice(): Promise<void> {
    const owner = await this.owner();
    if (owner !== null) await this.kept.drop(owner, this.args.attemptId).catch(() => undefined);
  }

  private owner(): Promise<string | null> {
    return this.session.readOwner().catch(() => null);
  }
}
