/*
 * Checks the syllabus from raw text to screen: most cases run a string through parseSyllabus and
 * render the resulting SyllabusView, so they cover the parser's output and the components
 * together. The JSON cases look at counts, opening and closing, order and numbering, and the last
 * one at text that is not JSON. The summary and lesson lines are tested by calling their functions
 * directly, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { parseSyllabus, type SyllabusModule } from '@/features/courses/models/course_syllabus';

import { lessonMeta } from './lesson_tile';
import { moduleSummary } from './syllabus_module_tile';
import { SyllabusView } from './syllabus_view';

/**
 * The prefix keeps titles distinct between groups, since getByText throws when more than one
 * element matches: lessons(3, 'A') gives A1, A2 and A3.
 */
const lessons = (count: number, prefix = 'L') =>
  Array.from({ length: count }, (_, i) => ({ title: `${prefix}${i + 1}` }));

// Two modules: one of two subjects holding 3 and 4 lessons, one with 5 lessons of its own.
const twoModules = JSON.stringify([
  {
    title: 'Basics',
    subjects: [
      { title: 'Subject A', code: 'SA-1', lessons: lessons(3, 'A') },
      { title: 'Subject B', lessons: lessons(4, 'B') },
    ],
  },
  { title: 'Practice', lessons: lessons(5, 'P') },
]);

/**
 * Wraps one module description in a JSON array, parses it and returns the typed module.
 */
const firstModule = (value: object): SyllabusModule => {
  const syllabus = parseSyllabus(JSON.stringify([value]));
  // The throw narrows the type for the return below and makes a failed parse stop here with a
  // clear message.
  if (syllabus.kind !== 'modules' || !syllabus.modules[0]) throw new Error('Expected a module.');
  return syllabus.modules[0];
};

describe('structured syllabus', () => {
  it('shows the counts, and the first module open and the others closed until tapped', () => {
    render(<SyllabusView syllabus={parseSyllabus(twoModules)} />);
    for (const pill of ['2 Modules', '2 Subjects', '12 Lessons']) {
      expect(screen.getByText(pill)).toBeOnTheScreen();
    }
    // The tile for Basics adds up its subjects, 3 + 4 = 7, and with the 5 of Practice that makes
    // the 12 in the pill.
    expect(screen.getByText('7 lessons')).toBeOnTheScreen();
    expect(screen.getByText('5 lessons')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Basics' })).toBeExpanded();
    expect(screen.getByRole('button', { name: 'Practice' })).toBeCollapsed();
    expect(screen.getByText('Subject A')).toBeOnTheScreen();
    expect(screen.getByText('SA-1')).toBeOnTheScreen();
    expect(screen.queryByText('P1')).toBeNull();

    // Opening Practice leaves Basics open, so the next press on Basics closes it.
    fireEvent.press(screen.getByRole('button', { name: 'Practice' }));
    expect(screen.getByText('P5')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Basics' }));
    expect(screen.queryByText('Subject A')).toBeNull();
  });

  it('lists the subjects before the module’s own lessons', () => {
    const module = {
      title: 'Mixed',
      subjects: [
        { title: 'S1', lessons: lessons(2, 'S1-') },
        { title: 'S2', lessons: lessons(2, 'S2-') },
      ],
      lessons: lessons(3, 'Own'),
    };
    render(<SyllabusView syllabus={parseSyllabus(JSON.stringify({ modules: [module] }))} />);
    // The two counts differ here: the pill shows the 2 + 2 lessons inside subjects, while the
    // tile's line also adds the module's own 3.
    expect(screen.getByText('4 Lessons')).toBeOnTheScreen();
    expect(screen.getByText('7 lessons')).toBeOnTheScreen();
    // The anchors keep lesson titles such as "S1-1" out of the match, and the matches come back in
    // tree order, which is what the test compares.
    const titles = screen
      .getAllByText(/^(S1|S2|Own1)$/)
      .map((node) => node.props.children as string);
    expect(titles).toEqual(['S1', 'S2', 'Own1']);
  });

  it('keeps the numbering of entries that are not modules', () => {
    // The string fills the first slot without becoming a module, so the untitled object after it
    // is named and numbered 2, and the pill still counts both slots.
    render(<SyllabusView syllabus={parseSyllabus(JSON.stringify(['text', { lessons: [] }]))} />);
    expect(screen.getByText('Module 2')).toBeOnTheScreen();
    expect(screen.getByText('2')).toBeOnTheScreen();
    expect(screen.getByText('2 Modules')).toBeOnTheScreen();
    // The pattern is case-sensitive, so it looks for the pill's "Lessons" and ignores the
    // lower-case word in a tile's summary line.
    expect(screen.queryByText(/Lessons$/)).toBeNull();
  });

  it('puts the description before the lesson count', () => {
    expect(moduleSummary(firstModule({ description: ' Intro ', lessons: lessons(2) }))).toBe(
      'Intro • 2 lessons',
    );
  });

  it.each([
    ['a duration of 45', { type: 'Video', duration: 45 }, 'Video • 45 min'],
    ['a duration without a type', { duration: '45' }, 'Lesson • 45 min'],
    ['a null duration', { type: 'Video', duration: null }, 'Video'],
    ['a blank duration', { duration: '  ' }, 'Lesson'],
  ])('lesson line with %s', (_label, lesson, meta) => {
    // Going through the parser matters, as it turns the text '45' into a duration, a blank one
    // into null and a missing type into "Lesson".
    expect(lessonMeta(firstModule({ lessons: [lesson] }).lessons[0]!)).toBe(meta);
  });
});

describe('plain syllabus', () => {
  it('shows each line as a row, and no counts', () => {
    // The input mixes both line endings and has a line of spaces between the two real ones.
    render(<SyllabusView syllabus={parseSyllabus('Fire basics\r\n  \nFirst aid')} />);
    expect(screen.getByText('Fire basics')).toBeOnTheScreen();
    expect(screen.getByText('First aid')).toBeOnTheScreen();
    expect(screen.queryByText(/Modules$/)).toBeNull();
  });
});
