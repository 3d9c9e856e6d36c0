import jsQR from 'jsqr';

import { qrCodePath } from './qr_code_path';

/** Paints the path's rectangles ("M x y h w v1 h -w z") as black pixels on white, with a quiet zone. */
function rasterize(size: number, path: string, scale = 4, quiet = 4) {
  const width = (size + 2 * quiet) * scale;
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  for (const [, x, y, w] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let py = (+y + quiet) * scale; py < (+y + quiet + 1) * scale; py++) {
      for (let px = (+x + quiet) * scale; px < (+x + +w + quiet) * scale; px++) {
        pixels.fill(0, (py * width + px) * 4, (py * width + px) * 4 + 3);
      }
    }
  }
  return { pixels, width };
}

describe('qrCodePath', () => {
  it.each([
    'upi://pay?pa=qelvarcouncil%40sbi&pn=Qelvar%20Council&am=1200.00&cu=INR&tn=Fire%20%26%20Safety',
    // Long enough for a version with alignment patterns in the middle of the symbol.
    `upi://pay?pa=qelvarcouncil%40sbi&pn=Qelvar%20Council&am=48999.50&cu=INR&tn=${'Advanced%20Industrial%20Safety%20'.repeat(4)}`,
  ])('draws a symbol that reads back as its text', (text) => {
    const symbol = qrCodePath(text)!;
    const { pixels, width } = rasterize(symbol.size, symbol.path);
    expect(jsQR(pixels, width, width)?.data).toBe(text);
  });

  it('gives no symbol for a text it cannot encode', () => {
    expect(qrCodePath('')).toBeNull();
    expect(qrCodePath('x'.repeat(3000))).toBeNull();
  });
});
