/*
 * Checks which icon a category gets and what assistive technology finds in the rendered picture.
 * The icon cases call the helper directly, while the others render the component and query it by
 * role, name or text.
 */
import { render, screen } from '@testing-library/react-native';

import { CourseModel } from '../models/course_model';
import { CourseThumbnail, categoryIcon } from './course_thumbnail';

describe('categoryIcon', () => {
  // The %j in the test title prints the category in quotes, so the empty one stays visible in the
  // report. It matches no substring and gets the default icon.
  it.each([
    ['Paramedical Science', 'health-and-safety'],
    ['Medical Lab', 'health-and-safety'],
    ['Civil Engineering', 'settings'],
    ['Fire and Safety Management', 'warning'],
    ['Disaster Response', 'warning'],
    ['Computer', 'desktop-windows'],
    // "it" matches inside any word: "Digital" contains it.
    ['Digital Marketing', 'desktop-windows'],
    ['Management', 'menu-book'],
    ['', 'menu-book'],
  ])('%j → %s', (category, icon) => {
    expect(categoryIcon(category)).toBe(icon);
  });
});

describe('CourseThumbnail to a screen reader', () => {
  const course = (name: string) =>
    new CourseModel(1, '', name, 'Computer', '', 0, '', '', 0, 0, false, 0);

  it.each([
    ['a course, by its name', { course: course('Tally Prime') }, 'Tally Prime'],
    ['a course without a name', { course: course('') }, 'Course'],
    ['a picture without a course', { imagePath: '/p.png', accessibilityLabel: 'Banner' }, 'Banner'],
  ])('names the picture of %s', (_label, props, name) => {
    render(<CourseThumbnail {...props} height={58} />);
    expect(screen.getByRole('image', { name })).toBeOnTheScreen();
  });

  it('hides the fallback artwork, which is decoration', () => {
    render(<CourseThumbnail course={course('Tally Prime')} height={58} />);
    // The default query skips hidden elements; the second one includes them, proving that the
    // artwork is drawn and not merely absent.
    expect(screen.queryByText('QELVAR Lumeno')).toBeNull();
    expect(screen.getByText('QELVAR Lumeno', { includeHiddenElements: true })).toBeTruthy();
  });
});
