import { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';
import { qrPath } from './qrPath';

export interface QrCodeViewProps {
  /** The text the code carries. */
  value: string;
  /** Width and height, in screen units. */
  size: number;
  /** What a screen reader says for the picture. */
  accessibilityLabel?: string;
  testID?: string;
}

/** A QR code drawn as vectors, sharp at any size. */
export function QrCodeView({ value, size, accessibilityLabel, testID }: QrCodeViewProps) {
  const { path, extent } = useMemo(() => qrPath(value), [value]);
  return (
    <Svg
      width={size}
      height={size}
      viewBox={`0 0 ${extent} ${extent}`}
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel ?? '二维码'}
      testID={testID}
    >
      <Rect x={0} y={0} width={extent} height={extent} fill="#FFFFFF" />
      <Path d={path} fill="#111111" />
    </Svg>
  );
}
