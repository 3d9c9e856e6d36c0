import { cacheChanges, cacheKeys, HolderQueries, type StudentCache } from '@/core/cache';
import { AppException, errorText } from '@/core/errors';
import { isTransportFailure } from '@/core/state/offline_aware';
import { toFixedDecimals } from '@/core/format/decimals';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state/change_notifier';
import type {
  AttemptQuestion,
  ExamAttempt,
  ExamResult,
  OptionLetter,
} from '@/features/exams/models/exam_attempt';
import { AnswerOutbox } from '@/features/exams/data/answer_outbox';
import { ExamTaker, lessonExamTaking } from '@/features/exams/state/exam_taker';

import { LearningRepository } from '../data/learning_repository';

export const attemptNotStartedMessage = 'Exam attempt could not be started.';

/** What the exam is, as the lesson player hands it over. */
export interface LessonExamSetup {
  examId: number;
  lessonKey: string;
  /** Shown when the result does not say. */
  totalMarks: number;
}

/** What the state holder asks of the screen. */
export interface LessonExamView {
  /** A snack message. */
  showMessage(message: string): void;
}

/**
 * One attempt at a lesson's exam: starts a new attempt on the server, keeps the chosen answers on the
 * device, and on submission saves them one by one before submitting the attempt.
 */
export class LessonExamState extends ChangeNotifier {
  isLoading = true;
  errorText: string | null = null;
  attemptId: number | null = null;
  attemptNo = 1;
  result: ExamResult | null = null;

  private readonly repository: LearningRepository;
  private readonly cache: StudentCache;
  private readonly queries: HolderQueries;
  private readonly taker: ExamTaker;
  private readonly answerOutbox: AnswerOutbox;
  /** The last start failed for want of a network: it runs again once the network is back. */
  private startUnreachable = false;
  private readonly stopWatchingNetwork: () => void;

  constructor(
    services: Pick<AppServices, 'api' | 'cache' | 'clock' | 'outbox' | 'ports'>,
    private readonly setup: LessonExamSetup,
    private readonly view: LessonExamView,
  ) {
    super();
    const repository = new LearningRepository(services.api);
    const cache = services.cache;
    const answerOutbox = new AnswerOutbox(services);
    this.answerOutbox = answerOutbox;
    this.repository = repository;
    this.cache = cache;
    this.queries = new HolderQueries(cache);
    const holder = this;
    this.taker = new ExamTaker(lessonExamTaking, {
      requests: {
        keepAnswer: (attemptId, questionId, letter) =>
          answerOutbox.keep(attemptId, questionId, letter),
        submit: (attemptId) =>
          cache.change(
            () => repository.submitExam(attemptId),
            cacheChanges.examSubmitted(setup.examId),
          ),
      },
      clock: services.clock,
      get disposed() {
        return holder.disposed;
      },
      changed: () => this.notifyListeners(),
      showMessage: (message) => this.view.showMessage(message),
      // A lesson exam has no clock.
      timeUp: () => {},
    });
    this.stopWatchingNetwork = services.ports.network.subscribe((online) => {
      if (online && this.startUnreachable && !this.isLoading && !this.disposed) void this.start();
    });
  }

  refreshStale(): void {
    this.queries.refreshStale();
  }

  override dispose(): void {
    this.stopWatchingNetwork();
    this.queries.dispose();
    super.dispose();
  }

  get questions(): readonly AttemptQuestion[] {
    return this.taker.questions;
  }

  /** The chosen letter by question key; questions without a usable id share 0. */
  get answers(): ReadonlyMap<number, string> {
    return this.taker.answers;
  }

  get isSubmitting(): boolean {
    return this.taker.isSubmitting;
  }

  /**
   * Starts a new attempt and loads its questions: on opening, and from "TRY AGAIN" and "RETRY EXAM".
   * An earlier attempt is never resumed.
   */
  start = async (): Promise<void> => {
    this.isLoading = true;
    this.errorText = null;
    this.startUnreachable = false;
    this.result = null;
    this.taker.clearAnswers();
    this.notifyListeners();
    try {
      const { examId, lessonKey } = this.setup;
      const reply = await this.cache.change(
        () => this.repository.startLessonExam(examId, lessonKey),
        cacheChanges.examStarted(examId),
        { reload: 'when-shown' },
      );
      if (this.disposed) return;
      const attemptId = reply.attemptId;
      if (attemptId < 1) throw new AppException(attemptNotStartedMessage);
      const attempt = await this.attemptQuery(attemptId).fetch();
      if (this.disposed) return;
      this.taker.take(attemptId, attempt);
      this.attemptId = attemptId;
      this.attemptNo = attempt.attemptNo ?? reply.attemptNo ?? 1;
      this.isLoading = false;
      this.notifyListeners();
    } catch (error) {
      if (this.disposed) return;
      this.isLoading = false;
      this.errorText = errorText(error);
      this.startUnreachable = isTransportFailure(error);
      this.notifyListeners();
    }
  };

  /** The letter chosen for `question`, if any. */
  answerFor(question: AttemptQuestion): string | undefined {
    return this.taker.answerFor(question);
  }

  /** Chooses `letter` for `question`, replacing an earlier choice; nothing is sent. */
  choose(question: AttemptQuestion, letter: OptionLetter): void {
    void this.taker.choose(question, letter);
  }

  /**
   * "SUBMIT EXAM": once every question has an answer, saves the answers one at a time in question
   * order, then submits the attempt. A failure stops there and shows the error view; what was saved
   * stays saved.
   */
  submit = async (): Promise<void> => {
    if (this.attemptId === null) return;
    try {
      const result = await this.taker.submit();
      if (result === null || this.disposed) return;
      this.taker.isSubmitting = false;
      this.result = result;
      this.notifyListeners();
    } catch (error) {
      if (this.disposed) return;
      this.errorText = errorText(error);
      this.notifyListeners();
    }
  };

  /** The submission waits for answers kept on the device to reach the server (offline, say). */
  get answersWaiting(): number {
    return this.attemptId === null ? 0 : this.answerOutbox.waiting(this.attemptId).length;
  }

  /** Whether the result is a pass. */
  get passed(): boolean {
    return this.result?.passed ?? false;
  }

  /** "80.0% • 8/10": the percentage with one decimal, then the marks as the server wrote them. */
  get resultLine(): string {
    const result = this.result;
    const percent = toFixedDecimals(result?.percentage ?? 0, 1);
    const obtained = result?.obtainedMarksAsSent ?? '0';
    const total = result?.totalMarksAsSent ?? String(this.setup.totalMarks);
    return `${percent}% • ${obtained}/${total}`;
  }

  private attemptQuery(attemptId: number) {
    return this.queries.use(
      'attempt',
      cacheKeys.examAttempt(attemptId),
      () => this.repository.loadExamAttempt(attemptId),
      (attempt: ExamAttempt) => {
        // The questions as loaded elsewhere; the answers chosen here stay.
        if (this.disposed || this.attemptId !== attemptId || this.isSubmitting) return;
        if (attempt.questions.length === 0) return;
        this.taker.questions = attempt.questions;
        this.notifyListeners();
      },
    );
  }
}
