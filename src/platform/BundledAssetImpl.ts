import type { BundledAssets } from './BundledAsset';

// Node runs tests and tools, which hand their configuration in directly.
export const platformAssets: BundledAssets = {
  async readText() {
    throw new Error('no bundled assets under Node');
  },
};
