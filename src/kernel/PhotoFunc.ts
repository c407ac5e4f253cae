import {
  ensureGallerySavePermission,
  pickImageFromGallery,
  saveImageToGallery,
  type PickedImage,
} from '../platform/Gallery';
import { AlertTools } from './AlertTools';

/** Addresses a picture is saved from: the web and pictures carried in the address itself. */
const SAVABLE = /^\s*(https?:\/\/|data:)/i;

/** The two gallery helpers shared by the account, order and payment-method screens. */
export const PhotoFunc = {
  /** Lets the member pick one picture (full metadata, no resizing); null when cancelled. */
  FuncOpenAlbum(): Promise<PickedImage | null> {
    return pickImageFromGallery();
  },

  /**
   * Saves the picture at `url` to the gallery and toasts "保存成功". Only http(s) and data:
   * addresses are saved; any other (a local file, another app's content) gets a toast and
   * nothing is written. A refused permission or a failed save ends quietly.
   */
  async saveImage(url: string): Promise<void> {
    if (!SAVABLE.test(url)) {
      void AlertTools.showToast('图片地址无效，无法保存');
      return;
    }
    try {
      if (!(await ensureGallerySavePermission())) return;
      if (!(await saveImageToGallery(url))) return;
    } catch {
      return;
    }
    void AlertTools.showToast('保存成功');
  },
};
