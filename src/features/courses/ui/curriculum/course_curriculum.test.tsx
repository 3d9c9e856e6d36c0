/*
 * Covers the reading of a syllabus and of course content, both through the pure functions and
 * through the rendered views. The syllabus cases fall into two groups, split by whether
 * syllabusModules finds a list of modules or returns null. The last group feeds module objects
 * straight to the content functions and view.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { jsonObject, parseJson, type JsonObject } from '@/core/json';

import {
  CourseContentView,
  SyllabusView,
  contentModuleInfo,
  curriculumCounts,
  curriculumPills,
  syllabusLessonInfo,
  syllabusModuleInfo,
  syllabusModules,
} from './course_curriculum';

/**
 * The functions under test read objects through get, so plain literals go through JSON text to
 * become JsonObject values.
 */
const object = (value: unknown) => parseJson(JSON.stringify(value)) as JsonObject;
/**
 * Numbered titles with a prefix, such as A1 to A3, let a test tell which list a visible lesson
 * came from.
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

describe('structured syllabus', () => {
  it('counts modules, subjects and lessons into the pills', () => {
    const modules = syllabusModules(twoModules)!;
    // The lessons add up as 3 + 4 from the two subjects of Basics and 5 from Practice, which has
    // no subjects: 12.
    expect(curriculumPills(curriculumCounts(modules))).toEqual([
      '2 Modules',
      '2 Subjects',
      '12 Lessons',
    ]);
  });

  it('shows the first module open and the others closed until tapped', () => {
    render(<SyllabusView syllabus={twoModules} />);
    for (const pill of ['2 Modules', '2 Subjects', '12 Lessons']) {
      expect(screen.getByText(pill)).toBeOnTheScreen();
    }
    // The summaries belong to the card heads, so both are visible although Practice is still
    // closed.
    expect(screen.getByText('7 lessons')).toBeOnTheScreen();
    expect(screen.getByText('5 lessons')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Basics' })).toBeExpanded();
    expect(screen.getByRole('button', { name: 'Practice' })).toBeCollapsed();
    expect(screen.getByText('Subject A')).toBeOnTheScreen();
    expect(screen.getByText('SA-1')).toBeOnTheScreen();
    // A closed module's lessons are not rendered at all, so the query finds nothing instead of
    // something hidden.
    expect(screen.queryByText('P1')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Practice' }));
    expect(screen.getByText('P5')).toBeOnTheScreen();
    // Basics was still open after Practice was opened, since modules open and close independently;
    // this press closes it.
    fireEvent.press(screen.getByRole('button', { name: 'Basics' }));
    expect(screen.queryByText('Subject A')).toBeNull();
  });

  it('counts a module with subjects and own lessons by its subjects, but shows all, subjects first', () => {
    const module = {
      title: 'Mixed',
      subjects: [
        { title: 'S1', lessons: lessons(2, 'S1-') },
        { title: 'S2', lessons: lessons(2, 'S2-') },
      ],
      lessons: lessons(3, 'Own'),
    };
    // The pills count only the 2 + 2 lessons under the subjects, while the card's summary adds the
    // module's 3 own lessons and reaches 7.
    expect(curriculumCounts([object(module)])).toEqual({ modules: 1, subjects: 2, lessons: 4 });
    expect(syllabusModuleInfo(object(module), 1).summary).toBe('7 lessons');

    render(<SyllabusView syllabus={JSON.stringify({ modules: [module] })} />);
    // The anchored pattern leaves out lessons such as "S1-1" and keeps one marker per block.
    // Matches come in render order, which is what the test checks.
    const titles = screen
      .getAllByText(/^(S1|S2|Own1)$/)
      .map((node) => node.props.children as string);
    expect(titles).toEqual(['S1', 'S2', 'Own1']);
  });

  // An empty title is still present, so it wins over the name and then falls back to the number;
  // only a null or absent title lets the name in.
  it.each([
    ['an empty title gets the number, not the name', { title: '', name: 'Named' }, 'Module 3'],
    ['no title uses the name', { name: ' Named ' }, 'Named'],
    ['a null title uses the name', { title: null, name: 'Named' }, 'Named'],
    ['nothing gets the number', {}, 'Module 3'],
  ])('module title: %s', (_case, module, title) => {
    expect(syllabusModuleInfo(object(module), 3).title).toBe(title);
  });

  // Both parts are trimmed and joined in this order; without a description the summary is the
  // count alone.
  it('puts the description before the lesson count', () => {
    const info = syllabusModuleInfo(object({ description: ' Intro ', lessons: lessons(2) }), 1);
    expect(info.summary).toBe('Intro • 2 lessons');
  });

  // Numeric and text durations read the same, and a null or blank one drops the minutes but keeps
  // the type.
  it.each([
    ['a duration of 45', { type: 'Video', duration: 45 }, 'Video • 45 min'],
    ['a duration without a type', { duration: '45' }, 'Lesson • 45 min'],
    ['a null duration', { type: 'Video', duration: null }, 'Video'],
    ['a blank duration', { duration: '  ' }, 'Lesson'],
  ])('lesson line with %s', (_case, lesson, meta) => {
    expect(syllabusLessonInfo(object(lesson)).meta).toBe(meta);
  });

  it('keeps the numbering of entries that are not modules', () => {
    // The text entry draws no card but keeps position 1, so the object after it is Module 2 and
    // the pill still counts 2.
    render(<SyllabusView syllabus={JSON.stringify(['text', { lessons: [] }])} />);
    expect(screen.getByText('Module 2')).toBeOnTheScreen();
    expect(screen.getByText('2 Modules')).toBeOnTheScreen();
    // The pattern is case-sensitive: it looks for the "Lessons" pill and does not match the card's
    // "0 lessons".
    expect(screen.queryByText(/Lessons$/)).toBeNull();
  });
});

describe('plain syllabus', () => {
  it.each([
    [
      'lines with a blank one between',
      'Fire basics\r\n  \nFirst aid',
      ['Fire basics', 'First aid'],
    ],
    ['a JSON object without modules', '{"title": "x"}', ['{"title": "x"}']],
    ['a JSON object with an empty modules list', '{"modules": []}', ['{"modules": []}']],
    ['text that is not JSON', '[Unit 1\nUnit 2', ['[Unit 1', 'Unit 2']],
  ])('shows %s line by line', (_case, syllabus, lines) => {
    // Null is the signal that sends SyllabusView to the line-by-line display.
    expect(syllabusModules(syllabus)).toBeNull();
    render(<SyllabusView syllabus={syllabus} />);
    for (const line of lines) expect(screen.getByText(line)).toBeOnTheScreen();
    // No pill may appear, or the structured view was chosen after all.
    expect(screen.queryByText(/Modules$/)).toBeNull();
  });
});

describe('course content', () => {
  const eleven = Array.from({ length: 11 }, (_, i) => ({
    lesson_title: `Lesson ${i + 1}`,
    duration_minutes: '12.7',
  }));

  it('shows the first 8 lessons and how many more there are', () => {
    render(
      <CourseContentView
        modules={[object({ module_title: 'Foundations', lessons: eleven, total_duration: 0.5 })]}
      />,
    );
    // The duration of 0.5 truncates to 0, so the summary next to this title carries no minutes.
    expect(screen.getByText('Foundations')).toBeOnTheScreen();
    expect(screen.getByText('11 lessons')).toBeOnTheScreen();
    expect(screen.getByText('Lesson 8')).toBeOnTheScreen();
    expect(screen.queryByText('Lesson 9')).toBeNull();
    expect(screen.getAllByText('12 min')).toHaveLength(8);
    expect(screen.getByText('+ 3 more lessons')).toBeOnTheScreen();
  });

  // The eleven lessons stay the same in each case, so the expected text shows when the list's
  // length is used and when a given count replaces it.
  it.each([
    ['lesson_count absent', {}, '11 lessons'],
    ['total_duration 0.5', { total_duration: 0.5 }, '11 lessons'],
    [
      'lesson_count and minutes given',
      { lesson_count: '20', total_duration: '95.9' },
      '20 lessons • 95 min',
    ],
    ['an unreadable lesson_count', { lesson_count: 'many' }, '11 lessons'],
  ])('count line with %s', (_case, extra, summary) => {
    expect(contentModuleInfo(object({ lessons: eleven, ...extra }), 1).summary).toBe(summary);
  });

  // The blank title becomes "Module 2", the 'x' entry is dropped before counting, and the lesson
  // left over gets a default title and 0 minutes.
  it('falls back for blank titles and skips lessons that are not objects', () => {
    const info = contentModuleInfo(
      jsonObject([
        ['module_title', ' '],
        ['lessons', ['x', object({ lesson_title: '' })]],
      ]),
      2,
    );
    expect(info.title).toBe('Module 2');
    expect(info.rows).toEqual([{ title: 'Lesson', minutes: '0 min' }]);
    expect([info.summary, info.more]).toEqual(['1 lessons', null]);
  });
});
