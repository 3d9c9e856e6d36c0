/*
 * Checks how a student's position in a lesson is saved, read back and completed through
 * lesson-progress.php, and that the LMS tree shows the same state. Most tests write with
 * saveProgress, which acts on lesson T-K1 when no lesson is named, then read through progressOf or
 * lmsLesson to see what was really stored. Each test uses its own student, because progress
 * belongs to the student and would otherwise build up on the shared server.
 */
import { MAX_SECONDS } from '../src/learning/progress';
import { PROGRESS_MESSAGES } from '../src/routes/lesson_progress';
import { LESSON_MESSAGES } from '../src/routes/lessons';
import { getStudent, type TestServer } from './helpers';
import { learningEndpointsFixture } from './learning_endpoints_fixture';

describe('the learning endpoints', () => {
  const fixture = learningEndpointsFixture();
  const { student, lmsLesson, progressOf, saveProgress, completeInLms } = fixture;
  let server: TestServer;
  let ids: Record<string, number>;
  let lessonIds: Record<string, number>;
  let otherLessonId: number;
  beforeAll(() => {
    ({ server, ids, lessonIds, otherLessonId } = fixture);
  });

  describe('lesson-progress.php', () => {
    it('keeps the latest save, except that a save of 0 keeps a real position and nothing clears a completion', async () => {
      const { token } = student('active');
      // The rows run in order on one student and lesson, so each expected result depends on the
      // rows before it and they cannot be reordered. After 12 of 100, a save of 0, 0, 0 still
      // reads 12, 100 and 12.5. A save of 50 with length 0 moves the position but keeps the known
      // length of 100. Completing at 98 sets the percent to 100, and the later save of 20 moves
      // only the position.
      const steps: [string, number, number, number, object][] = [
        // action, position, length, percent → the progress read back
        [
          'save',
          30,
          100,
          30.0,
          {
            last_position_seconds: 30,
            total_position_seconds: 100,
            progress_percent: 30,
            completed: false,
          },
        ],
        [
          'save',
          12,
          100,
          12.5,
          {
            last_position_seconds: 12,
            total_position_seconds: 100,
            progress_percent: 12.5,
            completed: false,
          },
        ],
        [
          'save',
          0,
          0,
          0.0,
          {
            last_position_seconds: 12,
            total_position_seconds: 100,
            progress_percent: 12.5,
            completed: false,
          },
        ],
        [
          'save',
          50,
          0,
          50.0,
          {
            last_position_seconds: 50,
            total_position_seconds: 100,
            progress_percent: 50,
            completed: false,
          },
        ],
        [
          'complete',
          98,
          100,
          98.0,
          {
            last_position_seconds: 98,
            total_position_seconds: 100,
            progress_percent: 100,
            completed: true,
          },
        ],
        [
          'save',
          20,
          100,
          20.0,
          {
            last_position_seconds: 20,
            total_position_seconds: 100,
            progress_percent: 100,
            completed: true,
          },
        ],
        [
          'save',
          0,
          0,
          0.0,
          {
            last_position_seconds: 20,
            total_position_seconds: 100,
            progress_percent: 100,
            completed: true,
          },
        ],
      ];
      // A lesson never saved reads as zeros instead of an error, which is the starting point for
      // the rows.
      expect(await progressOf(token, lessonIds['T-K1'])).toMatchObject({
        last_position_seconds: 0,
        progress_percent: 0,
        completed: false,
      });
      for (const [action, position, length, percent, expected] of steps) {
        const reply = await saveProgress(token, {
          action,
          last_position_seconds: position,
          total_position_seconds: length,
          progress_percent: percent,
        });
        // Put on both sides of the comparisons so that a failure shows which row it came from.
        const step = [action, position, length];
        expect([step, reply.status, reply.body.data.progress]).toEqual([
          step,
          200,
          expect.objectContaining(expected),
        ]);
        // Reads the progress again in a separate request, since the save's own reply could be
        // right without the row being stored.
        expect([step, await progressOf(token, lessonIds['T-K1'])]).toEqual([
          step,
          expect.objectContaining(expected),
        ]);
      }
    });

    it('shows a saved position in the LMS tree for that student only', async () => {
      const { token } = student('active');
      // Admitted in the same way as the first student, so a position showing up here would mean
      // progress is not kept per student.
      const { token: classmate } = student('active');
      await saveProgress(token, {
        last_position_seconds: 40,
        total_position_seconds: 100,
        progress_percent: 40.0,
      });
      expect(await lmsLesson(token, 'T-K1')).toMatchObject({
        completed: false,
        progress_percent: 40,
        last_position_seconds: 40,
      });
      expect(await lmsLesson(classmate, 'T-K1')).toMatchObject({
        progress_percent: 0,
        last_position_seconds: 0,
      });
      expect(await progressOf(classmate, lessonIds['T-K1'])).toMatchObject({
        last_position_seconds: 0,
      });
    });

    it('completes the LMS lesson of the same key, and reads an LMS completion back as its own', async () => {
      const { token } = student('active');
      // Completion does not depend on having watched anything: position 0 is accepted and stays 0.
      const completed = await saveProgress(token, { action: 'complete', last_position_seconds: 0 });
      expect(completed.body.data.progress).toMatchObject({
        completed: true,
        last_position_seconds: 0,
      });
      expect(await lmsLesson(token, 'T-K1')).toMatchObject({
        completed: true,
        progress_percent: 100,
      });

      // The other direction uses T-K2, because T-K1 is already completed for this student and
      // would prove nothing.
      expect((await completeInLms(token, 'T-K2')).status).toBe(200);
      expect(await progressOf(token, lessonIds['T-K2'])).toMatchObject({
        completed: true,
        progress_percent: 100,
        completed_at: expect.any(String),
      });
    });

    // Positions are whole seconds: 42.9 becomes 42, where rounding would give 43. MAX_SECONDS
    // itself is accepted, and one more is refused in the table of bad saves below.
    it.each<[string, unknown, number]>([
      ['a decimal text', '42', 42],
      ['a fraction, cut off', 42.9, 42],
      ['the longest position', MAX_SECONDS, MAX_SECONDS],
    ])('takes a position given as %s', async (_case, position, stored) => {
      const { token } = student('active');
      // The percent is sent as text too, but unlike the position it keeps its fraction.
      await saveProgress(token, { last_position_seconds: position, progress_percent: '37.5' });
      expect(await progressOf(token, lessonIds['T-K1'])).toMatchObject({
        last_position_seconds: stored,
        progress_percent: 37.5,
      });
    });

    it('keeps a percent over 100 at 100 without completing the lesson', async () => {
      const { token } = student('active');
      // 140 is capped at 100 instead of refused, and reaching 100 percent by a plain save leaves
      // completed false; the complete action is what sets it.
      await saveProgress(token, { last_position_seconds: 9, progress_percent: 140 });
      expect(await progressOf(token, lessonIds['T-K1'])).toMatchObject({
        progress_percent: 100,
        completed: false,
      });
    });

    // Each row spoils one field of an otherwise good save. Malformed values, a mismatched course
    // and unknown actions are 422; a well-formed lesson id that does not exist is 404.
    it.each<[string, Record<string, unknown>, number, string]>([
      [
        'a lesson id that is not one',
        { lesson_id: 'intro' },
        422,
        PROGRESS_MESSAGES.invalidLessonId,
      ],
      ['an unknown lesson', { lesson_id: 999_999 }, 404, LESSON_MESSAGES.lessonNotFound],
      ['a course the lesson is not in', { course_id: 'TALX1' }, 422, PROGRESS_MESSAGES.otherCourse],
      [
        'a negative position',
        { last_position_seconds: -1 },
        422,
        PROGRESS_MESSAGES.invalidProgress,
      ],
      [
        'a position past any lesson',
        { last_position_seconds: MAX_SECONDS + 1 },
        422,
        PROGRESS_MESSAGES.invalidProgress,
      ],
      [
        'a length in words',
        { total_position_seconds: 'ten' },
        422,
        PROGRESS_MESSAGES.invalidProgress,
      ],
      ['a percent in words', { progress_percent: 'half' }, 422, PROGRESS_MESSAGES.invalidProgress],
      ['another action', { action: 'reset' }, 422, PROGRESS_MESSAGES.unknownAction],
    ])('refuses a save with %s and stores nothing', async (_case, fields, status, message) => {
      const { token } = student('active');
      const body = { ...fields };
      // 'TALX1' in the table is a placeholder, because ids has no value yet when the table is
      // built. The swap is made on a copy, which leaves the table's own row unchanged.
      if (body.course_id === 'TALX1') body.course_id = ids.TALX1;
      // Position 30 comes first so that a row can override it. For rows that do not, a save stored
      // by mistake would read back as 30 instead of the 0 expected below.
      const reply = await saveProgress(token, { last_position_seconds: 30, ...body });
      expect([reply.status, reply.body]).toEqual([status, { success: false, message }]);
      expect(await progressOf(token, lessonIds['T-K1'])).toMatchObject({
        last_position_seconds: 0,
        completed: false,
      });
    });

    it("refuses another course's lesson to a student admitted to this one", async () => {
      const { token } = student('active');
      const read = await getStudent(
        server,
        `lesson-progress.php?lesson_id=${otherLessonId}`,
        token,
      );
      expect(read.status).toBe(403);
      // Sends ids.TALX1 with the lesson and expects 403, not the 422 that a lesson and course that
      // do not match receive, so the refusal is about admission. Reading and saving are both
      // barred.
      const save = await saveProgress(token, { lesson_id: otherLessonId, course_id: ids.TALX1 });
      expect(save.status).toBe(403);
    });
  });
});
