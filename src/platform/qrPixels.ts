import jsQR from 'jsqr';

/** The text of a QR code in RGBA pixels (light-on-dark codes too), or "" when none is found. */
export function decodeQrPixels(rgba: Uint8ClampedArray, width: number, height: number): string {
  return jsQR(rgba, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? '';
}
