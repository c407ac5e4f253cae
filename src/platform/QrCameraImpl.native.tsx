import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect } from 'react';
import { View } from 'react-native';
import type { QrCameraProps } from './QrCamera';

/** expo-camera's view; the platform's own reader decodes the codes. */
export function PlatformQrCamera({ active, torch, onCode, onUnavailable, style }: QrCameraProps) {
  const [permission, requestPermission] = useCameraPermissions();
  useEffect(() => {
    if (!permission) return;
    if (!permission.granted && permission.canAskAgain) void requestPermission();
    else if (!permission.granted) onUnavailable?.('camera refused');
  }, [permission, requestPermission, onUnavailable]);
  if (!permission?.granted) return <View style={style} />;
  return (
    <CameraView
      style={style}
      facing="back"
      active={active}
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={active ? (result) => onCode(result.data) : undefined}
    />
  );
}
