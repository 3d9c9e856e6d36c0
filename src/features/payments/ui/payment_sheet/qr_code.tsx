import { useMemo } from 'react';
import { PixelRatio } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { useTheme } from '@/core/theme/theme';

import { qrCodeDrawing } from './qr_code_path';

export interface QrCodeProps {
  /** The text the code carries. */
  payload: string;
  /** Width and height on screen, quiet zone included. */
  size: number;
}

/**
 * A QR code, black square modules on white, drawn with SVG so it looks the same on the phone and the
 * web. It is laid out in device pixels (the SVG's units), so every module is a whole number of pixels
 * and its edges stay sharp for the camera.
 */
export function QrCode({ payload, size }: QrCodeProps) {
  // Black on white in either scheme: the colours payment apps' scanners expect.
  const { palette } = useTheme();
  const pixels = size * PixelRatio.get();
  const drawing = useMemo(() => qrCodeDrawing(payload, pixels), [payload, pixels]);
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${pixels} ${pixels}`}>
      <Rect x="0" y="0" width={pixels} height={pixels} fill={palette.white} />
      {drawing ? <Path d={drawing.path} fill={palette.black} /> : null}
    </Svg>
  );
}
