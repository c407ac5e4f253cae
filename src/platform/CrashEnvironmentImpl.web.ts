import Constants from 'expo-constants';
import * as Device from 'expo-device';

import type { CrashEnvironment } from './CrashEnvironment';
import { getPackageInfo } from './DeviceInfo';

// A browser has no installed package: the app's identity comes from its own configuration, the
// device from what the browser tells about itself.
export const platformCrashEnvironment: CrashEnvironment = {
  async readAppData() {
    const pkg = getPackageInfo();
    return {
      appName: Constants.expoConfig?.name ?? '',
      buildNumber: pkg.buildNumber,
      packageName: pkg.packageName,
      version: pkg.version,
    };
  },
  async readDeviceData() {
    return {
      platform: 'web',
      brand: Device.brand ?? '',
      model: Device.modelName ?? Device.osName ?? '',
      sdkInt: 0,
      release: Device.osVersion ?? '',
      isPhysicalDevice: Device.isDevice,
    };
  },
};
