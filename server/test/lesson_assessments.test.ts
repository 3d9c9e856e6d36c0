/*
 * Checks what a student is told about the exam attached to a lesson: whether there is one, its
 * marks and limits, whether it is unlocked, and how earlier attempts count. The fixture starts one
 * server with its exams, and the tests share it. Each test makes its own student, so completions
 * and attempts do not carry over between tests. State moves forward through complete and sit, and
 * assessment reads it back.
 */
import { getStudent, type TestServer } from './helpers';
import { lessonExamsFixture } from './lesson_exams_fixture';

describe('lesson assessments and lesson exams', () => {
  const fixture = lessonExamsFixture();
  const { ANSWERS, student, complete, assessment, sit } = fixture;
  let server: TestServer;
  let ids: Record<string, number>;
  let quiz: { examId: number; questionIds: number[] };
  let practice: { examId: number; questionIds: number[] };
  beforeAll(() => {
    ({ server, ids, quiz, practice } = fixture);
  });

  describe('lesson-assessment.php', () => {
    it('answers an empty object for a lesson without a published exam', async () => {
      const { token } = student();
      expect(await assessment(token, 'T-E2')).toEqual({});
    });

    it('describes the exam, locked until the lesson is completed', async () => {
      const { token } = student();
      // Shared by the checks before and after completion, so completing the lesson may change
      // nothing here but lesson_completed and unlocked.
      const expected = {
        has_assessment: true,
        exam_id: quiz.examId,
        assessment_title: 'Files Quiz check',
        exam_name: 'Files Quiz',
        is_required: true,
        pass_required: true,
        total_marks: 4,
        passing_marks: 3,
        duration_minutes: 10,
        latest_attempt_no: 0,
        passed: false,
      };
      expect(await assessment(token, 'T-E1')).toMatchObject({
        ...expected,
        lesson_completed: false,
        unlocked: false,
      });
      await complete(token, 'T-E1');
      expect(await assessment(token, 'T-E1')).toMatchObject({
        ...expected,
        lesson_completed: true,
        unlocked: true,
      });
      // Completing T-E1 leaves T-E3 locked: the unlock belongs to one lesson, not the course.
      expect(await assessment(token, 'T-E3')).toMatchObject({
        exam_id: practice.examId,
        is_required: false,
        pass_required: false,
        unlocked: false,
      });
    });

    it('unlocks every lesson exam for a student whose admission is completed', async () => {
      const { token } = student('completed');
      expect(await assessment(token, 'T-E1')).toMatchObject({
        lesson_completed: true,
        unlocked: true,
      });
    });

    it('counts it passed after a passing attempt, and a later failure does not undo that', async () => {
      const { token } = student();
      await complete(token, 'T-E1');
      // All three choices are wrong, so this is 0 of 4 marks.
      await sit(token, ['A', 'A', 'B']);
      expect(await assessment(token, 'T-E1')).toMatchObject({
        passed: false,
        latest_attempt_no: 1,
      });
      await sit(token, ANSWERS);
      expect(await assessment(token, 'T-E1')).toMatchObject({ passed: true, latest_attempt_no: 2 });
      // A blank submission still counts as attempt 3, while passed stays true from attempt 2.
      await sit(token, [null, null, null]);
      expect(await assessment(token, 'T-E1')).toMatchObject({ passed: true, latest_attempt_no: 3 });
    });

    it('answers 404 for a lesson the course does not have', async () => {
      const { token } = student();
      // Calls the endpoint directly because the assessment helper itself expects a 200.
      const reply = await getStudent(
        server,
        `lesson-assessment.php?course_id=${ids.DCA}&lesson_key=T-NONE`,
        token,
      );
      expect(reply.status).toBe(404);
    });
  });
});
