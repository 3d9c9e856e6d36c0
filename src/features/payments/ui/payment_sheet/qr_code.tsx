import { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

import { palette } from '@/core/theme/tokens';

import { qrCodePath } from './qr_code_path';

export interface QrCodeProps {
  /** The text the code carries. */
  payload: string;
  /** Width and height on screen. */
  size: number;
}

/** A QR code, black square modules on white, drawn with SVG so it looks the same on the phone and the web. */
export function QrCode({ payload, size }: QrCodeProps) {
  const symbol = useMemo(() => qrCodePath(payload), [payload]);
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${symbol?.size ?? 1} ${symbol?.size ?? 1}`}>
      <Rect x="0" y="0" width="100%" height="100%" fill={palette.white} />
      {symbol ? <Path d={symbol.path} fill={palette.black} /> : null}
    </Svg>
  );
}
