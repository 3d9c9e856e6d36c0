/*
 * Checks the reading of a lesson, its merging with the loaded detail for the player, and the
 * search for it in a course's sequence. Lessons are written as JSON text and read by
 * `lessonFromJson`, and the later groups pass the results on to `playerLesson` and
 * `findLessonIndex`. Much turns on null, meaning nothing was sent, staying apart from a blank text
 * or a 0 that was sent but did not read.
 */
import * as fc from 'fast-check';

import { parseJson, type JsonObject } from '@/core/json';

import { findLessonIndex, lessonFromJson, playerLesson, type Lesson } from './lesson';

/** A lesson written as the server writes it (reals such as 1.0 stay reals). */
const lesson = (text: string) => lessonFromJson(parseJson(text) as JsonObject);

describe('lessonFromJson', () => {
  // A missing `duration_minutes` stays null while "n/a" gives 0, and `playerLesson` relies on that
  // difference. `lessonIdAsSent` keeps " 12 " with its spaces and "0x1F" unconverted, although
  // `lessonId` reads them as 12 and 31.
  it.each<[string, Partial<Lesson>]>([
    [
      '{}',
      {
        lessonKey: null,
        lessonTitle: null,
        lessonId: null,
        id: null,
        lessonIdAsSent: null,
        durationMinutes: null,
        completed: false,
        markedCompleted: false,
        countsAsDone: false,
        doneForResume: false,
        progressPercent: 0,
        courseId: 0,
      },
    ],
    ['{"lesson_key":"  K1 ","lesson_title":"  "}', { lessonKey: 'K1', lessonTitle: '' }],
    ['{"lesson_key":null,"content_url":7}', { lessonKey: null, contentUrl: '7' }],
    ['{"lesson_id":"0x1F","id":3.0}', { lessonId: 31, id: 0, lessonIdAsSent: '0x1F' }],
    ['{"lesson_id":" 12 "}', { lessonId: 12, lessonIdAsSent: ' 12 ' }],
    ['{"duration_minutes":"15","course_id":"0x7"}', { durationMinutes: 15, courseId: 7 }],
    ['{"duration_minutes":"n/a"}', { durationMinutes: 0 }],
    ['{"progress_percent":"99.5"}', { progressPercent: 99.5 }],
  ])('%s reads as %j', (text, fields) => {
    expect(lesson(text)).toMatchObject(fields);
  });

  // One flag read four ways: the tile's, the player's, the counts' and "CONTINUE LEARNING"'s.
  it.each<[string, [boolean, boolean, boolean, boolean]]>([
    ['"completed":true', [true, true, true, true]],
    ['"completed":false', [false, false, false, false]],
    ['"completed":1', [false, true, true, true]],
    ['"completed":" 1 "', [false, true, true, true]],
    ['"completed":"0x1"', [false, false, false, true]],
    ['"completed":1.0', [false, false, true, false]],
    ['"completed":"yes"', [false, true, true, false]],
    ['"completed":" TRUE "', [false, true, true, false]],
    ['"completed":"on"', [false, false, true, false]],
    ['"completed":"passed"', [false, false, true, false]],
    ['"completed":2', [false, false, true, false]],
    ['"completed":0', [false, false, false, false]],
    ['"effective_completed":true', [false, false, true, false]],
    ['"effective_completed":"yes"', [false, false, false, false]],
  ])('{%s}: completed, marked, counted, done for resuming', (member, expected) => {
    // A row holds a single member, and the braces are added here. For "0x1" only resuming is true,
    // since it reads as the integer 1 but is not among the accepted texts; for 1.0 only the count
    // is true.
    const read = lesson(`{${member}}`);
    expect([read.completed, read.markedCompleted, read.countsAsDone, read.doneForResume]).toEqual(
      expected,
    );
  });

  it('never throws, whatever object it reads', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (object) => {
        lessonFromJson(parseJson(JSON.stringify(object)) as JsonObject);
      }),
    );
  });
});

describe('playerLesson', () => {
  // `resolveMediaUrl` puts relative addresses under the configured server, so the base URL must be
  // set before `playerLesson` runs.
  beforeEach(() => {
    process.env.EXPO_PUBLIC_SERVER_BASE_URL = 'http://lumeno.test:8080';
  });
  afterEach(() => {
    // Deleted rather than set to undefined, because Node would store that as the text "undefined".
    delete process.env.EXPO_PUBLIC_SERVER_BASE_URL;
  });

  // This can be built before the base URL is set: reading a lesson keeps `content_url` as sent,
  // and only `playerLesson` resolves it.
  const given = lesson(
    '{"lesson_id":12,"id":5,"lesson_key":"DCA-L2","lesson_title":"Cell Formulas",' +
      '"lesson_type":"video","content_url":"/media/a.mp4","duration_minutes":2,' +
      '"lesson_description":"Given","content_text":"Given text"}',
  );

  it('takes the key and the title from the given lesson, everything else from the detail', () => {
    // The detail differs from the given lesson in each field, so the result shows which source
    // won. The type "Recorded" and the .pdf address together make `isVideo` false, although the
    // given lesson is a video.
    const detail = lesson(
      '{"lesson_id":99,"lesson_key":"CANON","lesson_title":"Canonical","lesson_type":"Recorded",' +
        '"lesson_description":"From the catalogue","content_text":"<p>Body</p>",' +
        '"duration_minutes":"15","content_url":"media/b.pdf"}',
    );
    expect(playerLesson(given, detail)).toEqual({
      lessonId: 99,
      lessonKey: 'DCA-L2',
      title: 'Cell Formulas',
      type: 'Recorded',
      description: 'From the catalogue',
      text: '<p>Body</p>',
      durationMinutes: 15,
      url: 'http://lumeno.test:8080/media/b.pdf',
      isVideo: false,
    });
  });

  it('takes the given values while there is no detail, or the detail lacks them', () => {
    // A detail with no fields must act like no detail: its values are null, so each `??` falls
    // through to the given lesson.
    for (const detail of [null, lesson('{}')]) {
      expect(playerLesson(given, detail)).toMatchObject({
        lessonId: 12,
        type: 'video',
        description: 'Given',
        text: 'Given text',
        durationMinutes: 2,
        url: 'http://lumeno.test:8080/media/a.mp4',
        isVideo: true,
      });
    }
  });

  // An unreadable `lesson_id` of "x" gives 0, which is not null and so beats the given 31. A blank
  // detail type likewise hides the given "video" and then becomes "lesson". The key works the
  // other way round: a blank given key wins over the detail's "K".
  it.each<[string, string, Partial<ReturnType<typeof playerLesson>>]>([
    // A value the detail sent wins even when it is blank or does not read.
    ['{"id":"0x1F"}', '{"lesson_id":"x"}', { lessonId: 0 }],
    ['{"id":"0x1F"}', '{"id":4}', { lessonId: 4 }],
    ['{"id":"0x1F"}', '{}', { lessonId: 31 }],
    ['{"lesson_type":"video"}', '{"lesson_type":"  "}', { type: 'lesson', isVideo: false }],
    ['{"lesson_key":"  "}', '{"lesson_key":"K"}', { lessonKey: '' }],
    ['{}', '{"lesson_key":"K"}', { lessonKey: 'K', title: 'Lesson' }],
    ['{"duration_minutes":5}', '{"duration_minutes":"abc"}', { durationMinutes: 0 }],
    ['{"content_url":"/m/x.MP4?t=1"}', '{}', { isVideo: true }],
  ])('given %s with the detail %s', (givenText, detailText, fields) => {
    expect(playerLesson(lesson(givenText), lesson(detailText))).toMatchObject(fields);
  });
});

describe('findLessonIndex', () => {
  // The second lesson has its id as a text, spaces around its key and a double space in its title,
  // so matching it depends on the normalising done while reading and in `titleKey`.
  const sequence = [
    '{"lesson_id":11,"lesson_key":"L1","lesson_title":"Welcome","content_url":"https://x/1.mp4"}',
    '{"lesson_id":"12","lesson_key":" L2 ","lesson_title":"Cell  Formulas"}',
    '{"lesson_id":13,"lesson_key":"L3","lesson_title":"Charts","content_url":"https://x/3.mp4"}',
  ].map(lesson);

  // The number 12 matches the text "12" because both are compared in text form, and it wins over
  // the key "L3" at index 2. "0x0C" also means 12 but differs as text, so the id rule finds
  // nothing and the key decides.
  it.each<[string, number]>([
    ['{"lesson_id":12,"lesson_key":"L3"}', 1],
    // Each rule is tried only when the one before finds nothing.
    ['{"lesson_id":"0x0C","lesson_key":"L3"}', 2],
    ['{"lesson_key":"L2"}', 1],
    ['{"lesson_key":"L9","content_url":"https://x/3.mp4"}', 2],
    ['{"content_url":"https://x/3.mp4"}', 2],
    ['{"content_url":"https://x/9.mp4","lesson_title":"  cell formulas "}', 1],
    ['{"lesson_title":"Charts!"}', -1],
  ])('finds %s at %d', (text, index) => {
    const given = lesson(text);
    // With no detail, the address and title searched for come from the given lesson alone. An
    // untitled one is shown as "Lesson", which matches no title in this sequence.
    expect(findLessonIndex(sequence, given, playerLesson(given, null))).toBe(index);
  });
});
