/*
 * Checks both filters built from the same extension lists: `jpg` and `jpeg` merge into one MIME
 * type but stay separate in the accept attribute, while one unknown extension opens the MIME
 * filter to everything.
 */
import { acceptAttribute, mimeTypesFor } from './file_types';

describe('picker filters', () => {
  it.each([
    [
      ['jpg', 'jpeg', 'png', 'pdf'],
      ['image/jpeg', 'image/png', 'application/pdf'],
    ],
    [['.PDF', ' pdf '], ['application/pdf']],
    [['pdf', 'xyz'], ['*/*']],
    [[], ['*/*']],
  ])('native MIME types for %j', (extensions, expected) => {
    expect(mimeTypesFor(extensions)).toEqual(expected);
  });

  it.each([
    [['jpg', '.JPEG', 'pdf', 'jpg'], '.jpg,.jpeg,.pdf'],
    [[], ''],
  ])('browser accept attribute for %j', (extensions, expected) => {
    expect(acceptAttribute(extensions)).toBe(expected);
  });
});
