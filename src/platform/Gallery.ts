// The photo gallery: picking one picture and saving one. Implementation picked by file
// extension: GalleryImpl.native.ts (expo-image-picker, expo-media-library's legacy entry, whose
// main entry does not load on the web), GalleryImpl.web.ts (a file chooser and a download),
// GalleryImpl.ts (Node, which has no gallery). Tests may install a fake with `setGalleryService`.
import { platformGallery } from './GalleryImpl';

export interface PickedImage {
  /** Local address of the picture, usable as an image source and for uploads. */
  uri: string;
  width: number;
  height: number;
  fileName: string | null;
  fileSize: number | null;
  mimeType: string | null;
  exif: Record<string, unknown> | null;
}

export interface GalleryService {
  /** One picture at full size with its metadata; null when the member cancels. */
  pickImage(): Promise<PickedImage | null>;
  /** True when saving is allowed, asking for it first when it has not been granted. */
  ensureSavePermission(): Promise<boolean>;
  /**
   * Saves the picture at `source` (a local file, an http(s) address or a data: address) to the
   * gallery; true once it is saved, false on any failure.
   */
  saveImage(source: string): Promise<boolean>;
}

let current: GalleryService = platformGallery;

/** Installs `service` (tests); null puts the platform's back. */
export function setGalleryService(service: GalleryService | null): void {
  current = service ?? platformGallery;
}

export function pickImageFromGallery(): Promise<PickedImage | null> {
  return current.pickImage();
}

export function ensureGallerySavePermission(): Promise<boolean> {
  return current.ensureSavePermission();
}

export function saveImageToGallery(source: string): Promise<boolean> {
  return current.saveImage(source);
}

export { imageExtension } from './imageExtension';
