import { jsonObject, readInt, readMap, readObjects, readText, type JsonObject } from '@/core/json';
import type { Clock } from '@/core/platform/clock/port';
import type { SupportFilesPort } from '@/core/platform/support_files/port';
import { KeptRecordsFile } from '@/core/storage/kept_records_file';

import {
  studyMaterialFromJson,
  studyMaterialToJson,
  type StudyMaterial,
} from '../models/learning_records';
import { lessonFromJson, lessonToJson, type Lesson } from '../models/lesson';

export const keptLessonsFileName = '/lumeno_kept_lessons.json';

/** What the player shows of a downloaded lesson when the server cannot be reached. */
export interface KeptLesson {
  readonly owner: string;
  readonly courseId: number;
  readonly lessonId: number;
  /** The canonical lesson as last loaded: its text, description and addresses. */
  readonly lesson: Lesson;
  /** Its study materials, those of its own key only. */
  readonly materials: readonly StudyMaterial[];
  readonly keptAt: number;
}

/**
 * The text and the study-material list of each downloaded lesson, beside the download itself, in a
 * versioned support file: kept when the lesson is downloaded, removed with its download.
 */
export class KeptLessons {
  private readonly file: KeptRecordsFile;

  constructor(
    files: SupportFilesPort,
    private readonly clock: Pick<Clock, 'now'>,
  ) {
    this.file = new KeptRecordsFile(files, keptLessonsFileName, 'lumeno-kept-lessons');
  }

  async find(owner: string, courseId: number, lessonId: number): Promise<KeptLesson | null> {
    const records = (await this.file.read()).map(fromRecord);
    return records.find((k) => same(k, owner, courseId, lessonId)) ?? null;
  }

  keep(kept: Omit<KeptLesson, 'keptAt'>): Promise<void> {
    const record = toRecord({ ...kept, keptAt: this.clock.now() });
    return this.file.update((records) => [
      ...records.filter((r) => !same(fromRecord(r), kept.owner, kept.courseId, kept.lessonId)),
      record,
    ]);
  }

  /** Removes the student's kept lessons that `drop` picks (one lesson, a course, all). */
  removeWhere(owner: string, drop: (kept: KeptLesson) => boolean): Promise<void> {
    return this.file.update((records) =>
      records.filter((r) => {
        const kept = fromRecord(r);
        return kept.owner !== owner || !drop(kept);
      }),
    );
  }
}

function same(kept: KeptLesson, owner: string, courseId: number, lessonId: number): boolean {
  return kept.owner === owner && kept.courseId === courseId && kept.lessonId === lessonId;
}

function toRecord(kept: KeptLesson): JsonObject {
  return jsonObject([
    ['owner', kept.owner],
    ['course_id', kept.courseId],
    ['lesson_id', kept.lessonId],
    ['kept_at', kept.keptAt],
    ['lesson', lessonToJson(kept.lesson)],
    ['materials', kept.materials.map(studyMaterialToJson)],
  ]);
}

function fromRecord(record: JsonObject): KeptLesson {
  return {
    owner: readText(record.get('owner')),
    courseId: readInt(record.get('course_id')),
    lessonId: readInt(record.get('lesson_id')),
    keptAt: readInt(record.get('kept_at')),
    lesson: lessonFromJson(readMap(record.get('lesson'))),
    materials: readObjects(record.get('materials')).map(studyMaterialFromJson),
  };
}
