import { AppException, errorText } from '@/core/errors';
import { readRawText, readReal, toFixedDecimals } from '@/core/json';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state/change_notifier';

import { LearningRepository } from '../data/learning_repository';
import { int } from '../models/learning_converters';
import type { ExamQuestion, ExamSubmission } from '../models/learning_records';

export const attemptNotStartedMessage = 'Exam attempt could not be started.';
export const noQuestionsMessage = 'No questions are available for this exam yet.';
export const unansweredMessage = 'Please answer all questions before submitting.';

export const optionLetters = ['A', 'B', 'C', 'D'] as const;
export type OptionLetter = (typeof optionLetters)[number];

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

/** A question's text: `question`, else `text`, as sent; empty without either. */
export function questionText(question: ExamQuestion): string {
  return readRawText(question.question, '');
}

/** The text of option `letter`, as sent; empty when the question has none. */
export function optionText(question: ExamQuestion, letter: OptionLetter): string {
  return readRawText(question.option(letter), '');
}

/** The key a question's answer is kept under; questions without a usable id share 0. */
export function answerKey(question: ExamQuestion): number {
  return int(question.questionId);
}

/**
 * One attempt at a lesson's exam: starts a new attempt on the server, keeps the chosen answers on the
 * device, and on submission saves them one by one before submitting the attempt.
 */
export class LessonExamState extends ChangeNotifier {
  isLoading = true;
  isSubmitting = false;
  errorText: string | null = null;
  attemptId: number | null = null;
  attemptNo = 1;
  questions: readonly ExamQuestion[] = [];
  /** The chosen letter by question key (`answerKey`). */
  answers: ReadonlyMap<number, OptionLetter> = new Map();
  result: ExamSubmission | null = null;

  private readonly repository: LearningRepository;

  constructor(
    services: Pick<AppServices, 'api'>,
    private readonly setup: LessonExamSetup,
    private readonly view: LessonExamView,
  ) {
    super();
    this.repository = new LearningRepository(services.api);
  }

  /**
   * Starts a new attempt and loads its questions: on opening, and from "TRY AGAIN" and "RETRY EXAM".
   * An earlier attempt is never resumed.
   */
  start = async (): Promise<void> => {
    this.isLoading = true;
    this.errorText = null;
    this.result = null;
    this.answers = new Map();
    this.notifyListeners();
    try {
      const reply = await this.repository.startLessonExam(this.setup.examId, this.setup.lessonKey);
      if (this.disposed) return;
      const attemptId = int(reply.attemptId ?? reply.id ?? reply.attemptRecordId);
      if (attemptId < 1) throw new AppException(attemptNotStartedMessage);
      const detail = await this.repository.loadExamAttempt(attemptId);
      if (this.disposed) return;
      const questions = detail.questions;
      if (questions.length === 0) throw new AppException(noQuestionsMessage);
      this.attemptId = attemptId;
      this.attemptNo = int(detail.attemptNo ?? reply.attemptNo ?? 1);
      this.questions = questions;
      this.isLoading = false;
      this.notifyListeners();
    } catch (error) {
      if (this.disposed) return;
      this.isLoading = false;
      this.errorText = errorText(error);
      this.notifyListeners();
    }
  };

  /** The letter chosen for `question`, if any. */
  answerFor(question: ExamQuestion): OptionLetter | undefined {
    return this.answers.get(answerKey(question));
  }

  /** Chooses `letter` for `question`, replacing an earlier choice; nothing is sent. */
  choose(question: ExamQuestion, letter: OptionLetter): void {
    const answers = new Map(this.answers);
    answers.set(answerKey(question), letter);
    this.answers = answers;
    this.notifyListeners();
  }

  /**
   * "SUBMIT EXAM": once every question has an answer, saves the answers one at a time in question
   * order (a question without a usable id is never sent), then submits the attempt. A failure stops
   * there and shows the error view; what was saved stays saved.
   */
  submit = async (): Promise<void> => {
    const attemptId = this.attemptId;
    if (attemptId === null || this.isSubmitting) return;
    if (this.answers.size < this.questions.length) {
      this.view.showMessage(unansweredMessage);
      return;
    }
    this.isSubmitting = true;
    this.notifyListeners();
    try {
      for (const question of this.questions) {
        const questionId = answerKey(question);
        const letter = this.answers.get(questionId);
        if (questionId <= 0 || letter === undefined) continue;
        await this.repository.saveExamAnswer(attemptId, questionId, letter);
        if (this.disposed) return;
      }
      const result = await this.repository.submitExam(attemptId);
      if (this.disposed) return;
      this.isSubmitting = false;
      this.result = result;
      this.notifyListeners();
    } catch (error) {
      if (this.disposed) return;
      this.isSubmitting = false;
      this.errorText = errorText(error);
      this.notifyListeners();
    }
  };

  /** Whether the result is a pass: its status, in any case, is "pass". */
  get passed(): boolean {
    return readRawText(this.result?.resultStatus, '').toLowerCase() === 'pass';
  }

  /** "80.0% • 8/10": the percentage with one decimal, then the marks as the server wrote them. */
  get resultLine(): string {
    const result = this.result;
    const percent = toFixedDecimals(readReal(result?.percentage), 1);
    const obtained = readRawText(result?.obtainedMarks, '0');
    const total = readRawText(result?.totalMarks, String(this.setup.totalMarks));
    return `${percent}% • ${obtained}/${total}`;
  }
}
