import { arch, release, type } from 'node:os';

import appJson from '../../app.json';
import type { CrashEnvironment } from './CrashEnvironment';
import { getPackageInfo } from './DeviceInfo';

// Node runs the app's code in tests and tools: the package comes from app.json, the device is
// the host.
export const platformCrashEnvironment: CrashEnvironment = {
  async readAppData() {
    const pkg = getPackageInfo();
    return {
      appName: (appJson as { expo: { name?: string } }).expo.name ?? '',
      buildNumber: pkg.buildNumber,
      packageName: pkg.packageName,
      version: pkg.version,
    };
  },
  async readDeviceData() {
    return {
      platform: 'node',
      brand: type(),
      model: arch(),
      sdkInt: 0,
      release: release(),
      isPhysicalDevice: false,
    };
  },
};
