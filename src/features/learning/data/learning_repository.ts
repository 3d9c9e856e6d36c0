import {
  isJsonList,
  jsonObject,
  readBool,
  readMap,
  readObjects,
  real,
  textOrNull,
  type JsonObject,
  type JsonValue,
} from '@/core/json';
import { ApiException, type ApiClient } from '@/core/network/api_client';
import { ApiPaths } from '@/core/network/api_paths';
import { deliveryHeaders, type Delivery } from '@/core/outbox';
import { ExamAttemptApi } from '@/features/exams/data/exam_attempt_api';
import type { AttemptStart, ExamAttempt, ExamResult } from '@/features/exams/models/exam_attempt';

import { courseLearningFromJson, type CourseLearning } from '../models/course_learning';
import {
  admissionFromJson,
  lessonAssessmentFromJson,
  lessonProgressFromJson,
  noAssessment,
  studyMaterialFromJson,
  type Admission,
  type LessonAssessment,
  type LessonProgress,
  type StudyMaterial,
} from '../models/learning_records';
import { lessonFromJson, titleKey, type Lesson } from '../models/lesson';

export const completionNotConfirmed = 'Lesson completion was not confirmed by the LMS.';

export interface LessonProgressSave {
  courseId: number;
  lessonId: number;
  lastPositionSeconds: number;
  totalSeconds: number;
  /** 0 to 100; sent as a JSON real (100 is written 100.0). */
  progressPercent: number;
  completed?: boolean;
}

/**
 * The learning endpoints: the student's admissions, a course's learning tree reconciled with the
 * canonical lesson catalogue, one lesson's detail, saved progress and completion, study materials,
 * the lesson assessment and the lesson exam attempt. It keeps nothing between calls.
 */
export class LearningRepository {
  private readonly attempts: ExamAttemptApi;

  constructor(private readonly api: ApiClient) {
    this.attempts = new ExamAttemptApi(api);
  }

  /** The student's admissions, in server order (one page of at most 100). */
  async loadAdmissions(): Promise<Admission[]> {
    const reply = await this.api.get(ApiPaths.admissions, {
      query: [
        ['page', '1'],
        ['limit', '100'],
      ],
    });
    return readObjects(readMap(reply.get('data')).get('admissions')).map(admissionFromJson);
  }

  /**
   * The course's learning tree, its lessons given the canonical lesson ids of the catalogue where
   * titles match. The enrichment never fails the load.
   */
  async loadCourseLearning(courseId: number): Promise<CourseLearning> {
    return courseLearningFromJson(await this.loadLearningTree(courseId));
  }

  /**
   * Every lesson of the course in teaching order: the canonical catalogue when it has lessons, else
   * the learning tree flattened; empty when both fail. Never fails.
   */
  async loadLessonSequence(courseId: number): Promise<Lesson[]> {
    try {
      const reply = await this.api.get(ApiPaths.lessons, {
        query: [['course_id', String(courseId)]],
      });
      const lessons = flattenLessonModules(readMap(reply.get('data')).get('modules'));
      if (lessons.length > 0) return lessons.map(lessonFromJson);
    } catch {
      // The learning tree stands in for the catalogue.
    }
    try {
      return treeLessonObjects(await this.loadLearningTree(courseId)).map(lessonFromJson);
    } catch {
      return [];
    }
  }

  /** The canonical lesson with `lessonId`. */
  async loadLessonDetail(lessonId: number): Promise<Lesson> {
    const reply = await this.api.get(ApiPaths.lessons, {
      query: [['lesson_id', String(lessonId)]],
    });
    return lessonFromJson(readMap(readMap(reply.get('data')).get('lesson')));
  }

  async loadLessonProgress(lessonId: number): Promise<LessonProgress> {
    const reply = await this.api.get(ApiPaths.lessonProgress, {
      query: [['lesson_id', String(lessonId)]],
    });
    return lessonProgressFromJson(readMap(reply.get('data')));
  }

  /**
   * Saves a position (or, `completed`, the completing save). A save the outbox sends carries its
   * `delivery`, so that the server can tell a replayed older save from a newer one.
   */
  async saveLessonProgress(save: LessonProgressSave, delivery?: Delivery): Promise<void> {
    await this.api.post(
      ApiPaths.lessonProgress,
      jsonObject([
        ['action', save.completed ? 'complete' : 'save'],
        ['lesson_id', save.lessonId],
        ['course_id', save.courseId],
        ['progress_percent', real(save.progressPercent)],
        ['last_position_seconds', save.lastPositionSeconds],
        ['total_position_seconds', save.totalSeconds],
      ]),
      delivery === undefined ? {} : { headers: deliveryHeaders(delivery) },
    );
  }

  /**
   * Completes the lesson in the LMS, and completes only once the reloaded learning tree reports it
   * completed; otherwise fails with 409.
   */
  async completeLmsLesson(courseId: number, lessonKey: string): Promise<void> {
    await this.api.post(
      ApiPaths.lms,
      jsonObject([
        ['action', 'complete'],
        ['course_id', courseId],
        ['lesson_key', lessonKey],
      ]),
    );
    const tree = await this.loadLearningTree(courseId);
    const confirmed = treeLessonObjects(tree).some(
      (lesson) =>
        textOrNull(lesson.get('lesson_key')) === lessonKey &&
        readBool(lesson.get('completed'), 'trueOrYes'),
    );
    if (!confirmed) throw new ApiException(409, completionNotConfirmed);
  }

  /** The lesson's study materials; none, without a request, for no course or no key. */
  async loadLessonResources(courseId: number, lessonKey: string): Promise<StudyMaterial[]> {
    const key = lessonKey.trim();
    if (courseId <= 0 || key === '') return [];
    const reply = await this.api.get(ApiPaths.studyMaterials, {
      query: [
        ['course_id', String(courseId)],
        ['lesson_key', key],
        ['page', '1'],
        ['limit', '100'],
      ],
    });
    return readObjects(readMap(reply.get('data')).get('materials')).map(studyMaterialFromJson);
  }

  /** The lesson's assessment; an empty one, without a request, for no course or no key. */
  async loadLessonAssessment(courseId: number, lessonKey: string): Promise<LessonAssessment> {
    const key = lessonKey.trim();
    if (courseId <= 0 || key === '') return noAssessment;
    const reply = await this.api.get(ApiPaths.lessonAssessment, {
      query: [
        ['course_id', String(courseId)],
        ['lesson_key', key],
      ],
    });
    return lessonAssessmentFromJson(readMap(reply.get('data')));
  }

  /** Starts a new attempt at a lesson's exam, for the lesson of `lessonKey`. */
  startLessonExam(examId: number, lessonKey: string): Promise<AttemptStart> {
    return this.attempts.start(examId, 'lesson', { lessonKey });
  }

  loadExamAttempt(attemptId: number): Promise<ExamAttempt> {
    return this.attempts.load(attemptId, 'lesson');
  }

  saveExamAnswer(attemptId: number, questionId: number, option: string): Promise<void> {
    return this.attempts.saveAnswer(attemptId, questionId, option);
  }

  submitExam(attemptId: number): Promise<ExamResult> {
    return this.attempts.submit(attemptId, 'lesson');
  }

  /** The LMS tree of the course, its lessons paired with the catalogue's (see below). */
  private async loadLearningTree(courseId: number): Promise<JsonObject> {
    const reply = await this.api.get(ApiPaths.lms, { query: [['course_id', String(courseId)]] });
    const learning = readMap(reply.get('data'));
    await this.enrichLessonsWithCanonicalContent(learning, courseId);
    return learning;
  }

  /**
   * Copies the canonical lesson ids onto the tree's lessons (the only value of the catalogue's that
   * the screens read from a tree lesson), pairing lessons of the same title key in the order they
   * appear; a lesson without a partner keeps its own. Changes `learning`, the reply just received,
   * in place, and swallows every failure (whatever was merged by then stays merged).
   */
  private async enrichLessonsWithCanonicalContent(
    learning: JsonObject,
    courseId: number,
  ): Promise<void> {
    try {
      const reply = await this.api.get(ApiPaths.lessons, {
        query: [['course_id', String(courseId)]],
      });
      const modules = readMap(reply.get('data')).get('modules');
      if (!isJsonList(modules)) return;
      const byTitle = new Map<string, JsonObject[]>();
      for (const module of readObjects(modules)) {
        const lessons = module.get('lessons');
        if (!isJsonList(lessons)) continue;
        for (const lesson of readObjects(lessons)) {
          const key = titleKey(textOrNull(lesson.get('lesson_title')));
          if (key === '') continue;
          byTitle.set(key, [...(byTitle.get(key) ?? []), lesson]);
        }
      }
      if (!isJsonList(learning.get('modules'))) return;
      for (const target of treeLessonObjects(learning)) {
        const partner = byTitle.get(titleKey(textOrNull(target.get('lesson_title'))))?.shift();
        if (!partner) continue;
        // The partner's id, or none: a lesson is opened by the catalogue's id, never a stale one.
        target.set('lesson_id', partner.get('lesson_id') ?? null);
      }
    } catch {
      // The tree is shown as the LMS gave it.
    }
  }
}

/** The object lessons of every object module whose `lessons` is a list, in order. */
function flattenLessonModules(value: JsonValue | undefined): JsonObject[] {
  return readObjects(value).flatMap((module) => readObjects(module.get('lessons')));
}

/** The tree's lessons, module by module and subject by subject, object elements only, in order. */
function treeLessonObjects(tree: JsonObject): JsonObject[] {
  return readObjects(tree.get('modules')).flatMap((module) =>
    readObjects(module.get('subjects')).flatMap((subject) => readObjects(subject.get('lessons'))),
  );
}
