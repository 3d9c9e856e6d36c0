/*
 * Drives the learning page through the rendered screen against a scripted server, covering its
 * loading, failure, empty and completed states, the actions on it, and the ways a course is chosen
 * from outside. Each test supplies reply functions for the paths it cares about, then checks
 * visible text, button states and, where it matters, the requests sent. The course tree fixture
 * and the pair of admissions are shared, so changing a number in them changes the expectations of
 * several tests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { TabName } from '@/core/navigation';
import { renderScreen } from '@/test_support/render_screen';
import { heldReply, type SentRequest } from '@/test_support/scripted_transport';

import MyLearningScreen, { MyLearningPage } from './my_learning_page';

const ok = (data: unknown) => ({ json: JSON.stringify({ success: true, data }) });
const down = (message: string) => ({
  status: 503,
  json: JSON.stringify({ success: false, message }),
});

interface Reply {
  status?: number;
  json?: string;
}
/**
 * A route may answer at once, with an error, or later through a promise, which is how a test holds
 * the page in its loading state.
 */
type Answer = Reply | Error | Promise<Reply | Error>;

/**
 * A request without course_id gives 0 here, since Number(null) is 0, and so matches neither course
 * 3 nor course 5.
 */
const courseOf = (request: SentRequest) =>
  Number(new URL(request.url).searchParams.get('course_id'));

/**
 * The values are uneven on purpose of the checks below: completed is true, then the text "yes",
 * then absent; the last lesson has neither title nor duration; the second module has no title and
 * no subjects. The server's own progress counts 1 of 3 lessons.
 */
const dca = {
  course: { course_name: 'Diploma in Computer Applications', category: 'Computer' },
  progress: { total_lessons: 3, completed_lessons: 1, progress_percent: 33 },
  modules: [
    {
      module_title: 'Foundations',
      module_description: 'Start here.',
      subjects: [
        {
          subject_title: 'Computer Basics',
          subject_code: 'CB-1',
          lessons: [
            {
              lesson_title: 'What is a computer',
              lesson_type: 'video',
              completed: true,
              duration_minutes: 12,
            },
            { lesson_title: 'Files', lesson_type: 'pdf', completed: 'yes', duration_minutes: 8 },
            { lesson_title: '', lesson_type: 'quiz' },
          ],
        },
      ],
    },
    { module_title: '', subjects: [] },
  ],
};

/**
 * The server by path: admissions, each course's tree (lessons.php has no catalogue) and exams.
 * Anything else (the pages opened from here) gets an empty success.
 */
function learningServer(routes: {
  /**
   * Routes are functions called once per request, so a test can change its reply between two loads
   * or answer by course id.
   */
  admissions?: () => Answer;
  lms?: (courseId: number) => Answer;
  exams?: (courseId: number) => Answer;
}) {
  return (request: SentRequest) => {
    const path = new URL(request.url).pathname.replace('/api/student/', '');
    if (path === 'admissions.php' && routes.admissions) return routes.admissions();
    if (path === 'lms.php' && routes.lms) return routes.lms(courseOf(request));
    if (path === 'exams.php' && routes.exams) return routes.exams(courseOf(request));
    return ok({});
  };
}

/**
 * Course 3 comes first and is the one the page selects when no course is asked for. Course 5 lacks
 * a code and a status, which makes its card use fallback texts.
 */
const twoAdmissions = () =>
  ok({
    admissions: [
      {
        course_id: 3,
        course_code: 'DCA',
        course_name: 'Diploma in Computer Applications',
        status: 'active',
      },
      { course_id: 5, course_name: 'Tally Prime' },
    ],
  });

function renderTab(routes: Parameters<typeof learningServer>[0], courseId?: number) {
  const tabs: TabName[] = [];
  const screens = renderScreen(
    <MyLearningPage onSelectTab={(tab) => tabs.push(tab)} courseId={courseId} />,
  );
  screens.transport.otherwise(learningServer(routes));
  // Read at the time of the call, so a test can compare the requests before and after an action.
  // The query is kept, as in "lms.php?course_id=5".
  const paths = () =>
    screens.transport.sent.map(
      (s) => new URL(s.url).pathname.replace('/api/student/', '') + new URL(s.url).search,
    );
  return { ...screens, tabs, paths };
}

describe('My Learning states', () => {
  it('shows placeholders, then the courses, the progress card and the course tree', async () => {
    // The admissions reply is held back until send, which leaves the page loading long enough to
    // see the placeholders.
    const admissions = heldReply();
    renderTab({
      admissions: () => admissions.handler(),
      lms: () => ok(dca),
      exams: () => ok({ exams: [{ id: 9, subject_code: 'cb 1', attempts_remaining: 2 }] }),
    });
    expect(screen.getByTestId('learning-loading')).toBeOnTheScreen();

    await act(async () => admissions.send(twoAdmissions()));
    expect(await screen.findByText('COURSE CONTENT')).toBeOnTheScreen();
    expect(screen.queryByTestId('learning-loading')).toBeNull();
    expect(screen.getByText('My Learning')).toBeOnTheScreen();
    expect(screen.getByText('Continue your QELVAR Lumeno learning journey')).toBeOnTheScreen();

    // The course cards: the selected one first, fallbacks for the other.
    const cards = screen.getAllByRole('button', { selected: true });
    expect(cards).toHaveLength(1);
    expect(within(cards[0]).getByText('DCA')).toBeOnTheScreen();
    expect(within(cards[0]).getByText('ACTIVE')).toBeOnTheScreen();
    // getByText fails on more than one match, so only the card of the course without a code
    // carries this fallback.
    expect(screen.getByText('PROGRAM')).toBeOnTheScreen();

    const card = within(screen.getByTestId('learning-progress-card'));
    // The percentage and the 1 of 3 come from the server's progress, not from the tree. The
    // minutes are the sum over the lessons: 12 + 8 + 0 for the one without a duration.
    expect(card.getByText('33% complete')).toBeOnTheScreen();
    expect(card.getByText('1 / 3 lessons • 20 min')).toBeOnTheScreen();
    // The first lesson is completed with true and is passed over. The second says "yes", which
    // does not count as completed here, so it is the one to continue with.
    expect(card.getByText('Next: Files')).toBeOnTheScreen();

    // The first module's card: its head, its subject, three lessons and the subject's exam.
    const foundations = within(screen.getByTestId('module-card-1'));
    expect(foundations.getByText('Start here.')).toBeOnTheScreen();
    // "yes" counts as done for the module, though its tile is not drawn completed.
    expect(foundations.getByText('2/3')).toBeOnTheScreen();
    // 2 of 3 is 66.7 percent, rounded to 67. The progress card above says 33 because it follows
    // the server's count instead.
    expect(foundations.getByText('67%')).toBeOnTheScreen();
    // Builds a row's test id from a suffix: none for the subject's heading, "-lesson-2" for its
    // second lesson, "-exam" for its exam panel.
    const row = (at: string) => within(screen.getByTestId(`module-1-subject-1${at}`));
    expect(row('').getByText('Computer Basics')).toBeOnTheScreen();
    expect(row('').getByText('CB-1')).toBeOnTheScreen();
    expect(row('-lesson-1').getByText('Completed')).toBeOnTheScreen();
    expect(row('-lesson-1').getByText('12 min')).toBeOnTheScreen();
    expect(row('-lesson-2').getByText('PDF')).toBeOnTheScreen();
    // The title is empty in the reply, so the tile falls back to its number within the subject.
    expect(row('-lesson-3').getByText('Lesson 3')).toBeOnTheScreen();
    // Searched over the whole screen: exactly one tile is drawn completed, which leaves out the
    // "yes" lesson.
    expect(screen.getAllByText('Completed')).toHaveLength(1);
    // The exam has attempts remaining, yet it stays locked because not all three lessons are done.
    expect(row('-exam').getByText('Final Exam Locked')).toBeOnTheScreen();
    expect(row('-exam').getByRole('button', { name: 'COMPLETE LESSONS FIRST' })).toBeDisabled();

    const second = within(screen.getByTestId('module-card-2'));
    // An empty title falls back to the module's position, and a module without lessons shows 0/0
    // and a notice in place of rows.
    expect(second.getByText('Module 2')).toBeOnTheScreen();
    expect(second.getByText('0/0')).toBeOnTheScreen();
    expect(second.getByText('No published lessons in this module.')).toBeOnTheScreen();
  });

  it('mounts only the rows near the screen of a course of 600 lessons', async () => {
    const lessons = Array.from({ length: 600 }, (_, i) => ({
      lesson_title: `Lesson no. ${i + 1}`,
    }));
    renderTab({
      admissions: twoAdmissions,
      lms: () =>
        ok({ modules: [{ module_title: 'All', subjects: [{ subject_title: 'S', lessons }] }] }),
    });
    expect(await screen.findByText('Lesson no. 1')).toBeOnTheScreen();
    // The pattern matches the lesson rows by prefix, so this counts lessons that are mounted,
    // whether or not they are visible.
    const mounted = screen.getAllByTestId(/^module-1-subject-1-lesson-/);
    // The page mounts 12 rows first and then 4 per batch, so 50 leaves room for nine batches (12 +
    // 36 = 48) while staying far below 600.
    expect(mounted.length).toBeLessThan(50);
    expect(screen.queryByText('Lesson no. 600')).toBeNull();
  });

  it('shows the failure with "TRY AGAIN", which loads again', async () => {
    // The route below calls this variable through an arrow function, so assigning a new function
    // changes the next reply. Passing the variable itself would keep the failing one.
    let admissions: () => Answer = () => down('Admissions are offline.');
    renderTab({ admissions: () => admissions(), lms: () => ok(dca) });
    expect(await screen.findByText('Learning unavailable')).toBeOnTheScreen();
    expect(screen.getByText('Admissions are offline.')).toBeOnTheScreen();

    admissions = twoAdmissions;
    fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(await screen.findByText('COURSE CONTENT')).toBeOnTheScreen();
  });

  it('without admissions, "EXPLORE COURSES" asks for the Courses tab', async () => {
    const { tabs } = renderTab({
      // The server does return an admission, but a cancelled one does not count, so the page
      // reaches its empty state.
      admissions: () => ok({ admissions: [{ course_id: 3, status: 'cancelled' }] }),
    });
    expect(await screen.findByText('No enrolled courses yet')).toBeOnTheScreen();
    expect(
      screen.getByText('Enroll in an QELVAR program to start learning here.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'EXPLORE COURSES' }));
    expect(tabs).toEqual(['courses']);
  });

  it("shows a course's failure in its place, with the progress card at 0 of 0", async () => {
    // Admissions load while the course tree fails, so the error takes the place of the tree only
    // and the rest of the page stays.
    renderTab({ admissions: twoAdmissions, lms: () => down('Course is being updated.') });
    expect(await screen.findByText('Course is being updated.')).toBeOnTheScreen();
    expect(screen.getByText('0 / 0 lessons • 0 min')).toBeOnTheScreen();
    expect(screen.queryByText('COURSE CONTENT')).toBeNull();
  });

  it('tells a completed course, and an empty one', async () => {
    renderTab({
      admissions: twoAdmissions,
      // Course 3 is the selected one, so its reply is used: 2 of 2 lessons in the progress make it
      // completed, while its empty module list gives the notice about missing content. Both
      // messages therefore appear together.
      lms: (id) =>
        id === 3
          ? ok({ progress: { total_lessons: 2, completed_lessons: 2 }, modules: [] })
          : ok({ modules: [] }),
    });
    expect(await screen.findByText('All published lessons have been completed.')).toBeOnTheScreen();
    expect(screen.getByText('COURSE COMPLETED')).toBeOnTheScreen();
    expect(
      screen.getByText('No published learning content is available for this course yet.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'CONTINUE LEARNING' })).toBeNull();
  });
});

describe('My Learning actions', () => {
  it('"CONTINUE LEARNING" tapped twice quickly opens one lesson, and the course reloads after it', async () => {
    const screens = renderTab({ admissions: twoAdmissions, lms: () => ok(dca) });
    const button = await screen.findByRole('button', { name: 'CONTINUE LEARNING' });
    fireEvent.press(button);
    // The second press follows with nothing awaited in between, as in a quick double tap. It must
    // not open a second lesson.
    fireEvent.press(button);
    expect(await screen.findByText('OPENING LESSON...')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'CONTINUE LEARNING' })).toBeDisabled();
    await waitFor(() => expect(screens.navigation.canPop()).toBe(true));
    // Counted while the lesson is open, so the request made after closing it shows up as exactly
    // one more.
    const before = screens.paths().filter((p) => p.startsWith('lms.php')).length;

    act(() => screens.navigation.pop());
    // One pop leaves nothing to go back to, which proves that the two presses pushed a single
    // page.
    expect(screens.navigation.canPop()).toBe(false);
    expect(await screen.findByRole('button', { name: 'CONTINUE LEARNING' })).toBeEnabled();
    await waitFor(() =>
      expect(screens.paths().filter((p) => p.startsWith('lms.php')).length).toBe(before + 1),
    );
    // Coming back reloads the course only; the admissions are still the ones from the first load.
    expect(screens.paths().filter((p) => p.startsWith('admissions.php'))).toHaveLength(1);
  });

  it('a tapped course card selects that course', async () => {
    const screens = renderTab({
      admissions: twoAdmissions,
      // The tree's course name differs from the admission's "Tally Prime", so finding it shows
      // that the tree of course 5 was loaded and not just its card selected.
      lms: (id) => ok(id === 5 ? { course: { course_name: 'Tally Prime Server' } } : dca),
    });
    await screen.findByText('COURSE CONTENT');
    fireEvent.press(screen.getByRole('button', { name: 'Tally Prime' }));
    expect(await screen.findByText('Tally Prime Server')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Tally Prime' })).toBeSelected();
    expect(screens.paths()).toContain('lms.php?course_id=5');
  });
});

describe('My Learning and the shell', () => {
  it('switches to the course the shell asks for', async () => {
    // The course id lives in state above the page, so the press changes the argument of a page
    // that stays mounted. Rendering a second page with another id would test only the first load.
    function Shell() {
      const [courseId, setCourseId] = useState<number | undefined>(undefined);
      return (
        <>
          <Pressable accessibilityRole="button" onPress={() => setCourseId(5)}>
            <Text>open course 5</Text>
          </Pressable>
          <MyLearningPage onSelectTab={() => {}} courseId={courseId} />
        </>
      );
    }
    const screens = renderScreen(<Shell />);
    screens.transport.otherwise(
      learningServer({
        admissions: twoAdmissions,
        lms: (id) => ok({ course: { course_name: `Course ${id} tree` } }),
      }),
    );
    // With no course asked for, the page starts on the first admission, course 3.
    expect(await screen.findByText('Course 3 tree')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'open course 5' }));
    expect(await screen.findByText('Course 5 tree')).toBeOnTheScreen();
  });

  it('opened on its own, shows the given course under a back bar', async () => {
    const screens = renderScreen(<MyLearningScreen courseId={5} />);
    screens.transport.otherwise(
      learningServer({
        admissions: twoAdmissions,
        lms: (id) => ok({ course: { course_name: `Course ${id} tree` } }),
      }),
    );
    // The given course wins over the first admission, which would have been course 3.
    expect(await screen.findByText('Course 5 tree')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  });
});
