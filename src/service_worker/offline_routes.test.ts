/*
 * Checks the routing decision as a plain function of address, method, mode and the worker's own
 * origin, with no worker running. The first table covers same-origin GET requests for all three
 * routes; the second covers requests that must go to the network whatever their path.
 */
import { offlineRoute, type OfflineRoute } from './offline_routes';

const origin = 'https://lumeno.test';

describe("the service worker's routes", () => {
  // Columns are the case's name, path, request mode and expected route. Opening a page isn't
  // enough for `shell`: `/api/health` is a navigation too, yet its path belongs to the server.
  it.each<[string, string, string, OfflineRoute]>([
    ['the app', '/', 'navigate', 'shell'],
    ['a path the app routes', '/courses/12?tab=2', 'navigate', 'shell'],
    ['the API', '/api/student/lessons.php?course_id=3', 'cors', 'network'],
    ['an API address opened as a page', '/api/health', 'navigate', 'network'],
    ['signed content', '/media/content/dca/intro.mp4?sig=x', 'no-cors', 'network'],
    ['a downloaded lesson', '/media/offline/student%253A7/3/11', 'no-cors', 'download'],
    ['a development page', '/dev/mailbox', 'navigate', 'network'],
    ['the free enrolment page', '/payment/free?token=1', 'navigate', 'network'],
    ['a certificate check', '/verify/91', 'navigate', 'network'],
    ['a missing bundle', '/_expo/static/js/web/old-0123456789abcdef.js', 'navigate', 'network'],
  ])('%s (%s, %s) goes to %s', (_case, path, mode, route) => {
    expect(offlineRoute({ url: origin + path, method: 'GET', mode }, origin)).toBe(route);
  });

  // The last case has a download's path on another host, so it fails if the path is tested before
  // the origin.
  it.each([
    ['a write', { url: `${origin}/`, method: 'POST', mode: 'navigate' }],
    ['another server', { url: 'https://api.lumeno.test/', method: 'GET', mode: 'navigate' }],
    [
      "another server's media of the same path",
      { url: 'https://cdn.lumeno.test/media/offline/a', method: 'GET', mode: 'no-cors' },
    ],
  ])('leaves %s to the network', (_case, request) => {
    expect(offlineRoute(request, origin)).toBe('network');
  });
});
