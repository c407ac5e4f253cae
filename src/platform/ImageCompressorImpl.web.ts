// expo-image-manipulator serves the browser too. It loads with the first picture read or
// re-encoded for an upload, so that the first page does not carry it; a load that failed is tried
// again on the next call.
import type { ImageFiles } from './ImageCompressor';

let loading: Promise<ImageFiles> | null = null;

function expoImageFiles(): Promise<ImageFiles> {
  loading ??= import('./ImageCompressorExpo').then(
    (m) => m.expoImageFiles,
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

export const platformImageFiles: ImageFiles = {
  readBytes: async (file) => (await expoImageFiles()).readBytes(file),
  reencode: async (file, quality, scale) => (await expoImageFiles()).reencode(file, quality, scale),
};
