import { Asset } from 'expo-asset';

import type { BundledAssets } from './BundledAsset';

export const platformAssets: BundledAssets = {
  async readText(assetModule) {
    const asset = Asset.fromModule(assetModule);
    await asset.downloadAsync();
    // A browser reads the asset from where the web build serves it.
    const res = await fetch(asset.localUri ?? asset.uri);
    if (!res.ok) throw new Error(`asset answered ${res.status}`);
    return res.text();
  },
};
