/*
 * Renders the module cards from JSON-built models and checks the visible text, then checks the
 * count line on its own. Each model passes through the same fromJson conversion, so the cases also
 * cover how loosely typed numbers are read.
 */
import { render, screen } from '@testing-library/react-native';

import { parseJson, type JsonObject } from '@/core/json';
import { CourseContentModule } from '@/features/courses/models/course_content';

import { contentSummary } from './content_module_tile';
import { CourseContentView } from './course_content_view';

/**
 * The value is turned into text and parsed again because fromJson takes a JsonObject, not a plain
 * object literal. The second argument is the module's number.
 */
const module = (value: unknown, n = 1) =>
  CourseContentModule.fromJson(parseJson(JSON.stringify(value)) as JsonObject, n);

/**
 * Eleven is three over the limit of 8, and the text '12.7' must come out as 12 whole minutes.
 */
const eleven = Array.from({ length: 11 }, (_, i) => ({
  lesson_title: `Lesson ${i + 1}`,
  duration_minutes: '12.7',
}));

describe('course content', () => {
  it('shows the first 8 lessons and how many more there are', () => {
    render(
      <CourseContentView
        modules={[module({ module_title: 'Foundations', lessons: eleven, total_duration: 0.5 })]}
      />,
    );
    expect(screen.getByText('Foundations')).toBeOnTheScreen();
    expect(screen.getByText('11 lessons')).toBeOnTheScreen();
    expect(screen.getByText('Lesson 8')).toBeOnTheScreen();
    expect(screen.queryByText('Lesson 9')).toBeNull();
    // One match per listed lesson; a ninth would mean the cut failed.
    expect(screen.getAllByText('12 min')).toHaveLength(8);
    expect(screen.getByText('+ 3 more lessons')).toBeOnTheScreen();
  });

  it('numbers the modules and leaves out the description and "more" line when there are none', () => {
    // An empty object exercises the fallbacks, and exactly 8 lessons is the boundary at which
    // nothing is left over.
    render(
      <CourseContentView modules={[module({}, 1), module({ lessons: eleven.slice(0, 8) }, 2)]} />,
    );
    expect(screen.getByText('Module 1')).toBeOnTheScreen();
    expect(screen.getByText('Module 2')).toBeOnTheScreen();
    expect(screen.getByText('0 lessons')).toBeOnTheScreen();
    expect(screen.queryByText(/more lessons/)).toBeNull();
  });

  it.each([
    ['no minutes', {}, '11 lessons'],
    ['half a minute', { total_duration: 0.5 }, '11 lessons'],
    ['a minute or more', { lesson_count: '20', total_duration: '95.9' }, '20 lessons • 95 min'],
  ])('count line with %s', (_label, extra, summary) => {
    expect(contentSummary(module({ lessons: eleven, ...extra }))).toBe(summary);
  });
});
