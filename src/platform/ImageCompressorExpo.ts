import { SaveFormat, manipulateAsync } from 'expo-image-manipulator';

import type { ImageFiles, UploadFile } from './ImageCompressor';

async function readBytes(file: UploadFile): Promise<Uint8Array> {
  if (file.bytes) return file.bytes;
  const res = await fetch(file.uri);
  return new Uint8Array(await res.arrayBuffer());
}

/** expo-image-manipulator serves the phone and the browser alike. */
export const expoImageFiles: ImageFiles = {
  readBytes,
  async reencode(file, quality, scale) {
    const original = await manipulateAsync(file.uri, []);
    const width = Math.max(1, Math.round(original.width * scale));
    const height = Math.max(1, Math.round(original.height * scale));
    const saved = await manipulateAsync(file.uri, [{ resize: { width, height } }], {
      compress: quality / 100,
      format: SaveFormat.JPEG,
    });
    return { uri: saved.uri, mimeType: 'image/jpeg', bytes: await readBytes({ uri: saved.uri }) };
  },
};
