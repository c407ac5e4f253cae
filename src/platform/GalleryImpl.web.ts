import type { GalleryService } from './Gallery';
import { imageExtension } from './imageExtension';
import { pickOneImage } from './galleryPick';

// A browser has no gallery to write to: saving is a download of the picture.
function download(href: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

export const platformGallery: GalleryService = {
  pickImage: pickOneImage,

  async ensureSavePermission() {
    return true;
  },

  async saveImage(source) {
    try {
      // Fetching first makes cross-origin pictures download instead of opening in the tab.
      const response = await fetch(source);
      if (!response.ok) return false;
      const blob = await response.blob();
      const url = URL.createObjectURL(blob);
      download(url, `quillet_${Date.now()}.${imageExtension(blob.type)}`);
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return true;
    } catch (e) {
      console.warn('gallery: save failed', e);
      return false;
    }
  },
};
