/*
 * Tests the icons drawn for websites, first the helpers and then the route that serves them. One
 * table checks how an address is reduced to a host or null, another which letters stand for a
 * host. The route tests share one server, decode the PNG it returns and look at single pixels,
 * sizes, caching headers and refused queries.
 */
import { PNG } from 'pngjs';

import { MAX_DOMAIN_LENGTH } from '../src/routes/website_icons';
import { monogramLetters, siteHost, tileColour } from '../src/website_icons/monogram';
import { startTestServer, type TestServer } from './helpers';

describe('website icons', () => {
  it.each([
    ['https://www.Example.org/about?x=1', 'example.org'],
    ['example.org', 'example.org'],
    ['http://skill-india.gov.in', 'skill-india.gov.in'],
    ['  nielit.gov.in/  ', 'nielit.gov.in'],
    ['', null],
    ['   ', null],
    ['javascript:alert(1)', null],
    ['ftp://files.example.org', null],
    ['http://', null],
  ])('the site of %j is %j', (address, host) => {
    expect(siteHost(address)).toBe(host);
  });

  // Only the part before the first dot counts. Hyphens and underscores split it into words: two
  // words give their initials, one word its first two characters, or one if it has no more. In
  // "xn--h2brj9c" the empty piece between the hyphens is skipped, which gives XH.
  it.each([
    ['example.org', 'EX'],
    ['skill-india.gov.in', 'SI'],
    ['state_bank.co.in', 'SB'],
    ['x.org', 'X'],
    ['192.168.1.5', '19'],
    ['xn--h2brj9c.in', 'XH'],
  ])('the tile of %s reads %s', (host, letters) => {
    expect(monogramLetters(host)).toBe(letters);
  });

  describe('GET /s2/favicons', () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServer();
    });
    afterAll(() => server.close());

    const icon = (query: string, headers: Record<string, string> = {}) =>
      fetch(`${server.baseUrl}/s2/favicons?${query}`, { headers });

    it('draws a PNG of the asked size in the site colour, the same every time', async () => {
      const address = encodeURIComponent('https://www.nielit.gov.in/');
      const response = await icon(`domain=${address}&sz=128`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      expect(response.headers.get('cache-control')).toMatch(/^public, max-age=\d+/);
      const bytes = Buffer.from(await response.arrayBuffer());
      const png = PNG.sync.read(bytes);
      expect([png.width, png.height]).toEqual([128, 128]);
      // Pixels lie row by row with four bytes each, red, green, blue and alpha: (64, 8) starts at
      // (8 * 128 + 64) * 4 = 4352.
      const at = (x: number, y: number) => [
        ...png.data.subarray((y * 128 + x) * 4, (y * 128 + x) * 4 + 4),
      ];
      expect(at(0, 0)[3]).toBe(0); // rounded corner
      expect(at(64, 8)).toEqual([...tileColour('nielit.gov.in'), 255]);
      const lit = [...Array(128 * 128).keys()].filter(
        (i) => png.data[i * 4] === 255 && png.data[i * 4 + 1] === 255,
      );
      expect(lit.length).toBeGreaterThan(100); // the letters

      // The bare host must give the same bytes as the full address above, since both reduce to one
      // site.
      const again = Buffer.from(await (await icon('domain=nielit.gov.in&sz=128')).arrayBuffer());
      expect(again.equals(bytes)).toBe(true);
    });

    // Sizes are held between 16 and 256, so 4 becomes 16 and 9999 becomes 256; a missing or
    // unreadable size gives 128.
    it.each([
      ['sz=48', 48],
      ['sz=4', 16],
      ['sz=9999', 256],
      ['sz=big', 128],
      ['', 128],
    ])('with %j is %i pixels', async (size, pixels) => {
      const response = await icon(`domain=example.org&${size}`);
      const png = PNG.sync.read(Buffer.from(await response.arrayBuffer()));
      expect(png.width).toBe(pixels);
    });

    it('answers an unchanged icon with 304 by its tag', async () => {
      const first = await icon('domain=example.org');
      const etag = first.headers.get('etag')!;
      expect((await icon('domain=example.org', { 'If-None-Match': etag })).status).toBe(304);
    });

    // The overlong domain is one character past the limit: MAX_DOMAIN_LENGTH - 3 letters plus the
    // four of ".org".
    it.each([
      ['no domain', ''],
      ['an empty one', 'domain='],
      ['no site', `domain=${encodeURIComponent('javascript:alert(1)')}`],
      ['an overlong one', `domain=${'a'.repeat(MAX_DOMAIN_LENGTH - 3)}.org`],
    ])('refuses %s with 400', async (_case, query) => {
      const response = await icon(query);
      expect(response.status).toBe(400);
      expect((await response.json()).success).toBe(false);
    });

    it('is allowed by the web app policy, which takes pictures from this server', async () => {
      const response = await icon('domain=example.org');
      // A page of the web app that shows the icon allows img-src 'self'.
      const page = await fetch(`${server.baseUrl}/`);
      expect(page.headers.get('content-security-policy') ?? '').toMatch(/img-src 'self'/);
      // The star lets pages from other origins read the icon too.
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
    });
  });
});
