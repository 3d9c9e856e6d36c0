import { AppException, errorText } from '@/core/errors';
import type { DeliveryOutcome, KeptWork } from '@/core/outbox';
import type { Clock, TimerId } from '@/core/platform/clock/port';

import type { WaitingAnswer } from '../data/answer_outbox';
import { parseDateTime } from '../models/date_time';
import {
  noQuestionsMessage,
  type AttemptKind,
  type AttemptQuestion,
  type ExamAttempt,
  type ExamResult,
} from '../models/exam_attempt';

/** How one kind of exam is taken; the course exam and the lesson exam differ in each. */
export interface ExamTakingRules {
  /** Whose reading of the attempt, and whose text for an attempt without questions. */
  kind: AttemptKind;
  /**
   * 'on-choice': every choice is saved at once (a question without a usable id cannot be
   * answered, and nothing changes while the submission is on its way), and the submission sends
   * every held answer again first, in the order first chosen; one the server refuses (after the
   * deadline) is dropped and said so, and the submission goes on. 'at-submission': choices stay on
   * the screen until the submission sends them, in question order (never for a question without a
   * usable id); a refused one stops the submission.
   */
  saveAnswers: 'on-choice' | 'at-submission';
  /**
   * A submission by hand with answers missing is refused, saying how many ('count') or asking
   * for all of them ('all-required').
   */
  unanswered: 'count' | 'all-required';
  /** 'auto-submit': a timed attempt counts down from its start and submits itself at zero. */
  clock: 'auto-submit' | 'none';
}

export const courseExamTaking: ExamTakingRules = {
  kind: 'course',
  saveAnswers: 'on-choice',
  unanswered: 'count',
  clock: 'auto-submit',
};

export const lessonExamTaking: ExamTakingRules = {
  kind: 'lesson',
  saveAnswers: 'at-submission',
  unanswered: 'all-required',
  clock: 'none',
};

export const unansweredMessage = 'Please answer all questions before submitting.';

/** `count` question(s) are unanswered. */
export const unansweredCountMessage = (count: number) => `${count} question(s) are unanswered.`;

/** The clock's tick. */
const tickMs = 1000;

/** The server's side of an attempt: its answers and its submission. */
export interface AttemptRequests {
  /** Keeps the answer on the device and sends it (the outbox). */
  keepAnswer(attemptId: number, questionId: number, letter: string): Promise<KeptWork>;
  submit(attemptId: number): Promise<ExamResult>;
}

/** What the taker asks of the holder that owns it. */
export interface ExamTakerHost {
  readonly requests: AttemptRequests;
  readonly clock: Clock;
  /** The screen is gone: nothing more is changed or shown. */
  readonly disposed: boolean;
  /** Something the screen shows changed. */
  changed(): void;
  showMessage(text: string): void;
  /** The clock reached zero: the holder submits on its own. */
  timeUp(): void;
}

/** Where a timed attempt's clock starts from when the attempt does not say. */
export interface ClockFallback {
  durationMinutes: number;
  startedAt: string;
}

/**
 * One attempt being taken: its questions, the chosen answers, the clock and the submission. The
 * course exam's holder and the lesson exam's holder each own one, with their own rules; the
 * holders keep what is theirs (loading, the error view, the result on screen).
 */
export class ExamTaker {
  questions: readonly AttemptQuestion[] = [];
  /** The chosen letter by question key, in the order first chosen. */
  answers: ReadonlyMap<number, string> = new Map();
  /** Stays true after a successful submission, until the holder says otherwise. */
  isSubmitting = false;
  /** The clock, in seconds; 0 for an untimed attempt. */
  remainingSeconds = 0;
  /** The attempt has a clock (which may have run out). */
  isTimed = false;
  /** The questions whose answer, as chosen last, the server refused (the attempt was over). */
  refused: ReadonlySet<number> = new Set();

  private attemptId = 0;
  private timer: TimerId | null = null;

  constructor(
    readonly rules: ExamTakingRules,
    private readonly host: ExamTakerHost,
  ) {}

  /**
   * Takes the loaded attempt `attemptId`: its questions, the answers the server already holds for
   * it, and, for a timed one, the clock. Fails (with the kind's text) when it has no questions.
   */
  take(
    attemptId: number,
    attempt: ExamAttempt,
    fallback?: ClockFallback,
    waiting: readonly WaitingAnswer[] = [],
  ): void {
    if (attempt.questions.length === 0) {
      throw new AppException(noQuestionsMessage[this.rules.kind]);
    }
    const answers = new Map<number, string>();
    for (const question of attempt.questions) {
      if (question.key > 0 && question.savedOption !== '') {
        answers.set(question.key, question.savedOption);
      }
    }
    // Answers chosen on this device that the server does not have yet are the student's latest.
    for (const { questionId, option } of waiting) {
      if (attempt.questions.some((q) => q.key === questionId)) answers.set(questionId, option);
    }
    this.attemptId = attemptId;
    this.answers = answers;
    this.questions = attempt.questions;
    this.startClock(attempt, fallback);
  }

  /** Forgets the attempt's answers (a new attempt is on its way). */
  clearAnswers(): void {
    this.answers = new Map();
  }

  answerFor(question: AttemptQuestion): string | undefined {
    return this.answers.get(question.key);
  }

  /** Chooses `letter` for `question`; a later choice replaces an earlier one and keeps its place. */
  async choose(question: AttemptQuestion, letter: string): Promise<void> {
    const saving = this.rules.saveAnswers === 'on-choice';
    if (saving && (question.key <= 0 || this.isSubmitting)) return;
    const answers = new Map(this.answers);
    answers.set(question.key, letter);
    this.answers = answers;
    this.forgetRefusal(question.key);
    this.host.changed();
    if (!saving) return;
    try {
      // No debounce: every tap keeps one answer, which goes at once when the network lets it. One
      // that cannot go now waits on the device (the outbox sends it later by itself), and the
      // submission sends it again.
      const work = await this.host.requests.keepAnswer(this.attemptId, question.key, letter);
      void work.delivered.then((outcome) => {
        if (outcome.status !== 'refused' || this.answers.get(question.key) !== letter) return;
        this.noteRefusal(question.key);
        if (!this.host.disposed) this.host.showMessage(errorText(outcome.error));
      });
      await work.handled;
    } catch (error) {
      if (!this.host.disposed) this.host.showMessage(errorText(error));
    }
  }

  /**
   * Submits the attempt: by hand only once every question is answered, on its own (`auto`) when the
   * clock ran out. The answers go first, and the submission only once every one of them has
   * reached the server (offline, it waits for the network). Resolves with the result, or null when
   * nothing was submitted (refused, already on its way, or the screen has gone); a failure is the
   * caller's to show, with `isSubmitting` false again.
   */
  async submit(auto = false): Promise<ExamResult | null> {
    if (this.isSubmitting) return null;
    if (!auto && this.refusesSubmission()) return null;
    this.isSubmitting = true;
    this.host.changed();
    try {
      let refusal: unknown = null;
      for await (const [questionId, outcome] of this.sendAnswers()) {
        if (this.host.disposed) return null;
        if (outcome.status !== 'refused') continue;
        if (this.rules.saveAnswers === 'at-submission') throw outcome.error;
        this.noteRefusal(questionId);
        refusal ??= outcome.error;
      }
      if (refusal !== null) this.host.showMessage(errorText(refusal));
      const result = await this.host.requests.submit(this.attemptId);
      this.stopClock();
      return result;
    } catch (error) {
      if (!this.host.disposed) this.isSubmitting = false;
      throw error;
    }
  }

  /**
   * Sends the held answers, yielding each one's delivery. A course exam's answers are kept on the
   * device as they are chosen, so all are handed to the outbox at once, in the order first chosen
   * (each in place of a waiting copy); a lesson exam's go one at a time, each once the one before
   * has reached the server, and no further once the screen has gone.
   */
  private async *sendAnswers(): AsyncGenerator<[number, DeliveryOutcome]> {
    const { requests } = this.host;
    const answers = this.answersToSend();
    if (this.rules.saveAnswers === 'on-choice') {
      const kept: [number, KeptWork][] = [];
      for (const [questionId, letter] of answers) {
        kept.push([questionId, await requests.keepAnswer(this.attemptId, questionId, letter)]);
      }
      for (const [questionId, work] of kept) yield [questionId, await work.delivered];
      return;
    }
    for (const [questionId, letter] of answers) {
      if (this.host.disposed) return;
      const work = await requests.keepAnswer(this.attemptId, questionId, letter);
      yield [questionId, await work.delivered];
    }
  }

  private noteRefusal(questionKey: number): void {
    this.refused = new Set([...this.refused, questionKey]);
    this.host.changed();
  }

  private forgetRefusal(questionKey: number): void {
    if (!this.refused.has(questionKey)) return;
    const refused = new Set(this.refused);
    refused.delete(questionKey);
    this.refused = refused;
  }

  stopClock(): void {
    if (this.timer !== null) this.host.clock.clearInterval(this.timer);
    this.timer = null;
  }

  /** Says why a submission by hand cannot go ahead yet, if it cannot: questions are unanswered. */
  refusesSubmission(): boolean {
    if (this.rules.unanswered === 'count') {
      const missing = this.questions.filter((q) => !this.answers.has(q.key)).length;
      if (missing >= 1) this.host.showMessage(unansweredCountMessage(missing));
      return missing >= 1;
    }
    // Questions without a usable id share one answer, so they can never all be answered.
    const missing = this.answers.size < this.questions.length;
    if (missing) this.host.showMessage(unansweredMessage);
    return missing;
  }

  private answersToSend(): [number, string][] {
    if (this.rules.saveAnswers === 'on-choice') return [...this.answers];
    const sent: [number, string][] = [];
    for (const question of this.questions) {
      const letter = this.answers.get(question.key);
      if (question.key > 0 && letter !== undefined) sent.push([question.key, letter]);
    }
    return sent;
  }

  /**
   * Counts down from the server's start time; an untimed attempt (no duration in the attempt nor
   * the exam) has no clock and is never submitted on its own. The count-down then advances by the
   * ticks alone.
   */
  private startClock(attempt: ExamAttempt, fallback?: ClockFallback): void {
    if (this.rules.clock === 'none') return;
    let minutes = attempt.durationMinutes;
    if (minutes < 1) minutes = fallback?.durationMinutes ?? 0;
    if (minutes <= 0) return;
    this.isTimed = true;
    const startedAt = parseDateTime(attempt.startedAt || (fallback?.startedAt ?? ''));
    const now = this.host.clock.now();
    const elapsed = startedAt === null ? 0 : Math.trunc((now - startedAt) / 1000);
    const total = minutes * 60;
    this.remainingSeconds = Math.min(total, Math.max(0, total - elapsed));
    this.stopClock();
    this.timer = this.host.clock.setInterval(this.tick, tickMs);
  }

  private readonly tick = (): void => {
    if (this.host.disposed) return;
    if (this.remainingSeconds > 1) {
      this.remainingSeconds--;
      this.host.changed();
      return;
    }
    this.remainingSeconds = 0;
    this.host.changed();
    this.stopClock();
    this.host.timeUp();
  };
}
