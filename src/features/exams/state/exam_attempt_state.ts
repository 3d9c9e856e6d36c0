import { AppException, errorText } from '@/core/errors';
import type { Clock, TimerId } from '@/core/platform/clock/port';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state/change_notifier';

import { ExamRepository } from '../data/exam_repository';
import { int, parseDateTime, str } from '../models/exam_converters';
import type { ExamRecord } from '../models/exam_record';
import type { AttemptQuestion, AttemptRecord, ExamResult } from '../models/exam_replies';

export const noQuestionsMessage = 'No questions are available for this exam.';

export const optionLetters = ['A', 'B', 'C', 'D'] as const;
export type OptionLetter = (typeof optionLetters)[number];

/** The clock's tick. */
const tickMs = 1000;

/** `seconds` as minutes and seconds, each at least two digits: 65 as "01:05", 7200 as "120:00". */
export function time(seconds: number): string {
  const minutes = Math.trunc(seconds / 60);
  const rest = seconds - minutes * 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/** The key a question's answer is kept under; 0 (never answerable) without a usable id. */
export function questionKey(question: AttemptQuestion): number {
  return int(question.questionId);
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
  /** The chosen letter by question id, in the order first chosen. */
  answers: ReadonlyMap<number, string> = new Map();
  questions: readonly AttemptQuestion[] = [];
  currentIndex = 0;
  remainingSeconds = 0;
  isLoading = true;
  /** Stays true after a successful submission, until the screen closes. */
  isSubmitting = false;
  errorText: string | null = null;

  private readonly repository: ExamRepository;
  private readonly clock: Clock;
  private timer: TimerId | null = null;

  constructor(
    services: Pick<AppServices, 'api' | 'clock'>,
    private readonly args: ExamAttemptArgs,
    private readonly view: ExamAttemptView,
  ) {
    super();
    this.repository = new ExamRepository(services.api);
    this.clock = services.clock;
  }

  start(): Promise<void> {
    return this.load();
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }

  get title(): string {
    return str(this.args.exam.examName, 'Examination');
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
    return question === undefined ? undefined : this.answers.get(questionKey(question));
  }

  /** Loads the attempt's questions and its saved answers, then starts the clock: on opening and from "TRY AGAIN". */
  load = async (): Promise<void> => {
    this.isLoading = true;
    this.errorText = null;
    this.notifyListeners();
    try {
      const reply = await this.repository.loadAttempt(this.args.attemptId);
      const questions = reply.questions;
      if (questions.length === 0) throw new AppException(noQuestionsMessage);
      const answers = new Map<number, string>();
      for (const question of questions) {
        const id = questionKey(question);
        const letter = str(question.selectedOption);
        if (id > 0 && letter !== '') answers.set(id, letter);
      }
      this.answers = answers;
      if (this.disposed) return;
      this.questions = questions;
      // A reload keeps the shown question, unless the attempt has fewer questions now.
      this.currentIndex = Math.min(this.currentIndex, questions.length - 1);
      this.isLoading = false;
      this.startTimer(reply.attempt);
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

  /**
   * Chooses `letter` for the shown question and saves it at once: every tap sends one request. A
   * failed save keeps the choice; the submission sends it again.
   */
  select = async (letter: string): Promise<void> => {
    const question = this.currentQuestion;
    if (question === undefined) return;
    const id = questionKey(question);
    if (id <= 0 || this.isSubmitting) return;
    const answers = new Map(this.answers);
    answers.set(id, letter);
    this.answers = answers;
    this.notifyListeners();
    try {
      await this.repository.saveAnswer(this.args.attemptId, id, letter);
    } catch (error) {
      if (!this.disposed) this.view.showMessage(errorText(error));
    }
  };

  /**
   * Submits the attempt: by hand only once every question is answered, on its own (`auto`) when the
   * clock ran out. Every held answer is sent again first, one after another in the order chosen, so
   * that a save that failed earlier is not lost.
   */
  submit = async (auto = false): Promise<void> => {
    if (this.isSubmitting) return;
    const unanswered = this.questions.filter((q) => !this.answers.has(questionKey(q))).length;
    if (!auto && unanswered >= 1) {
      this.view.showMessage(`${unanswered} question(s) are unanswered.`);
      return;
    }
    this.isSubmitting = true;
    this.notifyListeners();
    try {
      for (const [id, letter] of this.answers) {
        await this.repository.saveAnswer(this.args.attemptId, id, letter);
      }
      const result = await this.repository.submitExam(this.args.attemptId);
      this.cancelTimer();
      if (this.disposed) return;
      await this.view.showResult(result, auto);
      if (!this.disposed) this.view.close(true);
    } catch (error) {
      if (this.disposed) return;
      this.isSubmitting = false;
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
   * Counts down from the server's start time; an untimed attempt (no duration in the attempt or
   * the exam) has no clock and is never submitted on its own.
   */
  private startTimer(attempt: AttemptRecord): void {
    let minutes = int(attempt.durationMinutes);
    if (minutes < 1) minutes = int(this.args.exam.durationMinutes);
    if (minutes <= 0) return;
    const startedAt = parseDateTime(str(attempt.startedAt, this.args.startedAt));
    const elapsed = startedAt === null ? 0 : Math.trunc((this.clock.now() - startedAt) / 1000);
    const total = minutes * 60;
    this.remainingSeconds = Math.min(total, Math.max(0, total - elapsed));
    this.cancelTimer();
    this.timer = this.clock.setInterval(this.tick, tickMs);
  }

  private tick = (): void => {
    if (this.disposed) return;
    if (this.remainingSeconds > 1) {
      this.remainingSeconds--;
      this.notifyListeners();
      return;
    }
    this.remainingSeconds = 0;
    this.notifyListeners();
    this.cancelTimer();
    void this.submit(true);
  };

  private cancelTimer(): void {
    if (this.timer !== null) this.clock.clearInterval(this.timer);
    this.timer = null;
  }
}
