// Reading a QR code out of a picture (a picked receiving code). Implementation picked by file
// extension: QrPictureDecoderImpl.native.ts (expo-camera's scanner), QrPictureDecoderImpl.web.ts
// (jsQR over a canvas; the reader is bundled, nothing is fetched), QrPictureDecoderImpl.ts
// (Node: PNG files and data addresses through pngjs and jsQR). Tests may install a fake with
// `setQrPictureDecoder`.
import { platformQrPictureDecoder } from './QrPictureDecoderImpl';

export interface QrPictureDecoder {
  /**
   * The text of the first QR code found in the picture at `uri` (a local file, a blob: or a
   * data: address); "" when the picture holds none. Rejects when the picture cannot be read.
   */
  decode(uri: string): Promise<string>;
}

let current: QrPictureDecoder = platformQrPictureDecoder;

/** Installs `decoder` (tests); null puts the platform's back. */
export function setQrPictureDecoder(decoder: QrPictureDecoder | null): void {
  current = decoder ?? platformQrPictureDecoder;
}

export function decodeQrFromPicture(uri: string): Promise<string> {
  return current.decode(uri);
}
