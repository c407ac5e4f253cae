import type { LaunchNet } from '@/config/UrlsConfig';
import { readBundledText } from '@/platform/BundledAsset';
import type { HttpClient } from '@/platform/net/HttpTypes';
import { launchNetOver } from './LaunchNetCore';

/** Line discovery over the shared transports (through the local proxy where there is one). */
export function createLaunchNet(client?: HttpClient): LaunchNet {
  return launchNetOver(client);
}

/** The configuration blob shipped with the app; "" when it cannot be read. */
export async function loadAssetBlob(): Promise<string> {
  try {
    return (await readBundledText(require('../../../../assets/data/index04.html'))).trim();
  } catch {
    return '';
  }
}
