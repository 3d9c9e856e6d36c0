import type { Db } from '../db/database';
import { listExams, type ExamListItem } from '../exams/exams';
import type { StudyAdmission } from '../learning/access';
import { lmsTree } from '../learning/lms';
import { primaryAdmission } from '../profile/profile';

/** A lesson still to do, in teaching order. */
export interface PendingLesson {
  lesson_key: string;
  lesson_title: string;
  module_title: string;
  subject_title: string;
  /** 0 when the curriculum does not say. */
  duration_minutes: number;
}

/** Where the student stands in one course, from the course's LMS tree. */
export interface CourseLearning {
  course_id: number;
  course_code: string;
  course_name: string;
  admission_status: StudyAdmission;
  /** Two decimals, as the LMS reports it. */
  progress_percent: number;
  completed_lessons: number;
  total_lessons: number;
  remaining_lessons: number;
  next_lesson: PendingLesson | null;
  /** Every lesson still to do, in teaching order (not sent to the app as such). */
  pending: PendingLesson[];
}

/** Everything the assistant knows about the student: read fresh for each question. */
export interface LearningView {
  studentName: string;
  /** The main course first (see primaryAdmission), then the others, newest admission first. */
  courses: CourseLearning[];
  exams: ExamListItem[];
}

// Stored content addresses never reach the assistant's answers, so they need no signing.
const unsigned = (stored: string) => stored;

export function learningView(db: Db, studentId: number): LearningView {
  const studentName = db
    .prepare('SELECT name FROM students WHERE id = ?')
    .pluck()
    .get(studentId) as string;
  const admissions = db
    .prepare(
      `SELECT course_id, status FROM admissions
       WHERE student_id = ? AND status IN ('active', 'completed')
       ORDER BY created_at DESC, id DESC`,
    )
    .all(studentId) as { course_id: number; status: StudyAdmission }[];
  const primary = primaryAdmission(db, studentId);
  const ordered = [
    ...admissions.filter((a) => a.course_id === primary?.course_id),
    ...admissions.filter((a) => a.course_id !== primary?.course_id),
  ];
  const courses: CourseLearning[] = [];
  for (const admission of ordered) {
    const tree = lmsTree(db, admission.course_id, studentId, admission.status, unsigned);
    if (!tree) continue;
    const pending: PendingLesson[] = [];
    for (const module of tree.modules) {
      for (const subject of module.subjects) {
        for (const lesson of subject.lessons) {
          if (lesson.effective_completed) continue;
          pending.push({
            lesson_key: lesson.lesson_key,
            // Curricula are typed by hand; stray spaces mean nothing.
            lesson_title: lesson.lesson_title.replace(/\s+/g, ' ').trim(),
            module_title: module.module_title,
            subject_title: subject.subject_title,
            duration_minutes: lesson.duration_minutes,
          });
        }
      }
    }
    courses.push({
      course_id: tree.course.course_id,
      course_code: tree.course.course_code,
      course_name: tree.course.course_name,
      admission_status: admission.status,
      progress_percent: tree.progress.progress_percent,
      completed_lessons: tree.progress.completed_lessons,
      total_lessons: tree.progress.total_lessons,
      remaining_lessons: tree.progress.total_lessons - tree.progress.completed_lessons,
      next_lesson: pending[0] ?? null,
      pending,
    });
  }
  const exams = listExams(db, { studentId, courseId: null, search: '' });
  return { studentName, courses, exams };
}

/** An exam the student may take now: open, not yet passed, with an attempt left. */
export function isUnlocked(exam: ExamListItem): boolean {
  return exam.eligible && !exam.passed && exam.attempts_remaining !== 0;
}

/** The context card's data: the student, the main course and what is open to them. */
export function assistantContext(view: LearningView) {
  const [primary] = view.courses;
  return {
    student: { name: view.studentName },
    primary_course: primary ? courseSummary(primary) : null,
    courses: view.courses.map(courseSummary),
    unlocked_exams: view.exams.filter(isUnlocked).map((exam) => ({
      exam_id: exam.id,
      exam_name: exam.exam_name,
      course_id: exam.course_id,
      course_name: exam.course_name,
      subject_title: exam.subject_title,
    })),
  };
}

function courseSummary(course: CourseLearning): Omit<CourseLearning, 'pending'> {
  return {
    course_id: course.course_id,
    course_code: course.course_code,
    course_name: course.course_name,
    admission_status: course.admission_status,
    progress_percent: course.progress_percent,
    completed_lessons: course.completed_lessons,
    total_lessons: course.total_lessons,
    remaining_lessons: course.remaining_lessons,
    next_lesson: course.next_lesson,
  };
}
