/*
 * Pins down the pure helpers behind the home cards: category pictures and icons, logo addresses,
 * monograms and course badges. The tables mostly probe the order of the substring tests and the
 * edges of the input, such as empty, blank and untrimmed strings.
 */
import {
  categoryFallbackIcon,
  categoryPicture,
  courseBadge,
  logoAddress,
  monogram,
} from './home_art';

describe('category art', () => {
  // Each name goes through both functions because their rules differ. "Health Care" gets the
  // paramedical picture from "health", but the icon rules do not look for that word, so it falls
  // through to grid-view.
  it.each([
    ['Fire & Safety', 'safety', 'warning'],
    ['Management', 'computer', 'groups'],
    ['Health Care', 'paramedical', 'grid-view'],
    ['PARAMEDICAL', 'paramedical', 'medical-services'],
    ['Medical Lab Technology', 'paramedical', 'medical-services'],
    ['Civil Engineering', 'engineering', 'settings'],
    // "engineer" is tested before "fire" for the picture, and before "safety" for the icon.
    ['Fire Engineering', 'engineering', 'settings'],
    ['Computer', 'computer', 'desktop-windows'],
    // A plain substring test: "Digital" holds "it".
    ['Digital Marketing', 'computer', 'desktop-windows'],
    ['Skill Development', 'computer', 'bar-chart'],
    ['Business Studies', 'computer', 'groups'],
    ['Agriculture', 'computer', 'grid-view'],
    ['', 'computer', 'grid-view'],
  ])('%j: the %s picture, else the %s icon', (category, picture, icon) => {
    expect(categoryPicture(category)).toBe(picture);
    expect(categoryFallbackIcon(category)).toBe(icon);
  });
});

describe('logos', () => {
  // Relative logo paths are expected to resolve against this base, so it is set before each test
  // that needs it.
  beforeEach(() => {
    process.env.EXPO_PUBLIC_SERVER_BASE_URL = 'https://lumeno.example.org';
  });
  // Removes the variable so that it does not outlast this group.
  afterAll(() => {
    delete process.env.EXPO_PUBLIC_SERVER_BASE_URL;
  });

  it.each([
    ['', ''],
    ['   ', ''],
    ['  https://cdn.example.com/logo.png ', 'https://cdn.example.com/logo.png'],
    ['http://cdn.example.com/logo.png', 'http://cdn.example.com/logo.png'],
    ['/uploads/centres/7.png', 'https://lumeno.example.org/uploads/centres/7.png'],
    ['uploads/centres/7.png', 'https://lumeno.example.org/uploads/centres/7.png'],
  ])('loads %j from %j', (logo, address) => {
    expect(logoAddress(logo)).toBe(address);
  });

  // The tab and the repeated spaces check that words split on runs of whitespace; of four words
  // only the first two count.
  it.each([
    ['Lumeno Skill Centre Patna', 'LS'],
    ['  asha   computer\tinstitute ', 'AC'],
    ['Unity', 'U'],
    ['', ''],
  ])('%j has the monogram %j', (name, letters) => {
    expect(monogram(name)).toBe(letters);
  });
});

// Badges repeat every four positions: 4 % 4 is 0, Popular again, and 7 % 4 is 3, Career.
it.each([
  [0, 'Popular'],
  [1, 'New'],
  [2, 'Trending'],
  [3, 'Career'],
  [4, 'Popular'],
  [7, 'Career'],
])('the card at %i is badged %s', (position, label) => {
  expect(courseBadge(position).label).toBe(label);
});
