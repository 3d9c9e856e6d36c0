// The QR encoder's pure core (no canvas, no file system), which the package ships without types.
declare module 'qrcode/lib/core/qrcode' {
  /** The symbol's square grid of modules, row by row: 1 for a dark module, 0 for a light one. */
  export interface QRCodeModules {
    size: number;
    data: Uint8Array;
  }

  export interface QRCodeSymbol {
    modules: QRCodeModules;
    version: number;
  }

  export interface QRCodeCreateOptions {
    errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' | 'low' | 'medium' | 'quartile' | 'high';
    version?: number;
  }

  /** Encodes `text`; throws for an empty text or one too long for any version. */
  export function create(text: string, options?: QRCodeCreateOptions): QRCodeSymbol;

  const QRCode: { create: typeof create };
  export default QRCode;
}
