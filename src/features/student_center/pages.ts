/*
 * Loads the student centre page's module only when it is first rendered.
 */
import { lazy } from 'react';

export const StudentCenterPage = lazy(() => import('./presentation/student_center_page'));
