import { useEffect } from 'react';
import { View } from 'react-native';
import type { QrCameraProps } from './QrCamera';

/** Where there is no camera: an empty view that says so once it is active. */
export function PlatformQrCamera({ active, onUnavailable, style }: QrCameraProps) {
  useEffect(() => {
    if (active) onUnavailable?.('no camera');
  }, [active, onUnavailable]);
  return <View style={style} />;
}
