import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { AnswerOutbox } from '@/features/exams/data/answer_outbox';
import { KeptAttempts, type KeptAttempt } from '@/features/exams/data/kept_attempts';

type ResumeServices = Pick<AppServices, 'clock' | 'outbox' | 'ports' | 'session'>;

/**
 * The course exam attempts under way on this device that My Learning offers to take up again: each
 * while the device is offline (the exam details cannot be read to resume it), or while answers of
 * it still wait on the device for the server.
 */
export class ResumableExamsState extends ChangeNotifier {
  private attempts: KeptAttempt[] = [];
  private readonly kept: KeptAttempts;
  private readonly answers: AnswerOutbox;
  private readonly stops: (() => void)[] = [];

  constructor(private readonly services: ResumeServices) {
    super();
    this.kept = new KeptAttempts(services.ports.supportFiles, services.clock);
    this.answers = new AnswerOutbox(services);
  }

  async start(): Promise<void> {
    this.stops.push(this.services.outbox.addListener(() => this.notifyListeners()));
    this.stops.push(this.services.ports.network.subscribe(() => this.notifyListeners()));
    await this.reload();
  }

  /** My Learning is shown again: an attempt submitted meanwhile is no longer offered. */
  refreshStale(): void {
    void this.reload();
  }

  override dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    super.dispose();
  }

  get shown(): readonly KeptAttempt[] {
    const offline = !this.services.ports.network.isOnline();
    return this.attempts.filter((a) => offline || this.waitingAnswers(a) > 0);
  }

  /** How many of the attempt's answers wait on the device. */
  waitingAnswers(attempt: KeptAttempt): number {
    return this.answers.waiting(attempt.attemptId).length;
  }

  private async reload(): Promise<void> {
    const owner = await this.services.session.readOwner().catch(() => null);
    const attempts = owner === null ? [] : await this.kept.open(owner).catch(() => []);
    if (this.disposed) return;
    this.attempts = attempts;
    this.notifyListeners();
  }
}
