import {
  readBool,
  readInt,
  readMap,
  readMapOrNull,
  readObjects,
  readReal,
  readText,
  textOrNull,
  type JsonObject,
} from '@/core/json';

import { lessonFromJson, type Lesson } from './lesson';

/** A subject of a module of the learning tree. */
export interface LearningSubject {
  /** Trimmed; empty when the server sent none. */
  readonly subjectTitle: string;
  readonly subjectCode: string;
  /** Its lessons when `lessons` is a list (object elements, in order). */
  readonly lessons: readonly Lesson[];
}

/** A module of the learning tree. */
export interface LearningModule {
  readonly moduleTitle: string;
  readonly moduleDescription: string;
  /** Its subjects when `subjects` is a list (object elements, in order). */
  readonly subjects: readonly LearningSubject[];
}

/** The course of a learning tree, when the tree names one. */
export interface LearningCourse {
  readonly courseName: string;
  readonly thumbnailUrl: string;
  readonly category: string;
}

/** A course's learning tree with the student's completion and progress. */
export interface CourseLearning {
  /** Null when `course` is not an object. */
  readonly course: LearningCourse | null;
  /** In teaching order (object elements of `modules` when it is a list). */
  readonly modules: readonly LearningModule[];
  /** `progress`: the course's counts and per cent. */
  readonly totalLessons: number;
  readonly completedLessons: number;
  readonly progressPercent: number;
  /** `progress.course_completed` is the boolean true. */
  readonly courseCompleted: boolean;
  /** The text of `error`: My Learning keeps a failed load's text in place of the tree. */
  readonly error: string | null;
}

/** The learning screens' integers: a "0x" prefix reads as hexadecimal. */
const int = (json: JsonObject, key: string) => readInt(json.get(key), { allowHex: true });

function subjectFromJson(json: JsonObject): LearningSubject {
  return {
    subjectTitle: readText(json.get('subject_title')),
    subjectCode: readText(json.get('subject_code')),
    lessons: readObjects(json.get('lessons')).map(lessonFromJson),
  };
}

function moduleFromJson(json: JsonObject): LearningModule {
  return {
    moduleTitle: readText(json.get('module_title')),
    moduleDescription: readText(json.get('module_description')),
    subjects: readObjects(json.get('subjects')).map(subjectFromJson),
  };
}

/** The tree of `data` of the LMS endpoint (after its lessons were paired with the catalogue's). */
export function courseLearningFromJson(json: JsonObject): CourseLearning {
  const course = readMapOrNull(json.get('course'));
  const progress = readMap(json.get('progress'));
  return {
    course:
      course === null
        ? null
        : {
            courseName: readText(course.get('course_name')),
            thumbnailUrl: readText(course.get('thumbnail_url')),
            category: readText(course.get('category')),
          },
    modules: readObjects(json.get('modules')).map(moduleFromJson),
    totalLessons: int(progress, 'total_lessons'),
    completedLessons: int(progress, 'completed_lessons'),
    progressPercent: readReal(progress.get('progress_percent')),
    courseCompleted: readBool(progress.get('course_completed'), 'jsonTrue'),
    error: textOrNull(json.get('error')),
  };
}

/** A tree with nothing in it: before a course is loaded, and for no course. */
export const emptyLearning: CourseLearning = courseLearningFromJson(new Map());

/** A tree that could not be loaded: only the failure's text. */
export function failedLearning(error: string): CourseLearning {
  return { ...emptyLearning, error };
}

/** The lessons of a module, subject by subject. */
export function moduleLessons(module: LearningModule): Lesson[] {
  return module.subjects.flatMap((subject) => subject.lessons);
}

/** Every lesson of the tree, module by module and subject by subject, in teaching order. */
export function treeLessons(learning: CourseLearning): Lesson[] {
  return learning.modules.flatMap(moduleLessons);
}
