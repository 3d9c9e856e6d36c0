/*
 * Assembles the API from route plugins in two groups. Health and the gateway callback sit directly
 * under the API's own prefix, while the student areas are registered inside a wrapper plugin that
 * adds /student to their paths. Handlers stay in their own modules, so adding an area means
 * importing its plugin and registering it in the right group.
 */
import type { FastifyPluginAsync } from 'fastify';

import { admissionRoutes } from './admissions';
import { aiPlusRoutes } from './ai_plus';
import { courseCatalogRoutes } from './course_catalog';
import { dashboardRoutes } from './dashboard';
import { documentRoutes } from './documents';
import { examAttemptRoutes } from './exam_attempt';
import { examRoutes } from './exams';
import { gatewayCallbackRoutes } from './gateway_callback';
import { healthRoutes } from './health';
import { lessonAssessmentRoutes } from './lesson_assessment';
import { lessonProgressRoutes } from './lesson_progress';
import { lessonRoutes } from './lessons';
import { lmsRoutes } from './lms';
import { loginRoutes } from './login';
import { logoutRoutes } from './logout';
import { mobileAnalyticsRoutes } from './mobile_analytics';
import { notificationRoutes } from './notifications';
import { orderRoutes } from './orders';
import { paymentRoutes } from './payment';
import { paymentMethodRoutes } from './payment_methods';
import { profileRoutes } from './profile';
import { recordRoutes } from './records';
import { recoveryRoutes } from './recovery';
import { registerRoutes } from './register';
import { studyMaterialRoutes } from './study_materials';
import { supportRoutes } from './support';

/**
 * The API, mounted at /api. Each student area is a plugin in routes/<area>.ts whose routes
 * are named like the app calls them ("/login.php"), registered here under /student. The
 * payment gateways report to /api/gateway/<name>/confirm.
 */
export const apiRoutes: FastifyPluginAsync = async (app) => {
  // These two stay outside the student group, so their paths carry no /student: '/health' is
  // served at /api/health.
  await app.register(healthRoutes);
  await app.register(gatewayCallbackRoutes);
  // The wrapper exists so that one prefix covers the whole group: '/documents.php' becomes
  // /api/student/documents.php. Fastify also encapsulates it, so a hook added on `student` would
  // not reach the two plugins above. The prefix itself checks no session; routes that need a
  // student name requireStudent as their own preHandler, as examRoutes does. Fastify refuses a
  // second route with the same method and path at startup, so paths must be unique within the
  // group.
  await app.register(
    async (student) => {
      await student.register(loginRoutes);
      await student.register(logoutRoutes);
      await student.register(registerRoutes);
      await student.register(recoveryRoutes);
      await student.register(mobileAnalyticsRoutes);
      await student.register(courseCatalogRoutes);
      await student.register(lessonRoutes);
      await student.register(orderRoutes);
      await student.register(paymentMethodRoutes);
      await student.register(paymentRoutes);
      await student.register(admissionRoutes);
      await student.register(lmsRoutes);
      await student.register(lessonProgressRoutes);
      await student.register(studyMaterialRoutes);
      await student.register(lessonAssessmentRoutes);
      await student.register(examRoutes);
      await student.register(examAttemptRoutes);
      await student.register(supportRoutes);
      await student.register(notificationRoutes);
      await student.register(profileRoutes);
      await student.register(aiPlusRoutes);
      await student.register(dashboardRoutes);
      await student.register(recordRoutes);
      await student.register(documentRoutes);
    },
    { prefix: '/student' },
  );
};
