/*
 * Serves the course catalogue to a signed-in student from a single address with two kinds of
 * answer. A request with course_id gets that course's details and returns early; without it, the
 * paging, sorting and filter values are read and passed to listCourses. The student's id goes into
 * both lookups, and the page size constants also set the limits of the admissions route.
 */
import type { FastifyPluginAsync } from 'fastify';

import {
  activeCategories,
  findActiveCourse,
  isCourseSort,
  liveAdmission,
  listCourses,
  searchText,
} from '../catalog/courses';
import { fail, ok } from '../http/envelope';
import { boundedInt, positiveId, queryParam } from '../http/params';
import { pendingOrder } from '../orders/orders';

export const CATALOG_MESSAGES = {
  notFound: 'Course not found.',
  invalidCourseId: 'Please choose a valid course.',
} as const;

export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 100;

/**
 * GET /course-catalog.php: a page of active courses (page, limit, sort, search, category), or
 * with `course_id` one course's details with the student's admission and pending order.
 */
export const courseCatalogRoutes: FastifyPluginAsync = async (app) => {
  app.get('/course-catalog.php', { preHandler: app.requireStudent }, async (request, reply) => {
    const studentId = request.student!.id;

    const courseIdText = queryParam(request, 'course_id');
    // Presence decides the branch, not validity: a course_id that positiveId turns into null is
    // answered with 422 and never falls through to the list.
    if (courseIdText !== undefined) {
      const courseId = positiveId(courseIdText);
      if (courseId === null) return fail(reply, 422, CATALOG_MESSAGES.invalidCourseId);
      const details = findActiveCourse(app.db, courseId, studentId);
      if (!details) return fail(reply, 404, CATALOG_MESSAGES.notFound);
      const { course, moduleCount, lessonCount } = details;
      return ok(reply, {
        course,
        availability: { is_enrolled: course.is_enrolled },
        content: {
          study_materials: course.material_count,
          published_exams: course.exam_count,
          modules: moduleCount,
          lessons: lessonCount,
        },
        enrollment: liveAdmission(app.db, studentId, courseId),
        pending_order: pendingOrder(app.db, studentId, courseId),
      });
    }

    const page = boundedInt(queryParam(request, 'page'), 1, 1, 1_000_000_000);
    const limit = boundedInt(queryParam(request, 'limit'), DEFAULT_PAGE_SIZE, 1, MAX_PAGE_SIZE);
    // A missing or unknown sort is no error: isCourseSort rejects it and the list is sorted by
    // 'latest'.
    const sortText = queryParam(request, 'sort')?.trim() ?? '';
    const { courses, total } = listCourses(app.db, {
      studentId,
      page,
      limit,
      sort: isCourseSort(sortText) ? sortText : 'latest',
      search: searchText(queryParam(request, 'search')),
      category: searchText(queryParam(request, 'category')),
    });
    // The total comes from listCourses, not from the page's rows: 41 courses at limit 20 make 3
    // pages, and none make 0.
    return ok(reply, {
      courses,
      filters: { categories: activeCategories(app.db) },
      pagination: { page, limit, total, total_pages: Math.ceil(total / limit) },
    });
  });
};
