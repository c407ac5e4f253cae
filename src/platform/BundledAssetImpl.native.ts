import { Asset } from 'expo-asset';
import * as FileSystem from 'expo-file-system/legacy';

import type { BundledAssets } from './BundledAsset';

export const platformAssets: BundledAssets = {
  async readText(assetModule) {
    const asset = Asset.fromModule(assetModule);
    // In a release build this is the file inside the app; in development it is downloaded first.
    await asset.downloadAsync();
    return FileSystem.readAsStringAsync(asset.localUri ?? asset.uri);
  },
};
