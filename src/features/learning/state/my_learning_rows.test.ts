/*
 * Checks the flat list that `learningRows` makes of a course tree. `shape` reduces a row to one
 * short text, so that order, keys and card ends are compared in a single list; the counts and exam
 * panels are then checked on picked rows.
 */
import { parseJson, type JsonObject } from '@/core/json';
import { examFromJson } from '@/features/exams/models/exam_record';

import { courseLearningFromJson } from '../models/course_learning';
import { learningRows, type LearningRow } from './my_learning_rows';

const learning = (value: unknown) =>
  courseLearningFromJson(parseJson(JSON.stringify(value)) as JsonObject);

/** A row as its kind, key and whether it ends its module's card. */
const shape = (row: LearningRow) => `${row.kind} ${row.key}${row.lastOfModule ? ' |' : ''}`;

describe('learningRows', () => {
  it('lists each module head, then each subject with its lessons and its exam, closing the card', () => {
    const rows = learningRows(
      learning({
        modules: [
          {
            subjects: [
              { subject_title: 'Web Design', lessons: [{ completed: true }, {}] },
              { subject_title: 'Networks', lessons: [] },
            ],
          },
          { module_title: 'Empty' },
          { subjects: [{ lessons: [{}] }] },
        ],
      }),
      [examFromJson(parseJson('{"id":9,"subject":"web-design"}') as JsonObject)],
    );
    // A subject without lessons still gets its exam row, and a module without subjects closes its
    // card on its own head, as `m2` does.
    expect(rows.map(shape)).toEqual([
      'module m1',
      'subject m1-s1',
      'lesson m1-s1-l1',
      'lesson m1-s1-l2',
      'exam m1-s1-exam',
      'subject m1-s2',
      'exam m1-s2-exam |',
      'module m2 |',
      'module m3',
      'subject m3-s1',
      'lesson m3-s1-l1',
      'exam m3-s1-exam |',
    ]);
    // The gaps skip to rows 0, 4 and 6 of the list above.
    const [head, , , , webExam, , networksExam] = rows;
    // One of the two lessons is completed, so the ratio is 1 / 2 = 0.5. The `kind` test narrows
    // the union, and a row of another kind would yield false and fail.
    expect(head.kind === 'module' && head.counts).toEqual({ total: 2, done: 1, ratio: 0.5 });
    expect(webExam.kind === 'exam' && [webExam.exam?.id, webExam.panel.title]).toEqual([
      9,
      'Final Exam Locked',
    ]);
    expect(networksExam.kind === 'exam' && [networksExam.exam, networksExam.panel.label]).toEqual([
      null,
      'FINAL EXAM • LOCKED',
    ]);
  });

  it('has no rows for a course without modules', () => {
    expect(learningRows(learning({ modules: [] }), [])).toEqual([]);
  });
});
