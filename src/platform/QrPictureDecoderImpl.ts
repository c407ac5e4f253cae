import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

import type { QrPictureDecoder } from './QrPictureDecoder';
import { decodeQrPixels } from './qrPixels';

const DATA_URL = /^data:[^,]*?;base64,([\s\S]*)$/;

async function readPicture(uri: string): Promise<Buffer> {
  const data = DATA_URL.exec(uri);
  if (data) return Buffer.from(data[1], 'base64');
  return readFile(uri.startsWith('file:') ? fileURLToPath(uri) : uri);
}

// Node (tools and tests): PNG pictures only.
export const platformQrPictureDecoder: QrPictureDecoder = {
  async decode(uri) {
    const png = PNG.sync.read(await readPicture(uri));
    return decodeQrPixels(new Uint8ClampedArray(png.data), png.width, png.height);
  },
};
