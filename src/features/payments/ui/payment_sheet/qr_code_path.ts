import QRCode from 'qrcode/lib/core/qrcode';

/** A QR symbol drawn as one SVG path in module units: `size` modules across. */
export interface QrCodePath {
  size: number;
  /** Every dark module, with runs along a row merged into one rectangle. */
  path: string;
}

/** The QR symbol of `text` (error correction M, smallest version that fits); null when none can hold it. */
export function qrCodePath(text: string): QrCodePath | null {
  let modules;
  try {
    modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  } catch {
    return null;
  }
  const { size, data } = modules;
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
      path += `M${start} ${y}h${x - start}v1h${start - x}z`;
    }
  }
  return { size, path };
}
