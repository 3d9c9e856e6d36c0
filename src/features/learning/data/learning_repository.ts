import {
  isJsonList,
  jsonObject,
  readObjects,
  real,
  textOrNull,
  type JsonObject,
  type JsonValue,
} from '@/core/json';
import { ApiException, type ApiClient } from '@/core/network/api_client';
import { ApiPaths } from '@/core/network/api_paths';
import {
  fetchAttempt,
  postAnswer,
  postSubmission,
} from '@/features/exams/data/exam_attempt_requests';

import { asBool, map, titleKey } from '../models/learning_converters';
import {
  Admission,
  CourseLearning,
  ExamAttemptDetail,
  ExamSubmission,
  Lesson,
  LessonAssessment,
  LessonExamStart,
  LessonProgress,
  StudyMaterial,
} from '../models/learning_records';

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
  constructor(private readonly api: ApiClient) {}

  /** The student's admissions, in server order (one page of at most 100). */
  async loadAdmissions(): Promise<Admission[]> {
    const reply = await this.api.get(ApiPaths.admissions, {
      query: [
        ['page', '1'],
        ['limit', '100'],
      ],
    });
    return readObjects(map(reply.get('data')).get('admissions')).map((a) => new Admission(a));
  }

  /**
   * The course's learning tree, its lessons given the canonical lesson ids of the catalogue where
   * titles match. The enrichment never fails the load.
   */
  async loadCourseLearning(courseId: number): Promise<CourseLearning> {
    const reply = await this.api.get(ApiPaths.lms, { query: [['course_id', String(courseId)]] });
    const learning = map(reply.get('data'));
    await this.enrichLessonsWithCanonicalContent(learning, courseId);
    return new CourseLearning(learning);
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
      const lessons = flattenLessonModules(map(reply.get('data')).get('modules'));
      if (lessons.length > 0) return lessons.map((lesson) => new Lesson(lesson));
    } catch {
      // The learning tree stands in for the catalogue.
    }
    try {
      return (await this.loadCourseLearning(courseId)).lessons;
    } catch {
      return [];
    }
  }

  /** The canonical lesson with `lessonId`. */
  async loadLessonDetail(lessonId: number): Promise<Lesson> {
    const reply = await this.api.get(ApiPaths.lessons, {
      query: [['lesson_id', String(lessonId)]],
    });
    return new Lesson(map(map(reply.get('data')).get('lesson')));
  }

  async loadLessonProgress(lessonId: number): Promise<LessonProgress> {
    const reply = await this.api.get(ApiPaths.lessonProgress, {
      query: [['lesson_id', String(lessonId)]],
    });
    return new LessonProgress(map(reply.get('data')));
  }

  async saveLessonProgress(save: LessonProgressSave): Promise<void> {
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
    const learning = await this.loadCourseLearning(courseId);
    const confirmed = learning.lessons.some(
      (lesson) => textOrNull(lesson.lessonKey) === lessonKey && asBool(lesson.completed),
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
    return readObjects(map(reply.get('data')).get('materials')).map((m) => new StudyMaterial(m));
  }

  /** The lesson's assessment; an empty one, without a request, for no course or no key. */
  async loadLessonAssessment(courseId: number, lessonKey: string): Promise<LessonAssessment> {
    const key = lessonKey.trim();
    if (courseId <= 0 || key === '') return LessonAssessment.empty();
    const reply = await this.api.get(ApiPaths.lessonAssessment, {
      query: [
        ['course_id', String(courseId)],
        ['lesson_key', key],
      ],
    });
    return new LessonAssessment(map(reply.get('data')));
  }

  /** Starts a new attempt at a lesson's exam. */
  async startLessonExam(examId: number, lessonKey: string): Promise<LessonExamStart> {
    const body = jsonObject([
      ['action', 'start'],
      ['exam_id', examId],
    ]);
    const key = lessonKey.trim();
    if (key !== '') body.set('lesson_key', key);
    const reply = await this.api.post(ApiPaths.examAttempt, body);
    return new LessonExamStart(map(reply.get('data')));
  }

  async loadExamAttempt(attemptId: number): Promise<ExamAttemptDetail> {
    return new ExamAttemptDetail(await fetchAttempt(this.api, attemptId));
  }

  saveExamAnswer(attemptId: number, questionId: number, option: string): Promise<void> {
    return postAnswer(this.api, attemptId, questionId, option);
  }

  async submitExam(attemptId: number): Promise<ExamSubmission> {
    return new ExamSubmission(await postSubmission(this.api, attemptId));
  }

  /**
   * Copies the canonical lesson ids onto the tree's lessons, pairing lessons of the same title key
   * in the order they appear; a lesson without a partner keeps its own. Changes `learning` in place,
   * and swallows every failure (whatever was merged by then stays merged).
   */
  private async enrichLessonsWithCanonicalContent(
    learning: JsonObject,
    courseId: number,
  ): Promise<void> {
    try {
      const reply = await this.api.get(ApiPaths.lessons, {
        query: [['course_id', String(courseId)]],
      });
      const modules = map(reply.get('data')).get('modules');
      if (!isJsonList(modules)) return;
      const byTitle = new Map<string, JsonObject[]>();
      for (const module of readObjects(modules)) {
        const lessons = module.get('lessons');
        if (!isJsonList(lessons)) continue;
        for (const lesson of readObjects(lessons)) {
          const key = titleKey(lesson.get('lesson_title'));
          if (key === '') continue;
          byTitle.set(key, [...(byTitle.get(key) ?? []), lesson]);
        }
      }
      if (!isJsonList(learning.get('modules'))) return;
      for (const lesson of new CourseLearning(learning).lessons) {
        const partner = byTitle.get(titleKey(lesson.lessonTitle))?.shift();
        if (!partner) continue;
        const target = lesson.json;
        target.set('lesson_id', partner.get('lesson_id') ?? null);
        target.set('canonical_content_available', true);
        target.set('canonical_lesson_type', partner.get('lesson_type') ?? null);
        target.set('canonical_content_url', partner.get('content_url') ?? null);
        target.set('canonical_duration_minutes', partner.get('duration_minutes') ?? null);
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
