import QRCode from 'qrcode/lib/core/qrcode';

/** The white margin scanners need around a QR symbol, in modules. */
export const quietZoneModules = 4;

/** A QR symbol laid out in a square box, in device pixels. */
export interface QrCodeDrawing {
  /** The box's width and height in device pixels; the unit of everything below. */
  box: number;
  /** Modules across the symbol. */
  modules: number;
  /** Device pixels per module: a whole number, so that no module edge falls inside a pixel. */
  modulePixels: number;
  /** The symbol's distance from the box's top and left edges: whole pixels, the quiet zone or more. */
  offset: number;
  /** Every dark module, with runs along a row merged into one rectangle. */
  path: string;
}

/**
 * The QR symbol of `text` (error correction M, smallest version that fits) as large as a box of
 * `boxPixels` device pixels allows with whole pixels per module and the quiet zone around it; null
 * when no symbol can hold the text.
 */
export function qrCodeDrawing(text: string, boxPixels: number): QrCodeDrawing | null {
  let symbol;
  try {
    symbol = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  } catch {
    return null;
  }
  const { size, data } = symbol;
  const modulePixels = Math.max(1, Math.floor(boxPixels / (size + 2 * quietZoneModules)));
  const offset = Math.floor((boxPixels - size * modulePixels) / 2);
  let path = '';
  for (let y = 0; y < size; y++) {
    let x = 0;
    while (x < size) {
      if (!data[y * size + x]) {
        x++;
        continue;
      }
      const start = x;
      while (x < size && data[y * size + x]) x++;
      const left = offset + start * modulePixels;
      const width = (x - start) * modulePixels;
      path += `M${left} ${offset + y * modulePixels}h${width}v${modulePixels}h${-width}z`;
    }
  }
  return { box: boxPixels, modules: size, modulePixels, offset, path };
}
