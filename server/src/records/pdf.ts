/**
 * A one-page PDF of plain text lines (A4, the standard Helvetica faces), made on the fly for
 * mark sheets, certificates and receipts, so the server needs no PDF library. Text is written
 * in the WinAnsi encoding: characters outside Latin-1 become "?" (the rupee sign is written
 * "Rs." by the callers).
 */

export interface PdfLine {
  text: string;
  /** Points from the left edge. */
  x: number;
  /** Points from the top edge. */
  y: number;
  size?: number;
  bold?: boolean;
}

export interface PdfRule {
  /** A horizontal line across the page at `y` points from the top, from x1 to x2. */
  y: number;
  x1: number;
  x2: number;
}

export const PAGE_WIDTH = 595;
export const PAGE_HEIGHT = 842;

export function pdfDocument(title: string, lines: PdfLine[], rules: PdfRule[] = []): Buffer {
  const content = [
    ...rules.map((r) => `0.6 w ${r.x1} ${PAGE_HEIGHT - r.y} m ${r.x2} ${PAGE_HEIGHT - r.y} l S`),
    ...lines.map(
      (line) =>
        `BT /${line.bold ? 'F2' : 'F1'} ${line.size ?? 11} Tf ${line.x} ${PAGE_HEIGHT - line.y} Td ` +
        `${pdfString(line.text)} Tj ET`,
    ),
  ].join('\n');
  const contentBytes = Buffer.from(content, 'latin1');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
      '/Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Length ${contentBytes.length} >>\nstream\n${content}\nendstream`,
    `<< /Title ${pdfString(title)} /Producer (QELVAR Lumeno reference server) >>`,
  ];

  const chunks: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let length = chunks[0].length;
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(length);
    const chunk = Buffer.from(`${i + 1} 0 obj\n${body}\nendobj\n`, 'latin1');
    chunks.push(chunk);
    length += chunk.length;
  });
  const xref = [
    'xref',
    `0 ${objects.length + 1}`,
    '0000000000 65535 f ',
    ...offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n `),
    'trailer',
    `<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>`,
    'startxref',
    String(length),
    '%%EOF',
    '',
  ].join('\n');
  chunks.push(Buffer.from(xref, 'latin1'));
  return Buffer.concat(chunks);
}

/** A PDF literal string: Latin-1 only, with its delimiters and backslashes escaped. */
export function pdfString(text: string): string {
  const latin1 = [...text]
    .map((char) => {
      const code = char.codePointAt(0)!;
      return (code >= 32 && code < 127) || (code >= 160 && code < 256) ? char : '?';
    })
    .join('');
  return `(${latin1.replace(/[\\()]/g, (char) => `\\${char}`)})`;
}
