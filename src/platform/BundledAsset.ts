// Text of an asset bundled with the app, given as the module number that `require` of the asset
// yields. Implementation picked by file extension: BundledAssetImpl.native.ts (expo-asset, read
// from the local file with expo-file-system), BundledAssetImpl.web.ts (expo-asset, fetched from
// where the web build serves it), BundledAssetImpl.ts (Node bundles no assets: it fails).
import { platformAssets } from './BundledAssetImpl';

export interface BundledAssets {
  readText(assetModule: number): Promise<string>;
}

/** The asset's text; rejects when the platform cannot read it. */
export function readBundledText(assetModule: number): Promise<string> {
  return platformAssets.readText(assetModule);
}
