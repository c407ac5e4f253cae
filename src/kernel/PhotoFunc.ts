import {
  ensureGallerySavePermission,
  pickImageFromGallery,
  saveImageToGallery,
  type PickedImage,
} from '../platform/Gallery';
import { AlertTools } from './AlertTools';

/** The two gallery helpers shared by the account, order and payment-method screens. */
export const PhotoFunc = {
  /** Lets the member pick one picture (full metadata, no resizing); null when cancelled. */
  FuncOpenAlbum(): Promise<PickedImage | null> {
    return pickImageFromGallery();
  },

  /**
   * Saves the picture at `url` to the gallery and toasts "保存成功". A refused permission or a
   * failed save ends quietly.
   */
  async saveImage(url: string): Promise<void> {
    try {
      if (!(await ensureGallerySavePermission())) return;
      if (!(await saveImageToGallery(url))) return;
    } catch {
      return;
    }
    void AlertTools.showToast('保存成功');
  },
};
