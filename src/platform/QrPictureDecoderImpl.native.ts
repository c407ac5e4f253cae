import { scanFromURLAsync } from 'expo-camera';

import type { QrPictureDecoder } from './QrPictureDecoder';

// The phone: the platform's barcode reader (ML Kit on Android, Vision on iOS) through expo-camera.
export const platformQrPictureDecoder: QrPictureDecoder = {
  async decode(uri) {
    const found = await scanFromURLAsync(uri, ['qr']);
    return found[0]?.data ?? '';
  },
};
