import jsQR from 'jsqr';

import { qrCodeDrawing, quietZoneModules, type QrCodeDrawing } from './qr_code_path';

const shortLink =
  'upi://pay?pa=qelvarcouncil%40sbi&pn=Qelvar%20Council&am=1200.00&cu=INR&tn=Fire%20%26%20Safety';
// Long enough for a version with alignment patterns in the middle of the symbol.
const longLink = `upi://pay?pa=qelvarcouncil%40sbi&pn=Qelvar%20Council&am=48999.50&cu=INR&tn=${'Advanced%20Industrial%20Safety%20'.repeat(4)}`;

/** The path's rectangles ("M x y h w v m h -w z"), in the drawing's pixels. */
function rectangles(path: string) {
  return [...path.matchAll(/M(\d+) (\d+)h(\d+)v(\d+)h-(\d+)z/g)].map(([, x, y, w, h]) => ({
    x: +x,
    y: +y,
    w: +w,
    h: +h,
  }));
}

/** Paints the drawing as black pixels on white, as a screen with whole pixels would show it. */
function rasterize(drawing: QrCodeDrawing) {
  const width = Math.ceil(drawing.box);
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  for (const { x, y, w, h } of rectangles(drawing.path)) {
    for (let py = y; py < y + h; py++) {
      for (let px = x; px < x + w; px++)
        pixels.fill(0, (py * width + px) * 4, (py * width + px) * 4 + 3);
    }
  }
  return { pixels, width };
}

describe('qrCodeDrawing', () => {
  it.each([
    [1, 'a short link', shortLink],
    [2, 'a short link', shortLink],
    [2.625, 'a short link', shortLink],
    [3, 'a short link', shortLink],
    [1, 'a long link', longLink],
    [3.5, 'a long link', longLink],
  ])(
    'at %p pixels per point, fits whole-pixel modules and the quiet zone in the tile for %s',
    (ratio, _label, text) => {
      const box = 148 * ratio;
      const drawing = qrCodeDrawing(text, box)!;
      const { modules, modulePixels, offset } = drawing;
      expect(Number.isInteger(modulePixels) && Number.isInteger(offset)).toBe(true);
      const symbol = modules * modulePixels;
      expect(offset).toBeGreaterThanOrEqual(quietZoneModules * modulePixels);
      expect(box - offset - symbol).toBeGreaterThanOrEqual(quietZoneModules * modulePixels);
      // As large as whole pixels allow: one pixel more per module would squeeze the quiet zone.
      expect((modules + 2 * quietZoneModules) * (modulePixels + 1)).toBeGreaterThan(box);

      const edges = rectangles(drawing.path).flatMap(({ x, y, w, h }) => [x, y, x + w, y + h]);
      expect(Math.min(...edges)).toBe(offset);
      expect(Math.max(...edges)).toBe(offset + symbol);
      expect(rectangles(drawing.path).every(({ h }) => h === modulePixels)).toBe(true);
    },
  );

  it.each([
    [1, 'a short link', shortLink],
    [1, 'a long link', longLink],
    [2.625, 'a short link', shortLink],
  ])('at %p pixels per point, draws %s that reads back as its text', (ratio, _label, text) => {
    const { pixels, width } = rasterize(qrCodeDrawing(text, 148 * ratio)!);
    expect(jsQR(pixels, width, width)?.data).toBe(text);
  });

  it('gives no symbol for a text it cannot encode', () => {
    expect(qrCodeDrawing('', 148)).toBeNull();
    expect(qrCodeDrawing('x'.repeat(3000), 148)).toBeNull();
  });
});
