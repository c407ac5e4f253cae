import type { QrPictureDecoder } from './QrPictureDecoder';
import { decodeQrPixels } from './qrPixels';

// Phone photos are large; a code stays readable at this size and the reader stays quick.
const MAX_SIDE = 1600;

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('the picture could not be read'));
    img.src = uri;
  });
}

// The browser: the picture is drawn on a canvas and its pixels read by jsQR, which ships in the
// bundle (expo-camera's web reader would fetch a WebAssembly file from a CDN).
export const platformQrPictureDecoder: QrPictureDecoder = {
  async decode(uri) {
    const img = await loadImage(uri);
    const scale = Math.min(1, MAX_SIDE / Math.max(img.naturalWidth, img.naturalHeight, 1));
    const width = Math.max(1, Math.round(img.naturalWidth * scale));
    const height = Math.max(1, Math.round(img.naturalHeight * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(img, 0, 0, width, height);
    return decodeQrPixels(context.getImageData(0, 0, width, height).data, width, height);
  },
};
