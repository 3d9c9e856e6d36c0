/*
 * Checks how server records become admissions, lesson progress, assessments, study materials and
 * the learning tree. Most cases are table rows pairing a JSON text with the expected fields. The
 * text goes through `parseJson` to a reader, so the rows can tell 7 from 7.0, a distinction a
 * plain object literal would lose. The last test feeds generated objects to the same readers and
 * asks only that none of them throws.
 */
import * as fc from 'fast-check';

import { parseJson, type JsonObject } from '@/core/json';

import { courseLearningFromJson, treeLessons, type CourseLearning } from './course_learning';
import {
  admissionFromJson,
  lessonAssessmentFromJson,
  lessonProgressFromJson,
  studyMaterialFromJson,
  type Admission,
  type LessonAssessment,
  type StudyMaterial,
} from './learning_records';

/** An object written as the server writes it (reals such as 3.0 stay reals). */
const object = (text: string) => parseJson(text) as JsonObject;

describe('admissionFromJson', () => {
  // The second row trims the status but keeps its capitals. In the third, the real 7.0 does not
  // read as an integer and gives 0, and a blank status falls back to "active" just as a missing
  // one does.
  it.each<[string, Admission]>([
    ['{}', { courseId: 0, courseName: '', courseCode: '', status: 'active' }],
    [
      '{"course_id":"0x7","course_name":" Seven ","course_code":"DCA","status":" CANCELLED "}',
      { courseId: 7, courseName: 'Seven', courseCode: 'DCA', status: 'CANCELLED' },
    ],
    [
      '{"course_id":7.0,"status":"  "}',
      { courseId: 0, courseName: '', courseCode: '', status: 'active' },
    ],
  ])('%s', (text, expected) => {
    expect(admissionFromJson(object(text))).toEqual(expected);
  });
});

describe('lessonProgressFromJson', () => {
  // "0x28" is 2 × 16 + 8 = 40, while the real 40.5 gives 0 rather than being cut to 40. A
  // `completed` of 1.0 is not taken for 1, and a `progress` that is no object reads like an empty
  // one.
  it.each([
    ['{"progress":{"last_position_seconds":40,"completed":"yes"}}', [40, true]],
    ['{"progress":{"last_position_seconds":"0x28","completed":1.0}}', [40, false]],
    ['{"progress":{"last_position_seconds":40.5}}', [0, false]],
    ['{"progress":"x"}', [0, false]],
  ])('%s', (text, [position, completed]) => {
    const progress = lessonProgressFromJson(object(text));
    expect([progress.lastPositionSeconds, progress.completed]).toEqual([position, completed]);
  });
});

describe('lessonAssessmentFromJson', () => {
  // The five strict flags stay false for "true" and 1, whereas `lesson_completed` accepts 1 but
  // not "on". A null title is passed over for the other name, but a blank one is chosen first and
  // then replaced by "Lesson Exam", so "E" is not used there.
  it.each<[string, Partial<LessonAssessment>]>([
    [
      '{}',
      {
        hasAssessment: false,
        lessonCompleted: false,
        examId: 0,
        title: 'Lesson Exam',
        examName: 'Lesson Exam',
        totalMarks: 0,
      },
    ],
    [
      '{"has_assessment":true,"is_required":"true","pass_required":1,"passed":true,"unlocked":true}',
      { hasAssessment: true, isRequired: false, passRequired: false, passed: true, unlocked: true },
    ],
    ['{"lesson_completed":1}', { lessonCompleted: true }],
    ['{"lesson_completed":"on"}', { lessonCompleted: false }],
    // The card and the exam screen prefer the two names the other way round.
    [
      '{"assessment_title":"Formulas check","exam_name":"DCA Lesson 2 Exam"}',
      { title: 'Formulas check', examName: 'DCA Lesson 2 Exam' },
    ],
    ['{"assessment_title":null,"exam_name":"E"}', { title: 'E', examName: 'E' }],
    ['{"assessment_title":" ","exam_name":"E"}', { title: 'Lesson Exam', examName: 'E' }],
    [
      '{"exam_id":"0x10","total_marks":10,"passing_marks":"6","latest_attempt_no":2.0,"duration_minutes":15}',
      { examId: 16, totalMarks: 10, passingMarks: 6, latestAttemptNo: 0, durationMinutes: 15 },
    ],
  ])('%s', (text, fields) => {
    // `toMatchObject` checks only the fields a row lists, so each row can stay with the rule it
    // shows.
    expect(lessonAssessmentFromJson(object(text))).toMatchObject(fields);
  });
});

describe('studyMaterialFromJson', () => {
  // `material_type` wins over `type`, and a null `title` or `file_url` gives way to its second
  // key. An empty `title` counts as sent, so the last row ends at the default title instead of
  // "x".
  it.each<[string, StudyMaterial]>([
    ['{}', { lessonKey: '', kind: 'resource', title: 'Learning Resource', address: '' }],
    [
      '{"lesson_key":" K ","material_type":" PDF ","type":"video","title":null,' +
        '"material_title":"Notes","file_url":null,"external_url":" /n.pdf "}',
      { lessonKey: 'K', kind: 'pdf', title: 'Notes', address: '/n.pdf' },
    ],
    [
      '{"type":"Video","title":"","material_title":"x","file_url":"/v.mp4"}',
      { lessonKey: '', kind: 'video', title: 'Learning Resource', address: '/v.mp4' },
    ],
  ])('%s', (text, expected) => {
    expect(studyMaterialFromJson(object(text))).toEqual(expected);
  });
});

describe('courseLearningFromJson', () => {
  it('reads the course, the progress and the tree, past elements of the wrong kind', () => {
    // Strings stand among the modules, subjects and lessons to show that they are dropped without
    // losing their neighbours. "0x4" reads as 4, but the text "2.0" is no integer and gives 0, and
    // the text "true" does not count as a completed course.
    const learning = courseLearningFromJson(
      object(
        '{"course":{"course_name":" DCA ","thumbnail_url":"/t.png"},' +
          '"progress":{"total_lessons":"0x4","completed_lessons":"2.0","progress_percent":"40",' +
          '"course_completed":"true"},' +
          '"modules":[{"module_title":"M1","subjects":[{"subject_title":" S1 ","lessons":' +
          '[{"lesson_key":"a"},"x",{"lesson_key":"b"}]},"s",{"lessons":{}}]},"m",{"subjects":"x"}]}',
      ),
    );
    expect(learning).toMatchObject<Partial<CourseLearning>>({
      course: { courseName: 'DCA', thumbnailUrl: '/t.png', category: '' },
      totalLessons: 4,
      completedLessons: 0,
      progressPercent: 40,
      courseCompleted: false,
      error: null,
    });
    // "m" is gone, yet the object after it stays as a module with an empty title and no subjects,
    // because its `subjects` is not a list.
    expect(learning.modules.map((m) => [m.moduleTitle, m.subjects.length])).toEqual([
      ['M1', 2],
      ['', 0],
    ]);
    expect(learning.modules[0].subjects.map((s) => [s.subjectTitle, s.lessons.length])).toEqual([
      ['S1', 2],
      ['', 0],
    ]);
    expect(treeLessons(learning).map((l) => l.lessonKey)).toEqual(['a', 'b']);
  });

  it.each([
    ['{"course":"x","modules":{},"error":null}', null, null],
    ['{"course":{},"error":"Course is being updated."}', '', 'Course is being updated.'],
  ])('%s: course name %j, error %j', (text, courseName, error) => {
    // An empty `course` object still gives a course with an empty name; only a value that is no
    // object gives null. The `?? null` below turns the undefined of a missing course into the null
    // the row expects.
    const learning = courseLearningFromJson(object(text));
    expect([learning.course?.courseName ?? null, learning.modules, learning.error]).toEqual([
      courseName,
      [],
      error,
    ]);
  });

  it('never throws, whatever object it reads', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (value) => {
        // The readers call `get` on their input, so the generated plain object is written out and
        // parsed into a `JsonObject` first. There is no expectation here: the property fails when
        // a reader throws.
        const json = parseJson(JSON.stringify(value)) as JsonObject;
        courseLearningFromJson(json);
        admissionFromJson(json);
        lessonProgressFromJson(json);
        lessonAssessmentFromJson(json);
        studyMaterialFromJson(json);
      }),
    );
  });
});
