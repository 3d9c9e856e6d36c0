/*
 * Defers importing each course page until it is first rendered.
 */
import { lazy } from 'react';

export const CourseDetailsPage = lazy(() => import('./presentation/course_details_page'));
export const CourseSearchPage = lazy(() => import('./presentation/course_search_page'));
