/*
 * Checks how the icon address for a website is built and that the list of organisations is well
 * formed. The address cases set environment variables before each call.
 */
import { collaborations, websiteIconUrl } from './home_settings';

// Clears both variables so that one case's settings don't reach the next.
afterEach(() => {
  delete process.env.EXPO_PUBLIC_SERVER_BASE_URL;
  delete process.env.EXPO_PUBLIC_WEBSITE_ICON_BASE_URL;
});

describe('websiteIconUrl', () => {
  it.each<[string, string | undefined, string]>([
    ['the server origin without a setting', undefined, 'https://lumeno.example.org'],
    ['the server origin for a blank setting', '  ', 'https://lumeno.example.org'],
    [
      'the setting, without its trailing slash',
      'https://icons.example.net/ ',
      'https://icons.example.net',
    ],
  ])('uses %s, with the address encoded', (_name, setting, base) => {
    process.env.EXPO_PUBLIC_SERVER_BASE_URL = 'https://lumeno.example.org';
    // An undefined setting is left out altogether, which keeps that case distinct from the blank
    // one.
    if (setting !== undefined) process.env.EXPO_PUBLIC_WEBSITE_ICON_BASE_URL = setting;
    expect(websiteIconUrl('https://www.skill.example/a b?x=1&y')).toBe(
      `${base}/s2/favicons?domain=https%3A%2F%2Fwww.skill.example%2Fa%20b%3Fx%3D1%26y&sz=128`,
    );
  });
});

it('lists 14 named organisations, each with a web address of its own', () => {
  expect(collaborations).toHaveLength(14);
  // A repeated address would make the set smaller than 14.
  expect(new Set(collaborations.map((c) => c.address)).size).toBe(14);
  for (const { name, address } of collaborations) {
    expect(name.trim()).not.toBe('');
    // Allows a scheme and host only, with no path or trailing slash.
    expect(address).toMatch(/^https?:\/\/[^/\s]+$/);
  }
});
