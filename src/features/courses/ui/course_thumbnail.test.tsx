import { categoryIcon } from './course_thumbnail';

describe('categoryIcon', () => {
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
