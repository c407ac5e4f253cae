import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

import type { ImageFiles, UploadFile } from './ImageCompressor';

async function readBytes(file: UploadFile): Promise<Uint8Array> {
  if (file.bytes) return file.bytes;
  return readFile(file.uri.startsWith('file:') ? fileURLToPath(file.uri) : file.uri);
}

/**
 * Node (tools and tests): PNG only, scaled by sampling pixels. PNG is lossless, so
 * the quality has no effect here.
 */
export const platformImageFiles: ImageFiles = {
  readBytes,
  async reencode(file, _quality, scale) {
    const src = PNG.sync.read(Buffer.from(await readBytes(file)));
    const width = Math.max(1, Math.round(src.width * scale));
    const height = Math.max(1, Math.round(src.height * scale));
    const out = new PNG({ width, height });
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const sx = Math.min(src.width - 1, Math.floor(x / scale));
        const sy = Math.min(src.height - 1, Math.floor(y / scale));
        const i = (src.width * sy + sx) * 4;
        const o = (width * y + x) * 4;
        src.data.copy(out.data, o, i, i + 4);
      }
    }
    const bytes = PNG.sync.write(out);
    return { uri: file.uri, mimeType: 'image/png', bytes };
  },
};
