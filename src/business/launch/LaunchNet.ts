import { Asset } from 'expo-asset';
import { ProxyServer } from '../../config/ProxyServer';
import type { LaunchNet } from '../../config/UrlsConfig';
import { createProxiedClient, usesLocalProxy } from '../../platform/net/proxiedClient';
import type { HttpClient } from '../../platform/net/HttpTypes';
import { readAssetText } from './AssetText';
import { launchNetOver } from './LaunchNetCore';

/**
 * Line discovery over the app's HTTP client: through the local proxy where the platform runs
 * one, directly in a browser (which cannot listen on a socket).
 */
export function createLaunchNet(client?: HttpClient): LaunchNet {
  return launchNetOver(
    client ?? createProxiedClient(usesLocalProxy ? (ProxyServer.proxyPort ?? 0) : 0),
  );
}

/** The configuration blob shipped with the app. */
export async function loadAssetBlob(): Promise<string> {
  try {
    const asset = Asset.fromModule(require('../../../assets/data/index04.html'));
    await asset.downloadAsync();
    return (await readAssetText(asset.localUri ?? asset.uri)).trim();
  } catch {
    return '';
  }
}
