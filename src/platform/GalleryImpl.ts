import type { GalleryService } from './Gallery';

// Node has no photo gallery: nothing can be picked and nothing is saved.
export const platformGallery: GalleryService = {
  pickImage: async () => null,
  ensureSavePermission: async () => false,
  saveImage: async () => false,
};
