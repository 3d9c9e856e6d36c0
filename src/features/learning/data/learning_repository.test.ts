/*
 * Runs the learning repository against a loopback server and checks both what it makes of the
 * replies and the exact requests it sends. Scripted replies are used up in the order the requests
 * arrive, so each script has to follow the repository's own sequence. Loading a learning tree
 * takes two replies: the tree, then the catalogue that supplies the canonical lesson ids. Bodies
 * are compared as raw text, which also pins key order and number format.
 */
import { ApiException } from '@/core/network/api_client';
import { serveOnLoopback } from '@/test_support/loopback';
import type { RecordedRequest, ScriptedReply } from '@/test_support/recording_server';

import { treeLessons } from '../models/course_learning';
import { LearningRepository, completionNotConfirmed } from './learning_repository';

const server = serveOnLoopback();
/**
 * Reads `server.services` when a test calls it, not while the module loads.
 */
const repository = () => new LearningRepository(server.services.api);

const reply = (data: unknown): ScriptedReply => ({ body: JSON.stringify({ success: true, data }) });
/**
 * An error reply that makes the API call throw, to reach the repository's fallbacks.
 */
const failure: ScriptedReply = { status: 500, body: '{"success":false,"message":"Down."}' };
const body = (request: RecordedRequest) => request.body.toString('utf8');

/** A learning tree of one module and one subject holding `lessons`. */
const tree = (lessons: unknown[]) => ({
  course: { course_name: 'DCA' },
  modules: [{ module_title: 'M1', subjects: [{ subject_title: 'S1', lessons }] }],
});
/**
 * Catalogue modules hold their lessons directly, without the subjects level of the tree.
 */
const catalogue = (lessons: unknown[]) => reply({ modules: [{ lessons }] });

describe('loadCourseLearning', () => {
  it('pairs lessons of the same title key in order and leaves the unmatched alone', async () => {
    // The two "Intro" entries queue under one title key, so "intro" takes 11 and "  INTRO  " takes
    // 12. The entry with the empty title is skipped, and its id 99 must turn up nowhere.
    server.reply(
      reply(
        tree([
          { lesson_title: 'intro', lesson_id: 1 },
          { lesson_title: '  INTRO  ', lesson_id: 2 },
          { lesson_title: 'Basics  of   it', lesson_id: 3 },
          { lesson_title: 'Extra', lesson_id: 4 },
          { lesson_title: 'Basics, of it', lesson_id: 5 },
        ]),
      ),
      catalogue([
        { lesson_title: 'Intro', lesson_id: 11, lesson_type: 'video', content_url: '/a.mp4' },
        { lesson_title: 'Intro', lesson_id: 12 },
        { lesson_title: 'basics of it', duration_minutes: 7 },
        { lesson_title: '', lesson_id: 99 },
      ]),
    );
    const learning = await repository().loadCourseLearning(9);
    // The tree is requested before the catalogue, which is why the replies are scripted in that
    // order.
    expect(server.requests.map((r) => `${r.path}?${r.rawQuery}`)).toEqual([
      '/api/student/lms.php?course_id=9',
      '/api/student/lessons.php?course_id=9',
    ]);
    const lessons = treeLessons(learning);
    expect(lessons.map((lesson) => [lesson.lessonTitle, lesson.lessonId])).toEqual([
      ['intro', 11],
      ['INTRO', 12],
      // A canonical partner without an id clears the lesson's own.
      ['Basics  of   it', null],
      ['Extra', 4],
      // Punctuation is not white space: no partner.
      ['Basics, of it', 5],
    ]);
    // The tree's own values stay: only the id is the catalogue's.
    expect([lessons[0].lessonType, lessons[0].contentUrl, lessons[2].durationMinutes]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('returns the tree unchanged when the catalogue fails', async () => {
    // The tree arrives and only the enrichment fails; that failure is swallowed, so the lesson
    // keeps its own id 1.
    server.reply(reply(tree([{ lesson_title: 'Intro', lesson_id: 1 }])), failure);
    const learning = await repository().loadCourseLearning(9);
    expect(treeLessons(learning).map((l) => [l.lessonTitle, l.lessonId])).toEqual([['Intro', 1]]);
  });
});

describe('loadLessonSequence', () => {
  it('flattens the catalogue, or falls back to the learning tree, or gives nothing', async () => {
    // One reply is enough, since a catalogue with lessons ends the search. The element "x" is no
    // object and is dropped.
    server.reply(catalogue([{ lesson_id: 1 }, 'x', { lesson_id: 2 }]));
    expect((await repository().loadLessonSequence(3)).map((l) => l.lessonId)).toEqual([1, 2]);

    // Three replies: the empty catalogue, the tree used in its place, and the catalogue asked for
    // again to enrich that tree.
    server.reply(catalogue([]), reply(tree([{ lesson_key: 'k1' }])), catalogue([]));
    expect((await repository().loadLessonSequence(3)).map((l) => l.lessonKey)).toEqual(['k1']);

    // Two failures suffice: when the tree request itself fails, its enrichment is not reached.
    server.reply(failure, failure);
    expect(await repository().loadLessonSequence(3)).toEqual([]);
  });
});

describe('completeLmsLesson', () => {
  it.each([
    ['k-7', 'yes', true],
    ['k-7', 1, true],
    ['k-7', '0', false],
    // The key as the LMS sends it must be the one completed, exactly.
    [' k-7 ', true, false],
  ])('with the reloaded lesson %j completed %j confirms: %s', async (key, completed, confirmed) => {
    // The replies answer the complete action, the reloaded tree and its enrichment, in turn. The
    // completed lesson "other" shows that a different lesson's completion does not count as
    // confirmation.
    server.reply(
      reply(null),
      reply(
        tree([
          { lesson_key: 'other', completed: true },
          { lesson_key: key, completed },
        ]),
      ),
      catalogue([]),
    );
    const done = repository().completeLmsLesson(4, 'k-7');
    if (confirmed) await expect(done).resolves.toBeUndefined();
    else await expect(done).rejects.toEqual(new ApiException(409, completionNotConfirmed));
    // The complete action goes out before the reload, so it is the first request whether or not
    // the completion is confirmed.
    expect(body(server.requests[0])).toBe('{"action":"complete","course_id":4,"lesson_key":"k-7"}');
  });
});

describe('requests as sent', () => {
  it('saves progress with a real percent and the complete action when completed', async () => {
    const save = { courseId: 4, lessonId: 8, lastPositionSeconds: 60, totalSeconds: 60 };
    await repository().saveLessonProgress({ ...save, progressPercent: 100, completed: true });
    // Compared as text because parsing would turn 100.0 into 100 and hide whether a JSON real was
    // sent.
    expect(body(server.last)).toBe(
      '{"action":"complete","lesson_id":8,"course_id":4,"progress_percent":100.0,' +
        '"last_position_seconds":60,"total_position_seconds":60}',
    );
    await repository().saveLessonProgress({ ...save, progressPercent: (50 / 60) * 100 });
    expect(body(server.last)).toContain('"action":"save"');
    // 50 of 60 seconds is sent unrounded, and without `completed` the action is "save".
    expect(body(server.last)).toContain('"progress_percent":83.33333333333334');
  });

  it.each([
    [0, 'key'],
    [4, '   '],
  ])('sends nothing for resources or assessment of course %d and key %j', async (course, key) => {
    // Either condition alone stops the request: course 0 is not positive, and the blank key is
    // empty once trimmed.
    expect(await repository().loadLessonResources(course, key)).toEqual([]);
    expect((await repository().loadLessonAssessment(course, key)).hasAssessment).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it('starts a lesson exam with the trimmed key only when there is one', async () => {
    await repository().startLessonExam(5, '  ');
    // A blank key leaves `lesson_key` out of the body altogether instead of sending it empty.
    expect(body(server.last)).toBe('{"action":"start","exam_id":5}');
    await repository().startLessonExam(5, ' k-1 ');
    expect(body(server.last)).toBe('{"action":"start","exam_id":5,"lesson_key":"k-1"}');
  });

  it('reads admissions and materials as object lists, and tolerates other shapes', async () => {
    // The number 7 is dropped from the admissions, and "none", not being a list, reads as no
    // materials.
    server.reply(reply({ admissions: [{ course_id: 3 }, 7] }), reply({ materials: 'none' }));
    const admissions = await repository().loadAdmissions();
    // Checked before the next call, since `server.last` then moves on to the materials request.
    expect(server.last.rawQuery).toBe('page=1&limit=100');
    expect(admissions.map((a) => a.courseId)).toEqual([3]);
    expect(await repository().loadLessonResources(3, ' k ')).toEqual([]);
    // The key " k " is trimmed before it goes into the query.
    expect(server.last.rawQuery).toBe('course_id=3&lesson_key=k&page=1&limit=100');
  });
});
