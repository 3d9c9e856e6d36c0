/*
 * Checks the player's pure helpers for addresses and times, each with a table of inputs and
 * results. Only the address resolving depends on outside state, the server base URL, which its
 * group sets before each test and removes afterwards.
 */
import { formatSeconds, looksLikeVideo, resolveMediaUrl } from './lesson_media';

describe('resolveMediaUrl', () => {
  beforeEach(() => {
    process.env.EXPO_PUBLIC_SERVER_BASE_URL = 'http://lumeno.test:8080';
  });
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_SERVER_BASE_URL;
  });

  // The upgrade to https compares hosts without regard to case or port: LUMENO.test matches
  // although the base URL has port 8080, and the address keeps its own spelling.
  it.each([
    ['a relative path goes under the server', 'media/x.mp4', 'http://lumeno.test:8080/media/x.mp4'],
    [
      'a rooted path goes under the server',
      ' /media/x.mp4 ',
      'http://lumeno.test:8080/media/x.mp4',
    ],
    [
      'plain http to the server is upgraded',
      'http://LUMENO.test/v.mp4',
      'https://LUMENO.test/v.mp4',
    ],
    ['plain http elsewhere stays', 'http://cdn.example/v.mp4', 'http://cdn.example/v.mp4'],
    ['another scheme stays', 'ftp://lumeno.test/v.mp4', 'ftp://lumeno.test/v.mp4'],
    ['a scheme-relative address gets https', '//cdn.example/v.mp4', 'https://cdn.example/v.mp4'],
    ['blank is nothing', '   ', ''],
  ])('%s', (_case, text, expected) => {
    expect(resolveMediaUrl(text)).toBe(expected);
  });
});

describe('looksLikeVideo', () => {
  // Only the end of the path counts, so a fragment such as #t=5 does not hinder a match and a file
  // name in the query does not make one.
  it.each([
    ['https://x.example/a.MP4?token=1', true],
    ['https://x.example/live/index.m3u8', true],
    ['https://x.example/a.webm#t=5', true],
    ['https://x.example/a.mov', true],
    ['https://x.example/a.mp4.pdf', false],
    ['https://x.example/watch?v=a.mp4', false],
  ])('%s: %s', (address, expected) => {
    expect(looksLikeVideo(address)).toBe(expected);
  });
});

describe('formatSeconds', () => {
  // 599.9 is cut to 599, which is 9 × 60 + 59, not rounded up to 10:00. 3725 is 3600 + 2 × 60 + 5,
  // and the hours appear from exactly 3600 on.
  it.each([
    [-5, '00:00'],
    [65, '01:05'],
    [599.9, '09:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
  ])('%d s is %s', (seconds, expected) => {
    expect(formatSeconds(seconds)).toBe(expected);
  });
});
