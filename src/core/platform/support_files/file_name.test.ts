/*
 * Checks supportFileBaseName with two tables: names that come back without their leading slash,
 * and names that must make it throw.
 */
import { supportFileBaseName } from './file_name';

describe('supportFileBaseName', () => {
  // A single leading dot passes, since only "." alone or ".." anywhere is refused.
  it.each([
    ['/lumeno_mobile_analytics.json', 'lumeno_mobile_analytics.json'],
    ['/.hidden', '.hidden'],
    ['/a b.txt', 'a b.txt'],
  ])('accepts %j', (name, base) => {
    expect(supportFileBaseName(name)).toBe(base);
  });

  it.each([
    ['no leading slash', 'recent.json'],
    ['nothing after the slash', '/'],
    ['the directory itself', '/.'],
    ['a parent reference', '/..'],
    ['a parent reference inside the name', '/a..b'],
    ['an inner slash', '/sub/recent.json'],
    ['a double slash', '//recent.json'],
    ['a backslash', '/..\\recent.json'],
    ['a control character', '/recent\n.json'],
  ])('refuses %s', (_case, name) => {
    // toThrow matches a substring, so the message can go on to quote the refused name.
    expect(() => supportFileBaseName(name)).toThrow('Not a support file name');
  });
});
