/*
 * Checks the display facts of an exam by sending raw server JSON through the record parser and
 * then through `examFacts`, so a failure can come from either step. The cases pin how loosely
 * typed values are read, which label and button state follow, and what stands in for absent or
 * out-of-range values.
 */
import { parseJson, type JsonObject } from '@/core/json';

import { examFromJson } from '../models/exam_record';
import { examFacts } from './exam_facts';

/** An exam written as the server writes it (reals such as 2.0 stay reals). */
const exam = (text: string) => examFromJson(parseJson(text) as JsonObject);

describe('examFacts', () => {
  // Eligibility and passing turn on the exact JSON values false and true, so null or 0 leaves the
  // exam unlocked and the string "true" is no pass. A count may be a string, but the real 2.0
  // reads as no attempts. Passed outranks locked, and locked outranks having no attempts.
  it.each([
    ['{"attempts_remaining":2}', 'START / RESUME EXAM', true, false],
    ['{"attempts_remaining":"2"}', 'START / RESUME EXAM', true, false],
    ['{"attempts_remaining":2.0}', 'NO ATTEMPTS LEFT', false, true],
    ['{"attempts_remaining":0}', 'NO ATTEMPTS LEFT', false, true],
    ['{"attempts_remaining":2,"eligible":null}', 'START / RESUME EXAM', true, false],
    ['{"attempts_remaining":2,"eligible":0}', 'START / RESUME EXAM', true, false],
    ['{"attempts_remaining":2,"eligible":false}', 'COMPLETE LESSONS TO UNLOCK', false, false],
    ['{"attempts_remaining":0,"eligible":false}', 'COMPLETE LESSONS TO UNLOCK', false, false],
    ['{"attempts_remaining":2,"passed":"true"}', 'START / RESUME EXAM', true, false],
    ['{"attempts_remaining":2,"passed":true}', 'EXAM COMPLETED', false, false],
    ['{"attempts_remaining":0,"passed":true,"eligible":false}', 'EXAM COMPLETED', false, false],
  ])('%s: "%s", startable %s, exhausted %s', (text, label, startable, exhausted) => {
    const facts = examFacts(exam(text));
    // Startable and exhausted are not opposites: a passed or locked exam is neither.
    expect([facts.startLabel, facts.startable, facts.exhausted]).toEqual([
      label,
      startable,
      exhausted,
    ]);
  });

  it('reads the overview with its fallbacks', () => {
    expect(examFacts(exam('{}'))).toMatchObject({
      title: 'Examination',
      courseLine: 'QELVAR Course • Examination',
      questionCount: 0,
      totalMarks: '0',
      passingMarks: '0',
      durationMinutes: 0,
      durationText: 'No time limit',
      attemptsLine: 'Attempts: 0 used • 0 remaining',
      examDateLine: 'Exam date: Not specified',
      lockedText: 'Complete required lessons to unlock this exam.',
      progress: 0,
    });
    // The blank subject gives way to the exam type, "39.5" rounds to 40, and 140 percent is 1.4
    // before it is capped at 1.
    const facts = examFacts(
      exam(
        '{"exam_name":" Final ","course_name":"DCA","subject":" ","exam_type":"Theory",' +
          '"question_count":"20","total_marks":100.0,"passing_marks":"39.5","duration_minutes":45,' +
          '"attempts_used":1,"attempts_remaining":2,"exam_date":"12 Mar 2025","progress_percent":140}',
      ),
    );
    expect(facts).toMatchObject({
      title: 'Final',
      courseLine: 'DCA • Theory',
      questionCount: 20,
      totalMarks: '100',
      passingMarks: '40',
      durationMinutes: 45,
      durationText: '45 min',
      attemptsLine: 'Attempts: 1 used • 2 remaining',
      examDateLine: 'Exam date: 12 Mar 2025',
      progress: 1,
    });
  });

  it.each([
    ['-5', 'No time limit'],
    ['1', '1 min'],
    ['"30"', '30 min'],
  ])('duration_minutes %s reads as "%s"', (value, text) => {
    expect(examFacts(exam(`{"duration_minutes":${value}}`)).durationText).toBe(text);
  });

  // Progress is held between 0 and 1: -20 gives -0.2, raised to 0.
  it.each([
    ['-20', 0],
    ['37.5', 0.375],
    ['"x"', 0],
  ])('progress %s reads as %d', (value, expected) => {
    expect(examFacts(exam(`{"progress_percent":${value}}`)).progress).toBe(expected);
  });
});
