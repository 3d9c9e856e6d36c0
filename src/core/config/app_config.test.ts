/*
 * Checks how endpoint paths and media references become absolute addresses under one base URL. The
 * variable is set before each test because one of them changes it, and the change takes effect at
 * once since the setting is read on every call.
 */
import { AppConfig } from './app_config';

const base = 'https://lumeno.example.org';

beforeEach(() => {
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = base;
});
afterAll(() => {
  delete process.env.EXPO_PUBLIC_SERVER_BASE_URL;
});

describe('AppConfig.apiUrl', () => {
  it.each([
    ['/student/login.php', `${base}/api/student/login.php`],
    // A missing slash is not added: the path is appended as it stands.
    ['student/login.php', `${base}/apistudent/login.php`],
    ['/student/x.php?a=1', `${base}/api/student/x.php?a=1`],
  ])('%s → %s', (path, expected) => {
    expect(AppConfig.apiUrl(path)).toBe(expected);
  });

  it('uses the setting without its trailing slash', () => {
    // Needs the spaces trimmed before the slash: the other way round, the last space would shield
    // the slash and give `//api`.
    process.env.EXPO_PUBLIC_SERVER_BASE_URL = ` ${base}/ `;
    expect(AppConfig.apiUrl('/student/login.php')).toBe(`${base}/api/student/login.php`);
  });
});

describe('AppConfig.mediaUrl', () => {
  // Only the ends are trimmed, so the space inside `p q.png` stays. A scheme in either letter case
  // leaves the address alone.
  it.each([
    ['', ''],
    ['   \t ', ''],
    ['/uploads/a.png', `${base}/uploads/a.png`],
    ['uploads/a.png', `${base}/uploads/a.png`],
    ['  https://cdn.example.com/p q.png?x=1  ', 'https://cdn.example.com/p q.png?x=1'],
    ['  https://cdn.example.com/a.png  ', 'https://cdn.example.com/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['HTTP://Example.com/A.png', 'HTTP://Example.com/A.png'],
    // Not a URI at all (a bad port, a broken IP literal): treated like a path.
    ['http://host:abc/a.png', `${base}/http://host:abc/a.png`],
    ['http://[::1/a.png', `${base}/http://[::1/a.png`],
  ])('%j → %j', (value, expected) => {
    expect(AppConfig.mediaUrl(value)).toBe(expected);
  });
});
