// Lossy re-encoding of pictures before upload, and reading a picked file's bytes.
import { platformImageFiles } from './ImageCompressorImpl';

/** A picked picture or recorded video. `bytes` is set when the file is already in memory. */
export interface UploadFile {
  uri: string;
  bytes?: Uint8Array;
  mimeType?: string;
}

export interface ImageFiles {
  readBytes(file: UploadFile): Promise<Uint8Array>;
  /** Re-encodes as JPEG at `quality` (0 to 100) and `scale` of the width and height. */
  reencode(file: UploadFile, quality: number, scale: number): Promise<UploadFile>;
}

let current: ImageFiles = platformImageFiles;

export function imageFiles(): ImageFiles {
  return current;
}

/** Replaces the implementation (tests); null restores the platform's. */
export function setImageFiles(next: ImageFiles | null): void {
  current = next ?? platformImageFiles;
}
