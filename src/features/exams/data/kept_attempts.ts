import { jsonObject, readInt, readMap, readText, type JsonObject } from '@/core/json';
import type { Clock } from '@/core/platform/clock/port';
import type { SupportFilesPort } from '@/core/platform/support_files/port';
import { KeptRecordsFile } from '@/core/storage/kept_records_file';

import { parseDateTime } from '../models/date_time';
import { attemptFromJson, attemptToJson, type ExamAttempt } from '../models/exam_attempt';
import { examFromJson, type ExamRecord } from '../models/exam_record';

export const keptAttemptsFileName = '/lumeno_exam_attempts.json';

/** A course exam's attempt under way, kept on the device so that it can be taken on offline. */
export interface KeptAttempt {
  /** The student it is of ("student:12"). */
  readonly owner: string;
  readonly attemptId: number;
  /** The exam, as the attempt screen was given it. */
  readonly exam: ExamRecord;
  /** The start time the start reply gave; may be empty. */
  readonly startedAt: string;
  /** The attempt as last loaded, with the answers the server held then. */
  readonly attempt: ExamAttempt;
  readonly keptAt: number;
}

/** How long after its time is up an attempt is still kept: the server's grace, and some. */
const keptAfterEndMs = 5 * 60_000;
/** How long an untimed attempt is kept. */
const untimedKeptMs = 24 * 3600_000;

/**
 * The course exam attempts under way on this device, one per student and attempt, in a versioned
 * support file. An attempt is kept each time it is loaded, dropped once it is submitted, and
 * forgotten a little after its time is up.
 */
export class KeptAttempts {
  private readonly file: KeptRecordsFile;

  constructor(
    files: SupportFilesPort,
    private readonly clock: Pick<Clock, 'now'>,
  ) {
    this.file = new KeptRecordsFile(files, keptAttemptsFileName, 'lumeno-exam-attempts');
  }

  /** The student's attempts that may still be under way, most recently kept first. */
  async open(owner: string): Promise<KeptAttempt[]> {
    const now = this.clock.now();
    return (await this.file.read())
      .map(fromRecord)
      .filter((kept) => kept.owner === owner && keptUntil(kept) > now)
      .sort((a, b) => b.keptAt - a.keptAt);
  }

  async find(owner: string, attemptId: number): Promise<KeptAttempt | null> {
    return (await this.open(owner)).find((kept) => kept.attemptId === attemptId) ?? null;
  }

  keep(kept: Omit<KeptAttempt, 'keptAt'>): Promise<void> {
    const now = this.clock.now();
    const record = toRecord({ ...kept, keptAt: now });
    return this.file.update((records) => [
      ...records.filter((r) => {
        const other = fromRecord(r);
        const same = other.owner === kept.owner && other.attemptId === kept.attemptId;
        return !same && keptUntil(other) > now;
      }),
      record,
    ]);
  }

  drop(owner: string, attemptId: number): Promise<void> {
    return this.file.update((records) =>
      records.filter((r) => {
        const kept = fromRecord(r);
        return kept.owner !== owner || kept.attemptId !== attemptId;
      }),
    );
  }
}

/** Until when an attempt is worth keeping: a while after its time is up, or a day when untimed. */
function keptUntil(kept: KeptAttempt): number {
  const minutes =
    kept.attempt.durationMinutes >= 1 ? kept.attempt.durationMinutes : kept.exam.durationMinutes;
  const started = parseDateTime(kept.attempt.startedAt || kept.startedAt);
  if (minutes <= 0 || started === null) return kept.keptAt + untimedKeptMs;
  return started + minutes * 60_000 + keptAfterEndMs;
}

function toRecord(kept: KeptAttempt): JsonObject {
  return jsonObject([
    ['owner', kept.owner],
    ['attempt_id', kept.attemptId],
    ['started_at', kept.startedAt],
    ['kept_at', kept.keptAt],
    ['exam', kept.exam.raw],
    ['attempt', attemptToJson(kept.attempt)],
  ]);
}

function fromRecord(record: JsonObject): KeptAttempt {
  return {
    owner: readText(record.get('owner')),
    attemptId: readInt(record.get('attempt_id')),
    startedAt: readText(record.get('started_at')),
    keptAt: readInt(record.get('kept_at')),
    exam: examFromJson(readMap(record.get('exam'))),
    attempt: attemptFromJson(readMap(record.get('attempt')), 'course'),
  };
}
