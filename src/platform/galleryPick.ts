// Shared by the native and web galleries: expo-image-picker serves both.
import * as ImagePicker from 'expo-image-picker';

import type { PickedImage } from './Gallery';

/**
 * Resolves to null when the pick is cancelled or brings no asset. Otherwise the first asset is
 * taken, and optional fields left undefined become null, so callers have one empty value to check
 * for.
 */
export async function pickOneImage(): Promise<PickedImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    allowsEditing: false,
    quality: 1,
    exif: true,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
    fileName: asset.fileName ?? null,
    fileSize: asset.fileSize ?? null,
    mimeType: asset.mimeType ?? null,
    exif: asset.exif ?? null,
  };
}
