import { arch, platform, release, type } from 'node:os';

import appJson from '../../app.json';
import type { DeviceInfoSource } from './DeviceInfo';

interface AppConfig {
  version?: string;
  slug?: string;
  android?: { package?: string; versionCode?: number };
}

// Node runs the app's code in tests and tools: the package comes from app.json, the device
// fields describe the host.
export const platformDeviceInfo: DeviceInfoSource = {
  readPackageInfo: () => {
    const expo = (appJson as { expo: AppConfig }).expo;
    return {
      packageName: expo.android?.package ?? expo.slug ?? '',
      version: expo.version ?? '',
      buildNumber: String(expo.android?.versionCode ?? 1),
    };
  },
  readDeviceFields: () => ({
    model: `${type()} ${arch()}`,
    display: release(),
    tags: '',
    product: platform(),
    isPhysicalDevice: false,
    sdk: process.versions.node,
  }),
};
