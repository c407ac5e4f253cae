// The live QR scanner: a camera view that reports every code it reads. Implementation picked by
// file extension: QrCameraImpl.native.tsx (expo-camera's view and the platform's reader),
// QrCameraImpl.web.tsx (the browser's camera through getUserMedia, frames read by jsQR in the
// page, nothing fetched), QrCameraImpl.tsx (no camera: Node and tests).
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { PlatformQrCamera } from './QrCameraImpl';

export interface QrCameraProps {
  /** Reading runs only while true; false pauses the camera. */
  active: boolean;
  /** The torch, where the camera has one. */
  torch: boolean;
  /** A code was read; called again for each read while the code stays in view. */
  onCode(text: string): void;
  /** The camera could not be opened (refused, or none). */
  onUnavailable?(reason: string): void;
  style?: StyleProp<ViewStyle>;
}

export const QrCamera: ComponentType<QrCameraProps> = PlatformQrCamera;
