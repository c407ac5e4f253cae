import * as FileSystem from 'expo-file-system/legacy';
import * as MediaLibrary from 'expo-media-library/legacy';

import type { GalleryService } from './Gallery';
import { imageExtension } from './imageExtension';
import { pickOneImage } from './galleryPick';

const DATA_URL = /^data:([^,]*?)(;base64)?,([\s\S]*)$/;

// The gallery writer takes local files only: remote and inline pictures go through a file in
// the cache first.
async function toLocalFile(source: string): Promise<string> {
  const data = DATA_URL.exec(source);
  const http = /^https?:\/\//i.test(source);
  if (!data && !http) return source;
  if (!FileSystem.cacheDirectory) throw new Error('no cache directory');
  const base = `${FileSystem.cacheDirectory}save_${Date.now()}`;
  if (data) {
    const [, mimeType, base64, body] = data;
    const uri = `${base}.${imageExtension(mimeType)}`;
    await FileSystem.writeAsStringAsync(uri, base64 ? body : decodeURIComponent(body), {
      encoding: base64 ? FileSystem.EncodingType.Base64 : FileSystem.EncodingType.UTF8,
    });
    return uri;
  }
  const result = await FileSystem.downloadAsync(source, base);
  if (result.status < 200 || result.status >= 300) throw new Error(`download ${result.status}`);
  const type = result.headers['Content-Type'] ?? result.headers['content-type'];
  const uri = `${base}.${imageExtension(type)}`;
  await FileSystem.moveAsync({ from: result.uri, to: uri });
  return uri;
}

export const platformGallery: GalleryService = {
  pickImage: pickOneImage,

  async ensureSavePermission() {
    const now = await MediaLibrary.getPermissionsAsync(true);
    if (now.granted) return true;
    if (!now.canAskAgain) return false;
    return (await MediaLibrary.requestPermissionsAsync(true)).granted;
  },

  async saveImage(source) {
    try {
      await MediaLibrary.saveToLibraryAsync(await toLocalFile(source));
      return true;
    } catch (e) {
      console.warn('gallery: save failed', e);
      return false;
    }
  },
};
