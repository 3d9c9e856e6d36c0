/*
 * Runs `openJourneyCourse` against a loopback server with scripted replies and a view that records
 * what it is asked to do. Each case therefore checks both ends: the catalog queries sent, in
 * order, and the resulting view calls. The cases walk through the lookup by id, the search by code
 * or name, the two failure messages and a screen that closes midway.
 */
import type { SnackBarOptions } from '@/core/navigation';
import type { CourseModel } from '@/features/courses/models/course_model';
import { serveOnLoopback } from '@/test_support/loopback';
import type { ScriptedReply } from '@/test_support/recording_server';

import { AdmissionModel } from '../models/dashboard_model';
import {
  courseOpenFailedMessage,
  courseUnavailableMessage,
  DashboardState,
  type DashboardView,
} from './dashboard_state';

const server = serveOnLoopback();

/**
 * Writes each call down as one string in a single list, so a test also sees the order of calls
 * across the three methods.
 */
class RecordingView implements DashboardView {
  readonly calls: string[] = [];
  hideCurrentSnackBar(): void {
    this.calls.push('hide');
  }
  showSnackBar({ message, durationMs }: SnackBarOptions): void {
    this.calls.push(`snack ${durationMs}ms: ${message}`);
  }
  openCourseDetails(course: CourseModel): void {
    this.calls.push(`open ${course.id} ${course.courseName}`);
  }
}

const admission = (courseId: number, code: string, name: string) =>
  new AdmissionModel(courseId, code, name, 'Active', 0);

/**
 * A lookup by id answers with a single `course`, while the search below answers with a list under
 * `courses`.
 */
const oneCourse = (course: Record<string, unknown>): ScriptedReply => ({
  body: JSON.stringify({ success: true, data: { course } }),
});
const catalog = (...courses: Record<string, unknown>[]): ScriptedReply => ({
  body: JSON.stringify({ success: true, data: { courses } }),
});

/**
 * The hide comes first because a new message replaces the one still showing; the other order would
 * dismiss the new message.
 */
const unavailable = ['hide', `snack 4000ms: ${courseUnavailableMessage}`];
const failed = ['hide', `snack 4000ms: ${courseOpenFailedMessage}`];

describe('DashboardState.openJourneyCourse', () => {
  // The columns are the admission, the scripted replies, the expected queries and the expected
  // view calls. An id below 1 skips the lookup by id. In the second case ' dca-101 ' is trimmed
  // and compared without case, so DCA-1010 is passed over though it comes first, and course 2
  // opens. In the fourth, course 6 has an empty code that would equal the blank one, but a blank
  // code is not compared, so the first match, 5, opens.
  it.each<[string, AdmissionModel, ScriptedReply[], string[], string[]]>([
    [
      'an id the catalog knows opens that course',
      admission(7, 'DCA', 'Computer Applications'),
      [oneCourse({ id: 7, course_name: 'Computer Applications' })],
      ['course_id=7'],
      ['open 7 Computer Applications'],
    ],
    [
      'no id: the newest matches of the trimmed code, the one with that code in any case',
      admission(0, ' dca-101 ', 'Ignored'),
      [
        catalog(
          { id: 1, course_code: 'DCA-1010', course_name: 'Near miss' },
          { id: 2, course_code: 'DCA-101', course_name: 'Exact' },
        ),
      ],
      ['page=1&limit=10&sort=latest&search=dca-101'],
      ['open 2 Exact'],
    ],
    [
      'no course with the code: the first match',
      admission(0, 'XYZ', ''),
      [catalog({ id: 3, course_code: 'ABC', course_name: 'First' }, { id: 4, course_name: 'B' })],
      ['page=1&limit=10&sort=latest&search=XYZ'],
      ['open 3 First'],
    ],
    [
      'an id the catalog does not know falls back to the trimmed name, and a blank code matches nothing',
      admission(9, '  ', ' Fire Safety '),
      [
        { body: '{"success":true,"data":{"course":null}}' },
        catalog({ id: 5, course_code: 'FS', course_name: 'Fire' }, { id: 6, course_code: '' }),
      ],
      ['course_id=9', 'page=1&limit=10&sort=latest&search=Fire+Safety'],
      ['open 5 Fire'],
    ],
    [
      'a search without results says the course is unavailable',
      admission(0, 'DCA', ''),
      [catalog()],
      ['page=1&limit=10&sort=latest&search=DCA'],
      unavailable,
    ],
    ['nothing to look for says so without a request', admission(0, ' ', ' '), [], [], unavailable],
    [
      'a server failure says the course cannot be opened',
      admission(7, 'DCA', ''),
      [{ status: 500, body: '{"success":false,"message":"Down for maintenance."}' }],
      ['course_id=7'],
      failed,
    ],
    [
      'a reply of the wrong shape says the course cannot be opened',
      admission(0, 'DCA', ''),
      [{ body: '{"success":true,"data":{"courses":{"id":1}}}' }],
      ['page=1&limit=10&sort=latest&search=DCA'],
      failed,
    ],
  ])('%s', async (_case, given, replies, queries, calls) => {
    server.reply(...replies);
    const view = new RecordingView();
    await new DashboardState(server.services, view).openJourneyCourse(given);
    // The whole list is compared, so an extra request fails the case too, and the admission with
    // nothing to look for must send none.
    expect(server.requests.map((request) => [request.path, request.rawQuery])).toEqual(
      queries.map((query) => ['/api/student/course-catalog.php', query]),
    );
    expect(view.calls).toEqual(calls);
  });

  // The success path and the catch path each check `disposed` on their own, so both need a case.
  it.each([
    ['a course found', oneCourse({ id: 7 })],
    ['a failure', { status: 500, body: '{"success":false}' }],
  ])('does nothing with %s once the screen has gone', async (_case, reply) => {
    server.reply(reply);
    const view = new RecordingView();
    const state = new DashboardState(server.services, view);
    // Not awaited yet: the screen is disposed while the request is still under way, and only then
    // is the outcome awaited.
    const opening = state.openJourneyCourse(admission(7, '', ''));
    state.dispose();
    await opening;
    expect(view.calls).toEqual([]);
  });
});
